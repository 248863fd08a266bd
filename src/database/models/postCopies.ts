// Every copy of a post the client holds, by post id. The feeds, a profile's lists and pages each build their own
// objects for the same post; a change made through one of them is written into all of them and announced, so
// every card of the post redraws with it. Copies are held weakly: a list that is dropped takes its copies along.
import type { DM_Feed } from './DM_Feed.ts';
import { LikeLedger } from './likeLedger.ts';

/** The fields of a post that the member's actions change. */
export type PostChange = Partial<Pick<DM_Feed, 'isLiked' | 'likeCount' | 'isSave' | 'message' | 'tittle'>>;

type Listener = () => void;

interface Entry {
  copies: Set<WeakRef<DM_Feed>>;
  listeners: Set<Listener>;
  version: number;
  likes: LikeLedger;
}

export class PostCopies {
  private static single: PostCopies | null = null;

  static get instance(): PostCopies {
    PostCopies.single ??= new PostCopies();
    return PostCopies.single;
  }

  private entries = new Map<number, Entry>();
  private gone = new FinalizationRegistry<{ feedID: number; ref: WeakRef<DM_Feed> }>(({ feedID, ref }) => {
    const entry = this.entries.get(feedID);
    entry?.copies.delete(ref);
    this.forget(feedID);
  });

  private entry(feedID: number): Entry {
    let entry = this.entries.get(feedID);
    if (!entry) {
      entry = { copies: new Set(), listeners: new Set(), version: 0, likes: new LikeLedger() };
      this.entries.set(feedID, entry);
    }
    return entry;
  }

  /** Drops an id that nothing holds, listens to or waits for. */
  private forget(feedID: number): void {
    const entry = this.entries.get(feedID);
    if (entry && entry.copies.size === 0 && entry.listeners.size === 0 && entry.likes.idle) this.entries.delete(feedID);
  }

  track(feed: DM_Feed): void {
    const ref = new WeakRef(feed);
    this.entry(feed.feedID).copies.add(ref);
    this.gone.register(feed, { feedID: feed.feedID, ref });
  }

  /** The like requests of one post, whichever copy sent them. */
  likes(feedID: number): LikeLedger {
    return this.entry(feedID).likes;
  }

  /** Writes the change into every copy of the post (and the one given, tracked or not), then tells the cards. */
  change(feed: DM_Feed, change: PostChange): void {
    const entry = this.entry(feed.feedID);
    Object.assign(feed, change);
    for (const ref of entry.copies) {
      const copy = ref.deref();
      if (copy) Object.assign(copy, change);
    }
    entry.version += 1;
    for (const listener of [...entry.listeners]) listener();
    this.forget(feed.feedID);
  }

  subscribe(feedID: number, listener: Listener): () => void {
    this.entry(feedID).listeners.add(listener);
    return () => {
      this.entries.get(feedID)?.listeners.delete(listener);
      this.forget(feedID);
    };
  }

  /** Changes with every change of the post, for useSyncExternalStore. */
  version(feedID: number): number {
    return this.entries.get(feedID)?.version ?? 0;
  }
}
