/*
 * Checks the pure helpers behind the public room list: sorting by a choice code, searching by
 * name, and turning tags into text. Rooms are built in memory with just the fields these helpers
 * read, so no chat service is needed.
 */
import { describe, expect, it } from 'vitest';
import { DM_Member } from '../../../rillmark/models/DM_Member.ts';
import { DM_Room } from '../../../rillmark/models/DM_Room.ts';
import { joinTags, searchRooms, sortRooms, SortCodes, tagLine } from './publicRooms.ts';

function room(roomID: string, roomName: string, messageCount = 0, members = 0): DM_Room {
  const r = Object.assign(new DM_Room(), { roomID, roomName, messageCount, isGroup: true });
  // Only the number of members matters to the sort; the ids merely tell them apart.
  for (let i = 0; i < members; i++) r.members.push(Object.assign(new DM_Member(), { id: String(i) }));
  return r;
}

describe('the public room orders', () => {
  const cases: [string, number, DM_Room[], string[]][] = [
    ['messages, largest first', SortCodes.messages, [room('1', 'a', 3), room('2', 'b', 40), room('3', 'c', 7)], ['2', '3', '1']],
    ['members, largest first', SortCodes.members, [room('1', 'a', 0, 1), room('2', 'b', 0, 0), room('3', 'c', 0, 5)], ['3', '1', '2']],
    // As texts "9" would beat "10" and "100".
    ['ids as numbers, largest first', SortCodes.newest, [room('9', 'a'), room('100', 'b'), room('10', 'c'), room('x', 'd')], ['100', '10', '9', 'x']],
  ];
  it.each(cases)('sorts by %s', (_what, code, rooms, ids) => {
    // Sorting works in place and returns nothing, so the same array is read afterwards. The id "x"
    // doesn't parse as a number and counts as minus infinity, which puts it last.
    sortRooms(rooms, code);
    expect(rooms.map((r) => r.roomID)).toEqual(ids);
  });

  it('leaves the list as it is for a code the sheet does not offer', () => {
    const rooms = [room('1', 'a', 1), room('2', 'b', 9)];
    // No sort key exists for 7. The counts 1 and 9 are in ascending order, so a fallback to
    // sorting by messages would swap the rooms and show up here.
    sortRooms(rooms, 7);
    expect(rooms.map((r) => r.roomID)).toEqual(['1', '2']);
  });
});

describe('the public room search', () => {
  const all = [room('1', 'Mecha Night', 0, 9), room('2', 'anime lounge', 0, 1), room('3', 'The Lounge', 0, 5)];

  it('finds the text anywhere in the name, whatever its case, in the service order', () => {
    expect(searchRooms(all, 'LOUNGE').map((r) => r.roomID)).toEqual(['2', '3']);
    expect(searchRooms(all, 'ght').map((r) => r.roomID)).toEqual(['1']);
  });

  it('gives every room for the empty text and none for a text no name holds', () => {
    expect(searchRooms(all, '')).toEqual(all);
    expect(searchRooms(all, 'zzz')).toEqual([]);
  });
});

describe('tags', () => {
  const joined: [string[], string][] = [
    [[], ''],
    [['mecha', 'retro', '90s'], 'mecha,retro,90s'],
    [['a', '', 'b'], 'a,,b'],
    [[' spaced ', '#hash'], ' spaced ,#hash'],
  ];
  // Tags are joined untouched: an empty one leaves two commas in a row, and spaces or a leading
  // "#" stay.
  it.each(joined)('joins %j as %j', (tags, text) => {
    expect(joinTags(tags)).toBe(text);
  });

  it('shows the whole tag text after "#", and no line without tags', () => {
    expect(tagLine('mecha,retro')).toBe('#mecha,retro');
    expect(tagLine('')).toBeUndefined();
  });
});
