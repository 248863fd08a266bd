// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DM_Stories, DM_Story } from '../../database/models/DM_Story.ts';
import { Porter } from '../../porter/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { deleteRefused, firstUnwatched, httpOrName, isOwnStory, isTallTile, PictureFolder, removeDeletedStory } from './storyParts.ts';

/**
 * Stories are built from backend-shaped JSON, as the app gets them. By default a story is
 * unwatched (0) and sent by user 2.
 */
const story = (id: number, watched = 0, sender = 2): DM_Story => DM_Story.fromJson({ qz_story_id: id, watched, qz_sender_id: sender });

// `Velmora.instance` is shared by all tests here, so what one test puts in it would leak into the
// next. The text 'null' is no number, and with it no story counts as the user's own.
afterEach(() => {
  Velmora.instance.hikayeler = undefined;
  Velmora.instance.myFollowingStories = undefined;
  Velmora.instance.myID = 'null';
});

describe('story parts', () => {
  it('tall tiles stand at 2 and then 9 and 13 further on, whenever they are asked for', () => {
    const tall = Array.from({ length: 80 }, (_, i) => i).filter(isTallTile);
    // The pattern repeats every 22 positions: 2 + 9 = 11, 11 + 13 = 24, and 24 % 22 is 2 again.
    // The last one below 80 is 77, since 77 = 3 * 22 + 11.
    expect(tall).toEqual([2, 11, 24, 33, 46, 55, 68, 77]);
    // Asked out of order and twice: the answer depends on the position alone, with no running
    // state between calls.
    expect([isTallTile(24), isTallTile(11), isTallTile(11)]).toEqual([true, true, true]);
  });

  it.each<[string, number[], number]>([
    ['all watched: the first', [1, 1, 1], 0],
    ['the first two watched: the third', [1, 1, 0, 0], 2],
    ['none watched', [0, 1], 0],
    ['an empty group', [], 0],
  ])('the first unwatched story, %s', (_name, watched, at) => {
    // Ids count from 1 and positions from 0, so a function returning an id would fail here: for
    // [1, 1, 0, 0] the answer is position 2, the story with id 3.
    expect(firstUnwatched(watched.map((w, i) => story(i + 1, w)))).toBe(at);
  });

  it.each<[string, string | undefined, string]>([
    ['an http address stands', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['an https address stands', 'HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['a name that only contains "http" is a name', 'my-http-photo.png', '/images/pp/my-http-photo.png'],
    ['another scheme is a name, kept in one segment', 'javascript:alert(1)//http', '/images/pp/javascript%3Aalert(1)%2F%2Fhttp'],
    ['no value: the folder', undefined, '/images/pp/'],
  ])('pictures that "contain http": %s', (_name, value, expected) => {
    const url = httpOrName(PictureFolder.pp, value);
    // Expected values that begin with the picture folder get the server's address in front; full
    // addresses must come back unchanged, capitals included.
    expect(url).toBe(expected.startsWith('/images/') ? Porter.URL + expected : expected);
  });

  it.each<[string, string, number | undefined, boolean]>([
    ['the sender is the user', '7', 7, true],
    ['another sender', '7', 8, false],
    ['a user id that is no number', 'null', 0, false],
    ['no sender', '7', undefined, false],
  ])('own story: %s', (_name, myID, sender, own) => {
    Velmora.instance.myID = myID;
    // For "no sender" the key is left out of the JSON instead of being set to undefined. The case
    // 'null' with sender 0 guards against a user id that fails to parse being taken as 0.
    expect(isOwnStory(DM_Story.fromJson({ qz_story_id: 1, ...(sender === undefined ? {} : { qz_sender_id: sender }) }))).toBe(own);
  });

  it('a removal takes the story out of the shared list, and an emptied group out of both lists', () => {
    const kept = new DM_Stories(3, [story(30)]);
    const group = new DM_Stories(2, [story(20), story(21)]);
    Velmora.instance.hikayeler = [group, kept];
    // Both lists hold the same `group` object. The group of user 0 has no stories from the start
    // and must still survive, because a group is taken out by the identity of its story array, not
    // for being empty.
    Velmora.instance.myFollowingStories = [new DM_Stories(0), group, kept];
    expect(removeDeletedStory(group.storiler!, 21)).toBe(1);
    expect(group.storiler!.map((s) => s.qz_story_id)).toEqual([20]);
    expect(Velmora.instance.hikayeler).toEqual([group, kept]);
    // An unknown id gives -1, and the splice is skipped: `splice(-1, 1)` would take out the last
    // story.
    expect(removeDeletedStory(group.storiler!, 99)).toBe(-1);
    expect(removeDeletedStory(group.storiler!, 20)).toBe(0);
    expect(Velmora.instance.hikayeler).toEqual([kept]);
    expect(Velmora.instance.myFollowingStories.map((g) => g.userId)).toEqual([0, 3]);
  });

  it.each<[unknown, boolean]>([
    [{ response: true }, false],
    [{ response: false }, true],
    [{ status: 'ok' }, false],
    [null, true],
    ['removed', true],
    [[], true],
  ])('a removal answered %j is refused: %s', (answer, refused) => {
    // Only a non-array object whose `response` is not false passes as accepted, so an object
    // without that key is no refusal. Arrays need their own check because their `typeof` is also
    // 'object'.
    expect(deleteRefused(answer)).toBe(refused);
  });
});
