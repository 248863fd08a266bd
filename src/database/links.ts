// What the backend layer needs from the layers above it. The app fills these at start; until then each does the
// least harm: without an online look-up the matches simply stay offline.

/** The chat service's online-users operation: ids in, rows of "id" and "status" out (read with care). */
export type OnlineUsersLookup = (ids: string[], callback: (rows: unknown) => void) => void;

export const backendLinks: { onlineUsers: OnlineUsersLookup } = {
  onlineUsers: () => {},
};
