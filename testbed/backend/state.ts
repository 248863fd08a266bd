// Everything the stand-in backend knows, kept in memory and started from the seed.
import { seedActivity, seedUsers, seedWorld } from './seed.ts';
import type { ReceivedPart } from './multipart.ts';

export interface UserRow {
  userID: number;
  username: string;
  password: string;
  email: string;
  namesurname: string;
  pp: string;
  /** null: the member has never had a cover; "" is sent as it is held. */
  coverphoto: string | null;
  birthday: string;
  gender: number;
  bio: string | null;
  country: string;
  city: string;
  location: string;
  /** As the backend names it: how many members this one follows. Kept up to date by `recount`. */
  follower: number;
  /** As the backend names it: how many members follow this one. Kept up to date by `recount`. */
  following: number;
  conversations: number;
}

export interface ResetCode {
  email: string;
  code: string;
  expires: number;
  used: boolean;
}

export type PostType = 'photo' | 'video' | 'blog';

export interface PostRow {
  feedID: number;
  userID: number;
  type: PostType;
  tittle: string;
  message: string;
  /** Picture and video file names under /images/feed/. */
  files: string[];
  private: string;
  created: number;
}

export interface CommentRow { commentID: number; feedID: number; userID: number; comment: string; created: number }
export interface StoryRow { storyID: number; senderID: number; path: string; created: number }
export interface AnimeRow { id: number; name: string }
export interface WallpaperRow { qz_id: number; qz_type: string; qz_data: string }
export interface AdRow { qz_key: string; qz_data: string }
export interface NotificationRow {
  notifyID: number;
  /** Who sees it. */
  userID: number;
  /** Who acted. */
  actorID: number;
  types: 'follow' | 'like' | 'comment';
  feedID: number | null;
  created: number;
}
export interface ReportRow { receiverID: string; contentID: string; userID: string; type: string; option: string; commentData: string }
export interface HelpRow { userID: string; tittle: string; description: string; image: string | null }
export interface Pair { a: number; b: number; created: number }

/** One request as it arrived: method, path as sent (no leading "/"), field names in arrival order. */
export interface RecordedRequest { method: string; path: string; fields: string[] }

/** One multipart body as it arrived: its path (no leading "/") and every part, in order. */
export interface RecordedUpload { path: string; parts: ReceivedPart[] }

export const PRIVACY_SWITCHES = 6;
const DAY = 24 * 60 * 60_000;

export class BackendState {
  users: UserRow[] = seedUsers();
  /** Files uploaded to the stand-in, by folder and file name. */
  files = new Map<string, { bytes: Buffer; type: string }>();
  resetCodes: ResetCode[] = [];
  /** How long a reset code holds, in milliseconds. */
  resetCodeLifetime = 10 * 60_000;
  private nextUserID = 1000;

  appVersion = '3.1.0';
  posts: PostRow[] = [];
  comments: CommentRow[] = [];
  /** a liked post b. */
  likes: Pair[] = [];
  /** a saved post b. */
  saves: Pair[] = [];
  /** a liked comment b. */
  commentLikes: Pair[] = [];
  /** a follows b. */
  follows: Pair[] = [];
  /** a blocks b. */
  blocks: Pair[] = [];
  reports: ReportRow[] = [];
  helpMessages: HelpRow[] = [];
  stories: StoryRow[] = [];
  /** a watched story b. */
  storyViews: Pair[] = [];
  anime: AnimeRow[] = [];
  /** The anime ids each member prefers, in the order chosen. */
  preferences = new Map<number, number[]>();
  /** Matches that one side removed, as "low:high" pairs of member ids. */
  removedMatches = new Set<string>();
  /** Members whose matches a test chose: only these members can match them. */
  matchesChosen = new Map<number, Set<number>>();
  notifications: NotificationRow[] = [];
  wallpapers: WallpaperRow[] = [];
  ads: AdRow[] = [];
  /** Six privacy switches per member, 1 on and 0 off; members not listed have them all on. */
  privacy = new Map<number, number[]>();
  /** Members who answered the welcome prompt. */
  welcomed = new Set<number>();
  documents: Record<'terms' | 'privancy_policy' | 'about', string> = { terms: '', privancy_policy: '', about: '' };
  /** Every request, oldest first; tests read the method, path and field order from it. */
  requests: RecordedRequest[] = [];
  /** Every multipart body, oldest first, with the names, file names and content types of its parts. */
  uploads: RecordedUpload[] = [];
  /** Method and address of everything that arrived, answered or not (unknown routes and methods included). */
  arrivals: string[] = [];

  private counters = { feed: 1, comment: 1, story: 1, notify: 1 };
  private recorded = new WeakMap<object, RecordedRequest>();

  constructor(now = Date.now()) {
    seedWorld(this, now);
    seedActivity(this, now);
    for (const u of this.users) this.recount(u.userID);
  }

  user(id: number | string): UserRow | undefined {
    const n = Number(id);
    return this.users.find((u) => u.userID === n);
  }

  userByName(username: string): UserRow | undefined {
    return this.users.find((u) => u.username === username);
  }

  addUser(row: Omit<UserRow, 'userID' | 'follower' | 'following' | 'conversations' | 'location' | 'coverphoto' | 'bio' | 'namesurname'>): UserRow {
    const user: UserRow = {
      ...row, userID: this.nextUserID++, namesurname: '', coverphoto: null, bio: null,
      location: [row.city, row.country].filter(Boolean).join(', '), follower: 0, following: 0, conversations: 0,
    };
    this.users.push(user);
    return user;
  }

  saveFile(folder: string, name: string, bytes: Buffer, type: string): void {
    this.files.set(`${folder}/${name}`, { bytes, type });
  }

  // --- The request recorder ---------------------------------------------------------------------------------

  record(request: object, method: string, url: string, fields: string[]): void {
    const entry = { method, path: url.replace(/^\//, ''), fields };
    this.requests.push(entry);
    this.recorded.set(request, entry);
  }

  /** Multipart bodies are read by their handler; it tells the recorder the part names here. */
  recordParts(request: object, order: string[], parts?: ReceivedPart[]): void {
    const entry = this.recorded.get(request);
    if (!entry) return;
    entry.fields = order;
    if (parts) this.uploads.push({ path: entry.path, parts });
  }

  lastRequest(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  // --- Members ------------------------------------------------------------------------------------------------

  /** A viewer id from a path: "", "null", "-1", "0" and unknown ids are nobody. */
  viewer(id: string | undefined): number | undefined {
    if (id === undefined || !/^\d+$/.test(id)) return undefined;
    const n = Number(id);
    return n > 0 && this.user(n) ? n : undefined;
  }

  isFollowing(a: number | undefined, b: number): boolean {
    return a !== undefined && this.follows.some((f) => f.a === a && f.b === b);
  }

  hasBlocked(a: number | undefined, b: number): boolean {
    return a !== undefined && this.blocks.some((x) => x.a === a && x.b === b);
  }

  /** Either side blocked the other: they do not see each other's posts, stories or matches. */
  blockedEither(a: number | undefined, b: number): boolean {
    return a !== undefined && (this.hasBlocked(a, b) || this.hasBlocked(b, a));
  }

  recount(id: number): void {
    const user = this.user(id);
    if (!user) return;
    user.follower = this.follows.filter((f) => f.a === id).length;
    user.following = this.follows.filter((f) => f.b === id).length;
  }

  /** Switches a follow; true when a now follows b. */
  toggleFollow(a: number, b: number, now = Date.now()): boolean {
    const on = this.togglePair(this.follows, a, b, now);
    if (on) this.notify(b, a, 'follow', null, now);
    else this.unnotify(b, a, 'follow', null);
    this.recount(a);
    this.recount(b);
    return on;
  }

  toggleBlock(a: number, b: number, now = Date.now()): boolean {
    return this.togglePair(this.blocks, a, b, now);
  }

  /** Switches a like; true when liked now. */
  toggleLike(userID: number, feedID: number, now = Date.now()): boolean {
    const on = this.togglePair(this.likes, userID, feedID, now);
    const post = this.post(feedID);
    if (post) {
      if (on) this.notify(post.userID, userID, 'like', feedID, now);
      else this.unnotify(post.userID, userID, 'like', feedID);
    }
    return on;
  }

  toggleSave(userID: number, feedID: number, now = Date.now()): boolean {
    return this.togglePair(this.saves, userID, feedID, now);
  }

  toggleCommentLike(userID: number, commentID: number, now = Date.now()): boolean {
    return this.togglePair(this.commentLikes, userID, commentID, now);
  }

  private togglePair(list: Pair[], a: number, b: number, now: number): boolean {
    const at = list.findIndex((p) => p.a === a && p.b === b);
    if (at >= 0) {
      list.splice(at, 1);
      return false;
    }
    list.push({ a, b, created: now });
    return true;
  }

  // --- Posts, comments, stories -------------------------------------------------------------------------------

  post(feedID: number): PostRow | undefined {
    return this.posts.find((p) => p.feedID === feedID);
  }

  addPost(row: Omit<PostRow, 'feedID' | 'created' | 'private'> & { created?: number; private?: string }): PostRow {
    const post: PostRow = { private: '0', created: Date.now(), ...row, feedID: this.counters.feed++ };
    this.posts.push(post);
    return post;
  }

  deletePost(feedID: number): boolean {
    const at = this.posts.findIndex((p) => p.feedID === feedID);
    if (at < 0) return false;
    this.posts.splice(at, 1);
    const gone = new Set(this.comments.filter((c) => c.feedID === feedID).map((c) => c.commentID));
    this.comments = this.comments.filter((c) => c.feedID !== feedID);
    this.commentLikes = this.commentLikes.filter((l) => !gone.has(l.b));
    this.likes = this.likes.filter((l) => l.b !== feedID);
    this.saves = this.saves.filter((s) => s.b !== feedID);
    this.notifications = this.notifications.filter((n) => n.feedID !== feedID);
    return true;
  }

  addComment(feedID: number, userID: number, comment: string, now = Date.now()): CommentRow {
    const row: CommentRow = { commentID: this.counters.comment++, feedID, userID, comment, created: now };
    this.comments.push(row);
    const post = this.post(feedID);
    if (post) this.notify(post.userID, userID, 'comment', feedID, now);
    return row;
  }

  addStory(senderID: number, path: string, now = Date.now()): StoryRow {
    const row: StoryRow = { storyID: this.counters.story++, senderID, path, created: now };
    this.stories.push(row);
    return row;
  }

  addStoryView(storyID: number, userID: number, now = Date.now()): void {
    if (!this.storyViews.some((v) => v.a === userID && v.b === storyID)) this.storyViews.push({ a: userID, b: storyID, created: now });
  }

  /** Stories stay up for a day. */
  liveStories(now = Date.now()): StoryRow[] {
    return this.stories.filter((s) => now - s.created < DAY);
  }

  // --- Anime and matches --------------------------------------------------------------------------------------

  /** Two members match while they share a favourite anime, neither removed the match and neither blocked the other. */
  matchesOf(id: number): number[] {
    const mine = new Set(this.preferences.get(id) ?? []);
    if (mine.size === 0) return [];
    return this.users
      .filter((u) => u.userID !== id)
      .filter((u) => this.matchesChosen.get(id)?.has(u.userID) ?? true)
      .filter((u) => (this.preferences.get(u.userID) ?? []).some((a) => mine.has(a)))
      .filter((u) => !this.removedMatches.has(matchKey(id, u.userID)) && !this.blockedEither(id, u.userID))
      .map((u) => u.userID);
  }

  // --- Notifications ------------------------------------------------------------------------------------------

  notify(userID: number, actorID: number, types: NotificationRow['types'], feedID: number | null, now = Date.now()): void {
    if (userID === actorID) return;
    this.notifications.push({ notifyID: this.counters.notify++, userID, actorID, types, feedID, created: now });
  }

  private unnotify(userID: number, actorID: number, types: NotificationRow['types'], feedID: number | null): void {
    this.notifications = this.notifications.filter((n) => !(n.userID === userID && n.actorID === actorID && n.types === types && n.feedID === feedID));
  }

  privacyOf(id: number): number[] {
    let switches = this.privacy.get(id);
    if (!switches) {
      switches = Array.from({ length: PRIVACY_SWITCHES }, () => 1);
      this.privacy.set(id, switches);
    }
    return switches;
  }
}

export function matchKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

/** The age of a thing in the backend's words. */
export function timeAgo(created: number, now = Date.now()): string {
  const minutes = Math.max(0, Math.floor((now - created) / 60_000));
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'} ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hour${hours === 1 ? '' : 's'} ago`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days} day${days === 1 ? '' : 's'} ago`;
  const months = Math.floor(days / 30);
  if (months < 12) return `${months} month${months === 1 ? '' : 's'} ago`;
  const years = Math.floor(days / 365);
  return `${years} year${years === 1 ? '' : 's'} ago`;
}
