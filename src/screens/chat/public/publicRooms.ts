// The public room list's own orderings and search, and the creation form's tags.
import type { DM_Room } from '../../../rillmark/models/DM_Room.ts';

/** The sort sheet's choice codes: most messages, most members, newest room (the largest id). */
export const SortCodes = { messages: 0, members: 1, newest: 2 } as const;

/** A room id as a number; one that does not read as a whole number goes last. */
function idNumber(room: DM_Room): number {
  const n = Number.parseInt(room.roomID, 10);
  return Number.isNaN(n) ? Number.NEGATIVE_INFINITY : n;
}

const KEYS: Record<number, (room: DM_Room) => number> = {
  [SortCodes.messages]: (room) => room.messageCount,
  [SortCodes.members]: (room) => room.members.length,
  [SortCodes.newest]: idNumber,
};

/** Sorts the list in place, largest first, by the sheet's choice; an unknown code leaves it as it is. */
export function sortRooms(rooms: DM_Room[], code: number): void {
  const key = KEYS[code];
  if (!key) return;
  rooms.sort((a, b) => key(b) - key(a));
}

/** The rooms whose name holds the text, both lower-cased, in the order of `all`. */
export function searchRooms(all: readonly DM_Room[], text: string): DM_Room[] {
  const wanted = text.toLowerCase();
  return all.filter((room) => room.roomName.toLowerCase().includes(wanted));
}

/** The card's tag line: "#" and the whole tag text; nothing without tags. */
export function tagLine(tags: string): string | undefined {
  return tags === '' ? undefined : `#${tags}`;
}

/** The tags as one text, in their order of entry, as typed, one comma between two. */
export function joinTags(tags: readonly string[]): string {
  return tags.join(',');
}
