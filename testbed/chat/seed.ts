// Starting data for npm start: the backend's seed users, a one-to-one room, a private group and public rooms.
import { picturePNG } from '../backend/png.ts';
import type { ChatState } from './state.ts';

/**
 * Fills a `ChatState` with named users and four rooms holding messages, going through the state's
 * own methods so that ids come from its counters. Users are named first, and a room is added
 * before the messages put into it. Dates are counted back from one `now`, so the ages of rooms and
 * messages do not depend on when it runs. An entry here is id, name and picture file.
 */
const USERS: [string, string, string][] = [
  ['1', 'aki', 'aki.png'], ['2', 'zoë_🌸', 'zoe.png'], ['3', 'kenji', 'kenji.png'], ['4', 'marta', 'marta.png'],
  ['5', 'sora', 'sora.png'], ['6', 'lucas', 'lucas.png'], ['7', 'nadia', 'nadia.png'], ['8', 'haruto', 'haruto.png'],
  ['9', 'emre', 'emre.png'],
];

const MINUTE = 60_000;

export interface SeedOptions {
  /** Folder address of the backend's pictures, e.g. "http://127.0.0.1:4001/images/"; photos are its "pp/" files. */
  imageBase?: string;
  /**
   * The moment ages are counted back from, in epoch milliseconds; a fixed value makes the dates
   * repeatable.
   */
  now?: number;
}

/**
 * Meant for one call per state: a second call would rewrite the same users but add the rooms again
 * under new ids.
 */
export function seedChat(state: ChatState, { imageBase = 'http://127.0.0.1:4001/images/', now = Date.now() }: SeedOptions = {}): void {
  // With or without its closing slash, ".../images" gives ".../images/pp/aki.png".
  const folder = imageBase.endsWith('/') ? imageBase : `${imageBase}/`;
  // `user` creates a missing entry and returns the stored object, so assigning to it changes the
  // state itself.
  for (const [id, name, photo] of USERS) Object.assign(state.user(id), { name, photo: `${folder}pp/${photo}` });
  // Groups always have a picture: the service refuses to make one without.
  const picture = (name: string) => state.storeUpload(picturePNG(`chat-${name}`));
  // `at(30)` lies 30 × 60,000 = 1,800,000 ms before `now`.
  const at = (minutesAgo: number) => new Date(now - minutesAgo * MINUTE);

  const dm = state.addRoom({
    name: '', isPrivate: true, isGroup: false, description: '', tags: '', wallpaper: '', image: null, created: at(300),
    members: [{ id: '1', role: 'member' }, { id: '2', role: 'member' }],
  });
  // `addMessage` starts a message as 'sended' and returns the stored object, so its state can be
  // changed here; the third message keeps 'sended'.
  state.addMessage(dm, '2', 'Did you see the new Frieren episode? 😭', 'text', at(125)).state = 'readed';
  state.addMessage(dm, '1', 'Yes! The ending… 「また会おう」', 'text', at(120)).state = 'readed';
  state.addMessage(dm, '2', 'Rewatching tonight, join me?', 'text', at(30));

  const group = state.addRoom({
    name: 'Ghibli club', isPrivate: true, isGroup: true, description: 'Films, music, museum trips', tags: 'ghibli,film',
    wallpaper: '', image: picture('ghibli'), created: at(2000),
    members: [{ id: '1', role: 'founder' }, { id: '3', role: 'authorized' }, { id: '4', role: 'member' }],
  });
  // Added oldest first, because `addMessage` appends without sorting by date.
  state.addMessage(group, '3', 'Totoro marathon on Saturday?', 'text', at(90));
  state.addMessage(group, '4', 'Count me in, I bring the cake', 'text', at(80));

  const lounge = state.addRoom({
    name: 'Anime Lounge', isPrivate: false, isGroup: true, description: 'Talk about anything anime', tags: 'general,seasonal',
    wallpaper: '', image: picture('lounge'), created: at(5000),
    members: [{ id: '4', role: 'founder' }, { id: '5', role: 'member' }, { id: '9', role: 'member' }],
  });
  state.addMessage(lounge, '5', 'Which show is your comfort watch?', 'text', at(60));
  state.addMessage(lounge, '9', 'Mushishi, every time. İyi geceler!', 'text', at(45));

  const mecha = state.addRoom({
    name: 'Mecha Night', isPrivate: false, isGroup: true, description: 'Gundam, Evangelion and friends', tags: 'mecha',
    wallpaper: '', image: picture('mecha'), created: at(8000), members: [{ id: '5', role: 'founder' }],
  });
  state.addMessage(mecha, '5', 'Tonight: Gurren Lagann episode 8', 'text', at(600));
}
