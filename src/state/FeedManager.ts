// The two post lists of the home shell's first tabs, refreshed and paged by the last post's id.
import { Database } from '../database/Database.ts';
import type { DM_Feed } from '../database/models/DM_Feed.ts';
import { Notifier } from './Notifier.ts';

type Which = 'public' | 'following';

export class FeedManager extends Notifier {
  private static single: FeedManager | null = null;

  static get instance(): FeedManager {
    FeedManager.single ??= new FeedManager();
    return FeedManager.single;
  }

  publicFeed: DM_Feed[] = [];
  followingFeed: DM_Feed[] = [];

  /** Bumped by every refresh, so a page asked for before it is not appended after it. */
  private generation: Record<Which, number> = { public: 0, following: 0 };
  private constructor() {
    super();
  }

  private page(which: Which, lastIndex: number): Promise<DM_Feed[]> {
    const feed = Database.Feeds;
    return which === 'public' ? feed.ListPublicFeedAsync(lastIndex) : feed.ListFollowingFeedAsync(lastIndex);
  }

  private set(which: Which, list: DM_Feed[]): void {
    if (which === 'public') this.publicFeed = list; else this.followingFeed = list;
    this.notify();
  }

  private list(which: Which): DM_Feed[] {
    return which === 'public' ? this.publicFeed : this.followingFeed;
  }

  /**
   * Loads the first page of both lists and calls back once both have arrived. A failed list reaches `onError`
   * (once), so the caller can stop waiting; the callback then never comes.
   */
  async Initialize(callback: () => void, onError?: (error: unknown) => void): Promise<number> {
    const loads = (['public', 'following'] as const).map((which) => this.refresh(which));
    const results = await Promise.allSettled(loads);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) {
      onError?.(failed.reason);
      return -1;
    }
    callback();
    return 0;
  }

  RefreshPublicFeed(): Promise<void> { return this.refresh('public'); }
  RefreshFollowingFeed(): Promise<void> { return this.refresh('following'); }
  LoadMorePublicFeed(): Promise<void> { return this.loadMore('public'); }
  LoadMoreFollowingFeed(): Promise<void> { return this.loadMore('following'); }

  private async refresh(which: Which): Promise<void> {
    const generation = ++this.generation[which];
    const first = await this.page(which, -1);
    // A newer refresh has already replaced the list.
    if (generation !== this.generation[which]) return;
    this.set(which, first);
  }

  private async loadMore(which: Which): Promise<void> {
    const held = this.list(which);
    const last = held[held.length - 1];
    if (!last) return this.refresh(which);
    const generation = this.generation[which];
    const next = await this.page(which, last.feedID);
    if (generation !== this.generation[which] || next.length === 0) return;
    // Appended in place: a copy per page would cost more the longer the list. Readers redraw on the version.
    const list = this.list(which);
    for (const feed of next) list.push(feed);
    this.notify();
  }

  /** Log-out forgets the previous user's posts. */
  clear(): void {
    this.generation.public += 1;
    this.generation.following += 1;
    this.publicFeed = [];
    this.followingFeed = [];
    this.notify();
  }
}
