// Stories: the list of story groups in display order, the upload, the viewers of one's own story, the report that
// a story was watched and the removal of a story.
import { Porter, PorterError, type JSONValue, type PorterFile, type UploadAnswer } from '../../porter/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { AnswerGeneration } from '../answerGeneration.ts';
import { decodeError, asObject, integerText } from '../json.ts';
import { everyItem } from '../lists.ts';
import { DM_Stories, DM_Story_Viewer } from '../models/DM_Story.ts';
import { dataList, failure, me, reading, seg, type ErrorCallback } from './answers.ts';

/** Each log-out ends one, so that a story list asked for by the previous user is dropped. */
const session = new AnswerGeneration();

/** Log-out: the previous user's story lists go, and a story list still on its way for them is dropped. */
export function forgetStories(): void {
  session.end();
  Velmora.instance.hikayeler = undefined;
  Velmora.instance.myFollowingStories = undefined;
}

/**
 * A group of the wrong kind fails the whole answer, and so does a group without stories (it has nothing to show or
 * to order by): the lists then stay as they were.
 */
export function storyGroups(answer: unknown): DM_Stories[] {
  const groups = everyItem(dataList(answer), (value) => {
    const group = DM_Stories.fromJson(value);
    if (!group.storiler || group.storiler.length === 0) throw decodeError(`story group ${group.userId} has no stories`);
    return group;
  }, 'story group');
  debugLog(groups.length);
  return groups;
}

/**
 * Groups with an unwatched story first, in answer order, then the fully watched ones in reverse answer order; the
 * signed-in user's own group leads and counts as watched. Also gives the followed groups (first story followed).
 */
export function orderStories(groups: DM_Stories[], myID: string): { ordered: DM_Stories[]; following: DM_Stories[] } {
  const ordered: DM_Stories[] = [];
  for (let i = groups.length - 1; i >= 0; i -= 1) {
    const group = groups[i]!;
    const watched = !(group.storiler ?? []).some((s) => s.watched === 0);
    group.hasWatched = watched;
    if (watched) ordered.push(group);
    else ordered.unshift(group);
  }
  const mine = integerText(myID) ?? NaN;
  const own = ordered.findIndex((g) => g.userId === mine);
  if (own >= 0) {
    const [group] = ordered.splice(own, 1);
    group!.hasWatched = true;
    ordered.unshift(group!);
  } else {
    debugLog('Kendi hikayesi yok');
  }
  const following = [new DM_Stories(0), ...ordered.filter((g) => g.storiler?.[0]?.follow_status === 1)];
  return { ordered, following };
}

export class DBStory extends Porter {
  /**
   * Rebuilds `hikayeler` and `myFollowingStories` (placeholder first), then calls back with true.
   * Completes as soon as the request has been sent.
   */
  async StoriesList(callback: (done: true) => void, onError?: ErrorCallback): Promise<void> {
    const current = session.check();
    this.Get()
      .Path(`story/stories/${me()}`)
      .Then(reading('StoriesList', storyGroups, (groups) => {
        if (!current()) {
          failure('StoriesList', onError)(new PorterError('refused', 'answer for the previous user'));
          return;
        }
        const { ordered, following } = orderStories(groups, Velmora.instance.myID);
        Velmora.instance.myFollowingStories = following;
        Velmora.instance.hikayeler = ordered;
        Velmora.instance.notify();
        callback(true);
      }, onError), failure('StoriesList', onError));
  }

  /** Uploads the flattened story picture; completes once the upload has started. */
  async Share(picture: PorterFile, callback: (answer: UploadAnswer) => void, onError?: ErrorCallback): Promise<void> {
    this.Form()
      .Path('story/share')
      .Paramater('story_photo', picture)
      .Paramater('userID', Velmora.instance.myID)
      .Then(callback, failure('Story share', onError));
  }

  /** The viewers of one's own story; an empty list when the answer's "response" is not true. */
  async MyStoryViewers(storyID: string, callback: (viewers: DM_Story_Viewer[]) => void, onError?: ErrorCallback): Promise<void> {
    this.Get()
      .Path(`story/story-viewers/${seg(storyID)}`)
      .Then(reading('MyStoryViewers', (answer) => {
        const json = asObject(answer, 'viewers answer');
        debugLog(JSON.stringify(json.data));
        const ok = json.response;
        if (ok !== undefined && ok !== null && typeof ok !== 'boolean') throw decodeError('"response" is not a boolean');
        if (ok !== true) return [];
        const data = json.data;
        if (!Array.isArray(data)) throw decodeError('"data" is not a list');
        return everyItem(data, (row) => DM_Story_Viewer.fromJson(row), 'story viewer');
      }, callback, onError), failure('MyStoryViewers', onError));
  }

  /** Reports that the signed-in user watched a story; nothing is sent when the id equals `myID`. */
  /** The viewer leaves out the user's own stories, by their sender. */
  AddStoryView(storyID: string, onError?: ErrorCallback): void {
    this.Post()
      .Path('story/story-view')
      .Paramater('storyId', storyID)
      .Paramater('userID', Velmora.instance.myID)
      .Then(() => {}, failure('AddStoryView', onError));
  }

  DeleteStory(storyID: string | number, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    this.Delete().Path(`story/remove/${me()}/${seg(storyID)}`).Then(callback, failure('DeleteStory', onError));
  }
}
