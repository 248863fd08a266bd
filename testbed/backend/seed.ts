// The stand-in's starting data: enough members, with names in several scripts, posts of every kind, comments,
// stories, anime, matches and notifications for the screens to show. Times are relative to the start.
import type { BackendState, PostType, UserRow } from './state.ts';

/**
 * Spread first in every row, so that a row's own fields win. Member 8 overrides only `city` and
 * `location` and keeps Japan as the country.
 */
const base = { country: 'Japan', city: 'Tokyo', location: 'Tokyo, Japan', conversations: 0 };
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Builds new row objects on each call, because the routes change them in place and two states must
 * not share members. The `follower` and `following` numbers here last only until the state's
 * constructor runs `recount`: member 1 starts with `following: 2` but ends with 7, the number of
 * rows in FOLLOWS that point at it. Ids must stay below 1000, where `addUser` begins counting.
 */
export function seedUsers(): UserRow[] {
  return [
    { ...base, userID: 1, username: 'aki', password: 'password1', email: 'aki@example.test', namesurname: 'Aki Tanaka',
      pp: 'aki.png', coverphoto: 'aki-cover.png', birthday: '1998-04-12', gender: 2, bio: 'Ghibli forever.', follower: 3, following: 2 },
    { ...base, userID: 2, username: 'zoë_🌸', password: 'password2', email: 'zoe@example.test', namesurname: 'Zoë Müller 🌸',
      pp: 'zoe.png', coverphoto: 'zoe-cover.png', birthday: '2000-09-01', gender: 2, bio: 'Café, manga, façades.', country: 'Germany', city: 'Köln', location: 'Köln, Germany', follower: 2, following: 3 },
    { ...base, userID: 3, username: 'kenji', password: 'password3', email: 'kenji@example.test', namesurname: '山田 健二',
      pp: 'kenji.png', coverphoto: null, birthday: '1995-01-30', gender: 1, bio: null, follower: 1, following: 1 },
    { ...base, userID: 4, username: 'marta', password: 'password4', email: 'marta@example.test', namesurname: 'Marta Łódzka',
      pp: 'marta.png', coverphoto: 'marta-cover.png', birthday: '2001-07-07', gender: 3, bio: 'Shōnen and shōjo.', country: 'Poland', city: 'Kraków', location: 'Kraków, Poland', follower: 2, following: 2 },
    { ...base, userID: 5, username: 'sora', password: 'password5', email: 'sora@example.test', namesurname: 'Sora Kim 김소라',
      pp: 'sora.png', coverphoto: 'sora-cover.png', birthday: '1999-11-23', gender: 2, bio: 'Mecha nights, slice-of-life mornings.', country: 'Korea', city: 'Seoul', location: 'Seoul, Korea', follower: 0, following: 0 },
    { ...base, userID: 6, username: 'lucas', password: 'password6', email: 'lucas@example.test', namesurname: 'Lucas Araújo',
      pp: 'lucas.png', coverphoto: null, birthday: '1993-03-03', gender: 1, bio: 'Cosplay & conventions.', country: 'Brazil', city: 'São Paulo', location: 'São Paulo, Brazil', follower: 0, following: 0 },
    { ...base, userID: 7, username: 'nadia', password: 'password7', email: 'nadia@example.test', namesurname: 'Nadia Élise',
      pp: 'nadia.png', coverphoto: 'nadia-cover.png', birthday: '2002-05-18', gender: 2, bio: 'Je dessine des mangas.', country: 'France', city: 'Lyon', location: 'Lyon, France', follower: 0, following: 0 },
    { ...base, userID: 8, username: 'haruto', password: 'password8', email: 'haruto@example.test', namesurname: '佐藤 陽翔',
      pp: 'haruto.png', coverphoto: null, birthday: '2004-08-08', gender: 1, bio: '', city: 'Osaka', location: 'Osaka, Japan', follower: 0, following: 0 },
    { ...base, userID: 9, username: 'emre', password: 'password9', email: 'emre@example.test', namesurname: 'Emre Çelik',
      pp: 'emre.png', coverphoto: 'emre-cover.png', birthday: '1997-12-01', gender: 1, bio: 'İstanbul’dan selamlar.', country: 'Turkey', city: 'İstanbul', location: 'İstanbul, Turkey', follower: 0, following: 0 },
  ];
}

/**
 * The position decides the id, which is index + 1: 'Spirited Away' is 1 and 'Death Note' is 12.
 * Inserting a title in the middle shifts the later ids and so changes what PREFERENCES means; add
 * new ones at the end.
 */
const ANIME = [
  'Spirited Away', 'Fullmetal Alchemist: Brotherhood', 'Attack on Titan', 'Your Name', 'Cowboy Bebop', 'Sailor Moon',
  'Neon Genesis Evangelion', 'Mushishi', 'One Piece', 'Frieren: Beyond Journey’s End', 'Haikyu!!', 'Death Note',
];

/**
 * Pairs of member id and anime ids. These lists decide the seeded matches, since two members match
 * on one shared id: member 1 (1, 2, 5) matches 2, 3, 4, 5, 7 and 9. Member 6 (9, 10) shares
 * nothing with anyone and has no matches.
 */
const PREFERENCES: [number, number[]][] = [
  [1, [1, 2, 5]], [2, [2, 3, 5, 7]], [3, [1, 4]], [4, [2, 6, 8]], [5, [1, 2, 3]],
  [6, [9, 10]], [7, [5, 11]], [8, [3]], [9, [1, 12]],
];

/**
 * `ago` is in milliseconds before the start. `files` may be empty, and a missing `tittle` is
 * stored as "".
 */
interface SeedPost { user: number; type: PostType; message: string; files: string[]; ago: number; tittle?: string }

/**
 * LIKES, COMMENTS and SAVES refer to these rows by index, so new posts belong at the end. The rows
 * run from newest to oldest, but feed ids are handed out in this order from 1: the post of 40
 * minutes ago gets id 1 and the one of 400 days ago gets id 16. A higher feed id therefore does
 * not mean a newer post here.
 */
const POSTS: SeedPost[] = [
  { user: 2, type: 'photo', message: 'Köln at dusk, very Makoto Shinkai 🌆', files: ['zoe-dusk.jpg'], ago: 40 * MINUTE },
  { user: 3, type: 'video', message: '作画 study of a sword fight', files: ['kenji-fight.mp4'], ago: 2 * HOUR },
  { user: 4, type: 'blog', message: '<h3>Top 3 shōjo of the season</h3><p>1. <b>Frieren</b> (not shōjo, I know)</p><p>2. <i>Skip and Loafer</i></p>', files: [], ago: 3 * HOUR },
  { user: 1, type: 'photo', message: 'Totoro cake for my birthday!', files: ['aki-cake.jpg', 'aki-cake-2.jpg'], ago: 5 * HOUR },
  { user: 5, type: 'photo', message: 'Gundam build, week 3', files: ['sora-gundam.jpg'], ago: 9 * HOUR },
  { user: 7, type: 'blog', message: '<p>Mes carnets de croquis — <a href="https://example.test/sketch">tout ici</a>.</p>', files: ['nadia-sketch.jpg'], ago: 20 * HOUR },
  { user: 6, type: 'photo', message: 'Cosplay day in São Paulo', files: ['lucas-cosplay.jpg', 'lucas-cosplay-2.jpg', 'lucas-cosplay-3.jpg'], ago: 1 * DAY + 2 * HOUR },
  { user: 8, type: 'photo', message: '大阪の夜', files: ['haruto-night.jpg'], ago: 1 * DAY + 6 * HOUR },
  { user: 9, type: 'video', message: 'Opening cover on the bağlama', files: ['emre-cover.mov.mp4'], ago: 2 * DAY },
  { user: 2, type: 'blog', message: '<p>Reading <b>Mushishi</b> again. Quiet, green, perfect.</p>', files: [], ago: 3 * DAY },
  { user: 1, type: 'photo', message: 'Ghibli museum tickets 🎟️', files: ['aki-museum.jpg'], ago: 4 * DAY },
  { user: 4, type: 'photo', message: 'Kraków comic con haul', files: ['marta-haul.jpg'], ago: 6 * DAY },
  { user: 3, type: 'photo', message: 'New figure shelf', files: ['kenji-shelf.jpg'], ago: 10 * DAY },
  { user: 5, type: 'video', message: 'Timelapse: painting a cel', files: ['sora-cel.mp4'], ago: 15 * DAY },
  { user: 7, type: 'photo', message: 'Lyon fête des lumières, anime edition', files: ['nadia-lights.jpg'], ago: 40 * DAY },
  { user: 2, type: 'photo', message: 'My first manga page', files: ['zoe-page.jpg'], ago: 400 * DAY },
];

/** a follows b, with how long ago. */
const FOLLOWS: [number, number, number][] = [
  [1, 2, 500 * DAY], [1, 3, 300 * DAY], [1, 4, 20 * DAY], [2, 1, 450 * DAY], [2, 4, 3 * DAY], [2, 5, 2 * DAY],
  [3, 1, 800 * DAY], [4, 1, 5 * HOUR], [4, 2, 9 * DAY], [5, 1, 2 * HOUR], [5, 2, 30 * DAY], [6, 1, 3 * DAY],
  [7, 1, 20 * MINUTE], [7, 5, 12 * DAY], [8, 2, 4 * DAY], [9, 1, 380 * DAY], [9, 7, 8 * DAY],
];

/** [member, post index, how long ago]. */
const LIKES: [number, number, number][] = [
  [1, 0, 30 * MINUTE], [3, 0, 20 * MINUTE], [4, 0, 10 * MINUTE], [1, 1, HOUR], [2, 3, 4 * HOUR], [5, 3, 3 * HOUR],
  [7, 3, 2 * HOUR], [1, 4, 8 * HOUR], [1, 6, DAY], [2, 10, 3 * DAY], [3, 10, 2 * DAY], [9, 10, 420 * DAY],
  [1, 11, 5 * DAY], [2, 15, 390 * DAY], [1, 15, 395 * DAY],
];

/** [member, post index, text, how long ago]. */
const COMMENTS: [number, number, string, number][] = [
  [1, 0, 'Gorgeous colours!', 25 * MINUTE],
  [4, 0, 'Where exactly is this? 😍', 15 * MINUTE],
  [2, 3, 'Happy birthday! 🎂', 4 * HOUR],
  [3, 3, 'お誕生日おめでとう！', 3 * HOUR],
  [5, 3, 'That Totoro looks too cute to eat', 90 * MINUTE],
  [1, 2, 'Frieren is always number one.', 2 * HOUR],
  [7, 10, 'J’adore le musée !', 3 * DAY],
  [9, 10, 'Süper!', 400 * DAY],
  [1, 6, 'Amazing craftsmanship', 22 * HOUR],
];

/** [member, post index]. */
const SAVES: [number, number][] = [[1, 0], [1, 5], [1, 6], [2, 3], [4, 2]];

/** [member, comment in order of writing] liked comments. */
const COMMENT_LIKES: [number, number][] = [[2, 0], [3, 0], [1, 2], [1, 3], [4, 5]];

/** [sender, file, how long ago]. */
const STORIES: [number, string, number][] = [
  [2, 'zoe-story-1.jpg', 6 * HOUR], [2, 'zoe-story-2.jpg', 2 * HOUR],
  [3, 'kenji-story-1.jpg', 10 * HOUR],
  [4, 'marta-story-1.jpg', 5 * HOUR], [4, 'marta-story-2.jpg', 4 * HOUR], [4, 'marta-story-3.jpg', 50 * MINUTE],
  [5, 'sora-story-1.jpg', 3 * HOUR],
  [7, 'nadia-story-1.jpg', 8 * HOUR],
  [9, 'emre-story-1.jpg', 12 * HOUR],
  [1, 'aki-story-1.jpg', 7 * HOUR],
  // Older than a day: no longer shown.
  [6, 'lucas-story-old.jpg', 30 * HOUR],
];

/** [viewer, story index]. */
const STORY_VIEWS: [number, number][] = [[1, 2], [1, 8], [2, 9], [3, 9], [4, 9], [1, 3], [1, 4], [1, 5]];

/**
 * Fills in what exists without anyone reacting to it. It has to run before `seedActivity`, which
 * looks up posts and stories by their position in the lists filled here. Both take the same `now`,
 * so all ages are measured from one instant.
 */
export function seedWorld(state: BackendState, now: number): void {
  state.anime = ANIME.map((name, i) => ({ id: i + 1, name }));
  // The list is copied so that a change to one member's preferences does not reach the constant,
  // which every later state is seeded from.
  for (const [user, ids] of PREFERENCES) state.preferences.set(user, [...ids]);
  // `qz_data` depends on `qz_type`: a file name for 'image', hex digits without "#" for 'color'.
  // The colours include both six-digit and eight-digit values.
  state.wallpapers = [
    { qz_id: 1, qz_type: 'image', qz_data: 'w1.jpg' },
    { qz_id: 2, qz_type: 'image', qz_data: 'w2.jpg' },
    { qz_id: 3, qz_type: 'color', qz_data: 'F26522' },
    { qz_id: 4, qz_type: 'image', qz_data: 'w3.jpg' },
    { qz_id: 5, qz_type: 'color', qz_data: '1E88E5' },
    { qz_id: 6, qz_type: 'color', qz_data: 'FFEEDDCC' },
  ];
  // The ad service's published test units.
  state.ads = [
    { qz_key: 'ads_app_id_android', qz_data: 'ca-app-pub-3940256099942544~3347511713' },
    { qz_key: 'ads_app_id_ios', qz_data: 'ca-app-pub-3940256099942544~1458002511' },
    { qz_key: 'ads_banner_android', qz_data: 'ca-app-pub-3940256099942544/6300978111' },
    { qz_key: 'ads_native_android', qz_data: 'ca-app-pub-3940256099942544/2247696110' },
    { qz_key: 'ads_interstitial_android', qz_data: 'ca-app-pub-3940256099942544/1033173712' },
    { qz_key: 'ads_banner_ios', qz_data: 'ca-app-pub-3940256099942544/2934735716' },
    { qz_key: 'ads_native_ios', qz_data: 'ca-app-pub-3940256099942544/3986624511' },
    { qz_key: 'ads_interstitial_ios', qz_data: 'ca-app-pub-3940256099942544/4411468910' },
    { qz_key: 'ads_test', qz_data: 'true' },
    { qz_key: 'clickCount', qz_data: '5' },
  ];
  state.documents = {
    terms: '<h2>Terms of use</h2><p>Be kind to other fans. Post only what you may share.</p><ul><li>No spoilers without a warning.</li><li>No hate.</li></ul>',
    privancy_policy: '<h2>Privacy policy</h2><p>We keep your profile, posts and messages to run the service. Read more at <a href="https://example.test/privacy">example.test/privacy</a>.</p>',
    about: '<h2>About</h2><p>A social network for anime fans: posts, stories, chats and matches by favourite anime.</p>',
  };
  // Each list needs PRIVACY_SWITCHES entries. Members without a list get one with everything on
  // when `privacyOf` is first asked about them.
  state.privacy.set(1, [1, 1, 0, 1, 1, 0]);
  state.privacy.set(2, [1, 0, 1, 1, 0, 1]);

  for (const p of POSTS) {
    // `created` is passed explicitly because `addPost` would otherwise stamp the post with the
    // current time.
    state.addPost({ userID: p.user, type: p.type, tittle: p.tittle ?? '', message: p.message, files: p.files, created: now - p.ago });
  }
  for (const [sender, path, ago] of STORIES) state.addStory(sender, path, now - ago);
  // Blocks work in both directions when content is filtered through `blockedEither`, so members 1
  // and 8 are hidden from each other although only 1 blocked. They touch neither notifications nor
  // follow counts, so the pairs can be pushed directly.
  state.blocks.push({ a: 1, b: 8, created: now - 7 * DAY }, { a: 6, b: 9, created: now - 2 * DAY });
  // Members 2 and 3 count as having answered the welcome prompt; every other seeded member is
  // still asked.
  state.welcomed.add(2).add(3);
}

/** Follows, likes and comments, applied oldest first so that newer notifications carry higher ids. */
export function seedActivity(state: BackendState, now: number): void {
  // Each table row becomes a time and a function to run at its turn, which lets three separate
  // tables be merged into one timeline before anything is applied.
  const events: { at: number; apply: (at: number) => void }[] = [];
  // Turns a table index into a feed id. The `!` only quiets the type checker: an index past the
  // end of the posts throws here.
  const feedID = (index: number) => state.posts[index]!.feedID;
  // These calls are switches, so a pair listed twice would undo itself and take its notification
  // away again. Every pair in FOLLOWS and in LIKES must appear once.
  for (const [a, b, ago] of FOLLOWS) events.push({ at: now - ago, apply: (at) => state.toggleFollow(a, b, at) });
  for (const [user, post, ago] of LIKES) events.push({ at: now - ago, apply: (at) => state.toggleLike(user, feedID(post), at) });
  for (const [user, post, text, ago] of COMMENTS) events.push({ at: now - ago, apply: (at) => state.addComment(feedID(post), user, text, at) });
  // The earliest time comes first: member 3 following member 1, 800 days ago, gets notification id
  // 1. Events with equal times keep the order in which they were pushed. Not every event uses up
  // an id, as `notify` skips members acting on their own posts, such as member 2 liking post index
  // 15.
  events.sort((x, y) => x.at - y.at);
  for (const e of events) e.apply(e.at);

  // Read only after the events have run, because comments were added by age and not in table
  // order. Index 0 is therefore 'Süper!' from 400 days ago, the eighth row of COMMENTS, and index
  // 3 is 'Happy birthday! 🎂'.
  const commentIDs = state.comments.map((c) => c.commentID);
  for (const [user, index] of COMMENT_LIKES) state.toggleCommentLike(user, commentIDs[index]!, now - HOUR);
  for (const [user, post] of SAVES) state.toggleSave(user, feedID(post), now - HOUR);
  // Stories were added in table order, so the index points straight into STORIES. Member 1 has
  // watched everything by 3, 4 and 9 but nothing by 2, 5 or 7, which leaves both seen and unseen
  // stories; index 9 is member 1's own story, watched by three others.
  for (const [viewer, story] of STORY_VIEWS) state.addStoryView(state.stories[story]!.storyID, viewer, now - 30 * MINUTE);
}
