// Feed data for the journeys and for npm start: posts of every kind for several pages of both feeds, pictures of
// our own in several sizes, a short video of our own (recorded by scripts/make-feed-clip.mjs) for every video
// post, text posts with formatting and one with hostile HTML. The unit tests' stand-in does without it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { picturePNG } from './png.ts';
import type { BackendState, PostType } from './state.ts';

const MINUTE = 60_000;
const CLIP = fileURLToPath(new URL('./media/feed-clip.webm', import.meta.url));

/** What a hostile member might post: a script, event attributes, a javascript: link, next to real formatting. */
export const HOSTILE_MESSAGE = '<p>Fan art <b>bold</b>, <i>italic</i> and <u>underlined</u></p>'
  + '<script>window.__feedPwned = "script"</script>'
  + '<img src="missing.png" onerror="window.__feedPwned = \'onerror\'">'
  + '<p onclick="window.__feedPwned = \'onclick\'" style="position:fixed;inset:0">tap me</p>'
  + '<a href="javascript:window.__feedPwned=\'link\'">a javascript link</a> '
  + '<a href="https://example.test/gallery">a safe link</a> <a href="mailto:fan@example.test">write to me</a>'
  + '<iframe src="https://example.test/frame"></iframe>';

interface ShowcasePost { user: number; type: PostType; message: string; tittle?: string; pictures?: [string, number, number][]; videos?: string[] }

const POSTS: ShowcasePost[] = [
  { user: 4, type: 'photo', message: 'Wide shot from the con floor', pictures: [['show-wide.png', 800, 450]] },
  { user: 5, type: 'video', message: 'Cel painting, short cut', videos: ['show-clip-1.webm'] },
  { user: 7, type: 'blog', message: HOSTILE_MESSAGE, tittle: 'Formatting test' },
  { user: 2, type: 'photo', message: 'Tall poster, three pages', pictures: [['show-tall.png', 450, 800], ['show-square.png', 640, 640], ['show-tall.png', 450, 800]] },
  { user: 3, type: 'blog', message: '<h3>Season notes</h3><ul><li><b>Frieren</b></li><li><i>Dungeon Meshi</i></li></ul>', pictures: [['show-blog.png', 640, 360]] },
  { user: 9, type: 'photo', message: 'Small sketch', pictures: [['show-small.png', 120, 120]] },
  { user: 6, type: 'video', message: 'Cosplay turnaround', videos: ['show-clip-2.webm'] },
  { user: 8, type: 'blog', message: '<p>Plain text post with a <a href="https://example.test/read">link</a>.</p>' },
  { user: 2, type: 'photo', message: 'Big panorama', pictures: [['show-big.png', 1200, 900]] },
  { user: 4, type: 'blog', message: '<blockquote>“Do you know what the worst part is?”</blockquote><p>— a quote post</p>' },
  { user: 3, type: 'photo', message: 'Desk setup', pictures: [['show-desk.png', 640, 480]] },
  { user: 5, type: 'photo', message: 'Figure collection', pictures: [['show-figures.png', 500, 500]] },
  { user: 9, type: 'video', message: 'Bağlama, second take', videos: ['show-clip-3.webm'] },
  { user: 7, type: 'photo', message: 'Sketchbook page', pictures: [['show-sketch.png', 600, 800]] },
  { user: 2, type: 'blog', message: '<p><s>Spoilers</s> no spoilers here, <em>promise</em>.</p>' },
  { user: 6, type: 'photo', message: 'Night market', pictures: [['show-market.png', 720, 720]] },
  { user: 4, type: 'photo', message: 'Manga shelf', pictures: [['show-shelf.png', 360, 640]] },
  { user: 8, type: 'photo', message: 'Ramen after the con', pictures: [['show-ramen.png', 640, 640]] },
];

/** The seed's own video posts play too. */
const SEED_VIDEOS = ['kenji-fight.mp4', 'emre-cover.mov.mp4', 'sora-cel.mp4'];

export function seedFeedShowcase(state: BackendState, now = Date.now()): void {
  const clip = readFileSync(CLIP);
  for (const name of SEED_VIDEOS) state.saveFile('feed', name, clip, 'video/webm');
  POSTS.forEach((p, i) => {
    const files: string[] = [];
    for (const [name, width, height] of p.pictures ?? []) {
      if (!state.files.has(`feed/${name}`)) state.saveFile('feed', name, picturePNG(`feed/${name}`, width, height), 'image/png');
      files.push(name);
    }
    for (const name of p.videos ?? []) {
      state.saveFile('feed', name, clip, 'video/webm');
      files.push(name);
    }
    state.addPost({ userID: p.user, type: p.type, tittle: p.tittle ?? '', message: p.message, files, created: now - (POSTS.length - i) * MINUTE });
  });
}
