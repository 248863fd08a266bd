// Data of a test's own, made through the stand-in's public operations over HTTP (and its member maker), from
// Node or from the browser alike.

export interface StandInData {
  /** New members named `prefix` + "001", "002", ...; their ids in that order. */
  newMembers(prefix: string, count?: number): Promise<number[]>;
  /** A text post of the member; its id. */
  newPost(userID: number, message: string): Promise<number>;
  addComment(feedID: number, userID: number, text: string): Promise<number>;
  likePost(feedID: number, userID: number): Promise<void>;
  follow(userID: number, targetID: number): Promise<void>;
  /** The next answer under the path is broken (a 500 with an HTML body). */
  failNext(prefix: string): Promise<void>;
  /** Holds back the next answer under the path; the returned function lets it go. */
  holdNext(prefix: string): Promise<() => Promise<void>>;
  get<T>(path: string): Promise<T>;
}

export function standInData(baseURL: () => string): StandInData {
  const post = async <T>(path: string, body: URLSearchParams | FormData): Promise<T> =>
    await (await fetch(`${baseURL()}/${path}`, { method: 'POST', body })).json() as T;
  const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return {
    newMembers: (prefix, count = 1) => post<number[]>('testbed/members', form({ prefix, count })),
    async newPost(userID, message) {
      const body = new FormData();
      for (const [k, v] of Object.entries({ userID: String(userID), tittle: '', message, private: '0', type: 'blog' })) body.append(k, v);
      return (await post<{ feedID: number }>('feed/share', body)).feedID;
    },
    async addComment(feedID, userID, text) {
      return (await post<{ commentID: number }>('comment/', form({ feedID, userID, comments: text }))).commentID;
    },
    async likePost(feedID, userID) { await post('feed/like', form({ feedID, userID })); },
    async follow(userID, targetID) { await post('users/follow', form({ userID, targetID })); },
    async failNext(prefix) { await post('testbed/fail-next', form({ prefix })); },
    async holdNext(prefix) {
      const { id } = await post<{ id: number }>('testbed/hold', form({ prefix }));
      return async () => { await post('testbed/release', form({ id })); };
    },
    get: async <T>(path: string) => await (await fetch(`${baseURL()}/${path}`)).json() as T,
  };
}
