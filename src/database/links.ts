// What the backend layer needs from the layers above it. The app fills these at start; until then each does the
// least harm: without an online look-up the matches simply stay offline.
import { Slot } from '../platform/slot.ts';

/** The chat service's online-users operation: ids in, rows of "id" and "status" out (read with care). */
export type OnlineUsersLookup = (ids: string[], callback: (rows: unknown) => void) => void;

export const backendLinks = {
  onlineUsers: new Slot<OnlineUsersLookup>(),
};
