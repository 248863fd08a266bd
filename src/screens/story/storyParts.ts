// What the story screens share: picture addresses, the story a group opens at, the own-story test and the tile
// shapes of the stories grid.
import { integerText } from '../../database/json.ts';
import type { DM_Stories, DM_Story } from '../../database/models/DM_Story.ts';
import { PictureFolder, pictureURL, type PictureFolderPath } from '../../database/pictures.ts';
import { Velmora } from '../../state/Velmora.ts';

export { PictureFolder };

/** A full http or https address is used as it stands; any other value is a file name under the folder. */
export function httpOrName(folder: PictureFolderPath, value: string | undefined): string {
  const text = (value ?? '').trim();
  return /^https?:\/\//i.test(text) ? text : pictureURL(folder, value ?? '');
}

/** The story picture: always a name under the story folder. */
export const storyPicture = (story: DM_Story): string => pictureURL(PictureFolder.story, story.qz_path ?? '');

/** The sender's avatar. */
export const senderPhoto = (story: DM_Story): string => httpOrName(PictureFolder.pp, story.qz_profie_photo);

/** The lowest position not yet watched, or 0 when every story is. */
export function firstUnwatched(stories: readonly DM_Story[] | undefined): number {
  const at = (stories ?? []).findIndex((s) => s.watched === 0);
  return at < 0 ? 0 : at;
}

/** The signed-in user sent it; a user id that is not a number makes nothing own. */
export function isOwnStory(story: DM_Story | undefined): boolean {
  const me = integerText(Velmora.instance.myID);
  return me !== undefined && story?.qz_sender_id === me;
}

/** Tall tiles stand at 2, then alternately 9 and 13 further on: the positions whose remainder by 22 is 2 or 11. */
export function isTallTile(position: number): boolean {
  const r = position % 22;
  return r === 2 || r === 11;
}

/** A group with something to show. */
export const hasStories = (group: DM_Stories | undefined): group is DM_Stories & { storiler: DM_Story[] } =>
  (group?.storiler?.length ?? 0) > 0;

/**
 * A story the backend removed leaves its group's own list (shared with the app state's lists), and a group left
 * without stories leaves `hikayeler` (and the circles row's list), as one change the screens redraw for.
 */
export function removeDeletedStory(stories: DM_Story[], storyID: number | undefined): number {
  const at = stories.findIndex((s) => s.qz_story_id === storyID);
  if (at >= 0) stories.splice(at, 1);
  if (stories.length === 0) {
    const velmora = Velmora.instance;
    for (const list of [velmora.hikayeler, velmora.myFollowingStories]) {
      const group = list?.findIndex((g) => g.storiler === stories) ?? -1;
      if (list && group >= 0) list.splice(group, 1);
    }
  }
  Velmora.instance.notify();
  return at;
}

/** An answer to a removal that the backend refused: {"response": false}. */
export function deleteRefused(answer: unknown): boolean {
  return typeof answer !== 'object' || answer === null || Array.isArray(answer) || (answer as { response?: unknown }).response === false;
}
