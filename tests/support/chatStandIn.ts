// The chat stand-in's test controls over HTTP, for journeys that reach it from another process (Playwright's
// workers) and for Node tests alike. Only global fetch; the types come from the stand-in and vanish on build.
import type { ChatOperation, ChatRefusal, HeldAnswer, MemberSpec, MessageSpec, RoomKind } from '../../testbed/chat/controls.ts';
import type { RecordedRequest } from '../../testbed/chat/state.ts';

export type { ChatRefusal };

/** An operation by its short name, or every request whose path starts so. */
type ChatTarget = ChatOperation | `/${string}`;

interface ChatUserSpec { id: string | number; name?: string; photo?: string }

interface ChatRoomSpec {
  kind: RoomKind;
  /** Ids, or users with their name, photo and role; unknown users are made with a photo from the image host. */
  members: (string | number | (Omit<MemberSpec, 'id'> & { id: string | number }))[];
  /** Groups: the founder, by default the first member. */
  founder?: string | number;
  /** Groups: members with the role "authorized". */
  managers?: (string | number)[];
  /** Groups: by default "Room <id>". */
  name?: string;
  description?: string;
  tags?: string;
  wallpaper?: string;
  /** Groups have a picture unless this is false. */
  picture?: boolean;
  /** A count (texts, then `pictures` pictures, then `gifs` GIFs; senders take turns), or each message. */
  messages?: number | MessageSpec[];
  pictures?: number;
  gifs?: number;
  /** Where GIF addresses point when not given: the GIF service, e.g. "http://127.0.0.1:4005/". */
  gifBase?: string;
}

export interface ChatControls {
  newUser(user: ChatUserSpec): Promise<{ id: string; name: string; photo: string }>;
  /** The room's id and its messages' ids, oldest first. */
  newRoom(room: ChatRoomSpec): Promise<{ roomID: number; messageIDs: number[] }>;
  /** The service reports the user as online, with no socket of theirs open. */
  markOnline(id: string | number): Promise<void>;
  /** Only the next request of the operation gets the refusal. */
  refuseNext(refusal: ChatRefusal): Promise<void>;
  /** Holds back the next answer; the returned function lets it go and tells whether a request had come. */
  holdNext(target: ChatTarget): Promise<() => Promise<{ released: boolean; taken: boolean }>>;
  held(): Promise<HeldAnswer[]>;
  /** The next answer is an error status (500 unless given) with an HTML body. */
  failNext(target: ChatTarget, status?: number): Promise<void>;
  /** Every "/rillmark/" request since the last clear, in the order they came. */
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Drops refusals and failures still set, and lets every held answer go. */
  reset(): Promise<void>;
}

const targetOf = (target: ChatTarget) => (target.startsWith('/') ? { prefix: target } : { op: target });

export function chatControls(baseURL: string): ChatControls {
  const base = baseURL.endsWith('/') ? baseURL : `${baseURL}/`;
  const call = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${base}testbed/${path}`, body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const text = await res.text();
    if (!res.ok) throw new Error(`chat stand-in: testbed/${path} answered ${res.status}: ${text}`);
    return JSON.parse(text) as T;
  };
  return {
    newUser: (user) => call('users', user),
    newRoom: (room) => call('rooms', room),
    async markOnline(id) { await call('online', { id: String(id) }); },
    async refuseNext(refusal) { await call('refuse-next', { op: refusal }); },
    async holdNext(target) {
      const { id } = await call<{ id: number }>('hold', targetOf(target));
      return () => call('release', { id });
    },
    held: () => call('held'),
    async failNext(target, status) { await call('fail-next', { ...targetOf(target), status }); },
    requests: () => call('requests'),
    async clearRequests() { await call('requests/clear', {}); },
    async reset() { await call('reset', {}); },
  };
}
