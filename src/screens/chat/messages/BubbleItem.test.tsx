import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdRequests } from '../../../../testbed/backend/routes/gates.ts';
import { answerWithStatus } from '../../../../testbed/backend/routes/faults.ts';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { cleanupStack, renderStack, translations, type TestStack } from '../../../../tests/support/renderStack.tsx';
import { pointAt, standIn } from '../../../../tests/support/standIn.ts';
import { DM_User } from '../../../database/models/DM_User.ts';
import { LoadingOverlay } from '../../../kit/loading/LoadingOverlay.tsx';
import { LocalFile } from '../../../platform/files.ts';
import { DM_Message } from '../../../rillmark/models/DM_Message.ts';
import { DM_Room } from '../../../rillmark/models/DM_Room.ts';
import { RMessageState, RMessageType } from '../../../rillmark/models/enums.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { BubbleItem, profileTiming, timeText } from './BubbleItem.tsx';
import { loadEmojiTable } from './emojiNames.ts';

/**
 * Text, like the sender ids it is compared with; the own profile in the picture case uses the same
 * id as the number 7.
 */
const ME = '7';
let backend: Backend;
let stack: TestStack;
const user = userEvent.setup();

// The emoji table is loaded before the first case, so the text size cases can read the first
// drawing without waiting for a redraw.
beforeAll(async () => {
  backend = await standIn();
  await loadEmojiTable();
});
afterAll(async () => { await backend.close(); });
// The id has to be set before a row is drawn, because `BubbleItem` compares the sender with it
// while rendering.
beforeEach(async () => {
  Velmora.instance.myID = ME;
  stack = await renderStack();
});
// The overlay belongs to no single stack, so one left up by a failed case would still be showing
// in the next.
afterEach(async () => {
  LoadingOverlay.dismiss();
  await cleanupStack();
  pointAt(backend);
});

/**
 * `BubbleItem` reads only `isGroup` of a room, so the public room, with `isGroup` true, behaves as
 * a group.
 */
const rooms = {
  oneToOne: Object.assign(new DM_Room(), { roomID: '1', isPrivate: true, isGroup: false }),
  privateGroup: Object.assign(new DM_Room(), { roomID: '2', isPrivate: true, isGroup: true }),
  publicRoom: Object.assign(new DM_Room(), { roomID: '3', isPrivate: false, isGroup: true }),
};

/**
 * By default an own message, sent at 8:07 on a fixed local date; `fields` is spread last and so
 * wins. `senderID` is widened to unknown because some cases pass the number -1 where the model has
 * text.
 */
function message(fields: Partial<Omit<DM_Message, 'senderID'>> & { senderID?: unknown } = {}): DM_Message {
  return Object.assign(new DM_Message(), {
    message: 'hello', senderID: ME, messageID: '11', date: new Date(2026, 0, 2, 8, 7), message_state: RMessageState.sended, ...fields,
  }) as DM_Message;
}

/**
 * The row goes into a sheet so that it has a page context and can open routes. A case may draw
 * twice, as the colour case does, and the earlier row may still be there, so the last one is
 * taken.
 */
function draw(m: DM_Message, room: DM_Room): HTMLElement {
  act(() => { stack.navigator.showSheet(<div data-testid="row"><BubbleItem message={m} room={room} /></div>, { label: 'row' }); });
  return screen.getAllByTestId('row').at(-1) as HTMLElement;
}

const look = (row: HTMLElement) => row.querySelector('[data-look]')?.getAttribute('data-look');
/**
 * The waiting mark is a text span with `data-tick`, the others are icons with `data-asset`, so
 * both have to be looked for.
 */
const tick = (row: HTMLElement) => row.querySelector('[data-tick], [data-asset]');
/**
 * Pages only: the sheet that holds the row is left out, which is why a case where nothing opened
 * still reads just `TestHome`.
 */
const pageNames = () => stack.navigator.routes.filter((r) => r.isPage).map((r) => r.page?.name);

describe('the look of a message', () => {
  // The gap also has the sender -1, which proves that the type is looked at before the sender;
  // otherwise it would be drawn as a system line.
  it.each([
    ['a gap', { type: RMessageType.space, senderID: '-1' }, 'gap'],
    ['-1 as text', { senderID: '-1' }, 'system'],
    ['-1 as a number', { senderID: -1 }, 'system'],
    ['the user', {}, 'own'],
    ['another member', { senderID: '8' }, 'other'],
  ])('%s', (_what, fields, wanted) => {
    expect(look(draw(message(fields), rooms.oneToOne))).toBe(wanted);
  });

  it('a system line has no time, tick or sender picture', () => {
    const row = draw(message({ senderID: -1, senderImage: 'http://127.0.0.1:1/p.png' }), rooms.publicRoom);
    expect(row.querySelector('.bubble-time')).toBeNull();
    expect(tick(row)).toBeNull();
    expect(row.querySelector('.bubble-sender')).toBeNull();
  });

  it('draws a text that holds markup as the text itself', () => {
    const row = draw(message({ message: '<img src=x onerror="alert(1)"><b>bold</b>' }), rooms.oneToOne);
    // Had the text been set as HTML, an `img` and a `b` element would be found here. As a text
    // node it comes back from `textContent` character for character.
    expect(row.querySelector('img, b')).toBeNull();
    expect(row.querySelector('.bubble-text')?.textContent).toBe('<img src=x onerror="alert(1)"><b>bold</b>');
  });
});

describe('the delivery mark', () => {
  it.each([
    [RMessageState.wait, 'wait'],
    [RMessageState.sended, 'assets/images/tick.svg'],
    [RMessageState.received, 'assets/images/double_tick.svg'],
    [RMessageState.readed, 'assets/images/double_tick.svg'],
  ])('an own message in state %s of a one-to-one room shows %s', (state, mark) => {
    const found = tick(draw(message({ message_state: state }), rooms.oneToOne));
    expect(found?.getAttribute('data-tick') ?? found?.getAttribute('data-asset')).toBe(mark);
    if (state === RMessageState.wait) expect(found?.textContent).toBe('wait');
  });

  it('tells received from read by colour', () => {
    // Received and read share the double tick file, so the tint, set as the background colour, is
    // all that tells them apart.
    const colour = (state: RMessageState) => (tick(draw(message({ message_state: state }), rooms.oneToOne)) as HTMLElement).style.backgroundColor;
    expect(colour(RMessageState.readed)).toBe('rgb(33, 150, 243)');
    expect(colour(RMessageState.received)).toBe('rgba(0, 0, 0, 0.541)');
  });

  it.each([['a private group', rooms.privateGroup], ['a public room', rooms.publicRoom]])('shows none in %s', (_what, room) => {
    const row = draw(message(), room);
    // Confirms the own look first, since another member's message has no tick either and would
    // pass the next check for the wrong reason.
    expect(look(row)).toBe('own');
    expect(tick(row)).toBeNull();
    expect(row.querySelector('.bubble-time')?.textContent).toBe('8:7');
  });

  it('another member’s message has no tick', () => {
    expect(tick(draw(message({ senderID: '8' }), rooms.oneToOne))).toBeNull();
  });
});

describe('the time', () => {
  it.each([
    [new Date(2026, 0, 2, 8, 7), '8:7'],
    [new Date(2026, 0, 2, 12, 30), '12:30'],
    [new Date(2026, 0, 2, 0, 0), '0:0'],
    [undefined, ''],
  ])('%s is written %s', (date, text) => {
    expect(timeText(date)).toBe(text);
  });
});

describe('the sender picture', () => {
  // The picture button depends on the message having an address, not on the image loading, so
  // nothing needs to answer here.
  const photo = 'http://127.0.0.1:1/pp/8.png';
  it.each([
    ['with a picture in a group', { senderImage: photo }, rooms.privateGroup, true],
    ['with a picture in a public room', { senderImage: photo }, rooms.publicRoom, true],
    ['with a picture in a one-to-one room', { senderImage: photo }, rooms.oneToOne, false],
    ['without a picture in a group', {}, rooms.privateGroup, false],
  ])('another member’s message %s', (_what, fields, room, shown) => {
    const row = draw(message({ senderID: '8', ...fields }), room);
    // The slot is there with or without a picture; only its content changes.
    expect(row.querySelectorAll('[data-testid="sender-slot"]')).toHaveLength(1);
    expect(row.querySelector('.bubble-sender') !== null).toBe(shown);
  });

  it('the own picture opens the own profile at once, asking nothing', async () => {
    const me = Object.assign(new DM_User(), { userID: 7, username: 'me' });
    Velmora.instance.myProfile = me;
    // Requests of earlier cases are still listed on the shared backend, so the list is emptied to
    // make the last check speak of this click alone.
    backend.state.requests.length = 0;
    const row = draw(message({ senderImage: photo }), rooms.publicRoom);
    await user.click(row.querySelector('.bubble-sender') as HTMLElement);
    expect(LoadingOverlay.isShown).toBe(false);
    const top = stack.navigator.routes.filter((r) => r.isPage).at(-1);
    expect(top?.page?.name).toBe('ScreenProfile');
    expect(top?.page?.arguments).toEqual({ user: me, fromOutside: false });
    expect(backend.state.requests.filter((r) => r.path.startsWith('users/profile/'))).toEqual([]);
  });

  it('another member’s picture fetches that profile behind the overlay, then opens it', async () => {
    const row = draw(message({ senderID: '3', senderImage: photo }), rooms.privateGroup);
    // Held before the click; otherwise the answer could arrive before the overlay and the
    // unchanged route stack are checked.
    const gate = holdRequests(backend.state, '/users/profile/3/');
    await user.click(row.querySelector('.bubble-sender') as HTMLElement);
    expect(LoadingOverlay.isShown).toBe(true);
    expect(pageNames()).toEqual(['TestHome']);
    gate();
    await vi.waitFor(() => expect(pageNames()).toEqual(['TestHome', 'ScreenProfile']));
    expect(LoadingOverlay.isShown).toBe(false);
    const args = stack.navigator.routes.at(-1)?.page?.arguments as { user: DM_User; fromOutside: boolean };
    expect([args.user.userID, args.fromOutside]).toEqual([3, false]);
  });

  it('a failed profile ends the overlay with the error bar and opens nothing', async () => {
    const row = draw(message({ senderID: '3', senderImage: photo }), rooms.privateGroup);
    // The fault stays on the shared backend until `stop` is called, hence the `finally`: a failing
    // check must not leave it for later cases.
    const stop = answerWithStatus(backend.state, '/users/profile/3/', 500);
    try {
      await user.click(row.querySelector('.bubble-sender') as HTMLElement);
      await vi.waitFor(() => expect(screen.getByText(translations.txtOpsBirSorun as string)).toBeTruthy());
      expect(LoadingOverlay.isShown).toBe(false);
      expect(pageNames()).toEqual(['TestHome']);
    } finally { stop(); }
  });

  it('a profile that never comes ends the overlay at the time limit, and its late answer opens nothing', async () => {
    const saved = profileTiming.limitMs;
    // The limit is read when the click starts the timer, so it has to be shortened before that.
    // 200 ms stands in for the usual 20 seconds.
    profileTiming.limitMs = 200;
    const gate = holdRequests(backend.state, '/users/profile/3/');
    try {
      const row = draw(message({ senderID: '3', senderImage: photo }), rooms.privateGroup);
      await user.click(row.querySelector('.bubble-sender') as HTMLElement);
      expect(LoadingOverlay.isShown).toBe(true);
      await vi.waitFor(() => expect(LoadingOverlay.isShown).toBe(false));
      expect(await screen.findByText(translations.txtOpsBirSorun as string)).toBeTruthy();
      gate();
      // The answer is let go only after the limit has passed. The 300 ms give it time to arrive,
      // so an unchanged stack means it was dropped and not merely still on its way.
      await new Promise((r) => setTimeout(r, 300));
      expect(pageNames()).toEqual(['TestHome']);
    } finally {
      profileTiming.limitMs = saved;
      // Also lets the request go when a check failed before the gate was opened above.
      gate();
    }
  });
});

describe('the content', () => {
  // One space may stand between two emoji. A second space, or one at the end, turns the text back
  // to size 12, and an empty text counts as ordinary too.
  it.each([
    ['two emoji with one space', '☕ 😀', 25],
    ['an emoji with its presentation mark', '☕️', 25],
    ['a short name typed between colons', ':coffee:', 25],
    ['a flag', '🇯🇵', 25],
    ['an emoji and a word', '☕ coffee', 12],
    ['a colon and a parenthesis', ':)', 12],
    ['an empty text', '', 12],
    ['two spaces between emoji', '☕  😀', 12],
    ['a trailing space', '☕ ', 12],
    ['two emoji side by side', '☕😀', 25],
  ])('%s (%j) is drawn in size %s', (_what, text, size) => {
    const row = draw(message({ message: text }), rooms.oneToOne);
    expect(row.querySelector('.bubble-text')?.getAttribute('data-size')).toBe(String(size));
  });

  it('a picture with both a file and an address shows the file, and opens it full screen', async () => {
    // The path need not exist: the source and the click depend on the message having a file, not
    // on the file being readable.
    const file = new LocalFile('/nowhere/pick.png');
    const row = draw(message({ type: RMessageType.file, message: '', file, url: 'http://127.0.0.1:1/m.png' }), rooms.oneToOne);
    const picture = row.querySelector('.bubble-picture') as HTMLElement;
    expect(picture.getAttribute('data-source')).toBe('file');
    expect(row.querySelector('.cache-image')).toBeNull();
    await user.click(picture);
    expect(screen.getByTestId('picture-viewer')).toBeTruthy();
    await user.click(screen.getByTestId('picture-viewer'));
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
  });

  // The address comes with the message, so anything but http or https must give the source `none`
  // and no image at all.
  it.each([
    ['an http address', 'http://127.0.0.1:1/m.gif', 'url'],
    ['a javascript address', 'javascript:alert(1)', 'none'],
    ['a data address', 'data:image/png;base64,AAAA', 'none'],
  ])('a GIF without a file at %s', (_what, url, source) => {
    const row = draw(message({ type: RMessageType.gif, message: url, url }), rooms.oneToOne);
    expect(row.querySelector('.bubble-picture')?.getAttribute('data-source')).toBe(source);
    expect(row.querySelector('.cache-image') !== null).toBe(source === 'url');
  });

  it('the full-screen picture closes on the back action', async () => {
    const row = draw(message({ type: RMessageType.gif, url: 'http://127.0.0.1:1/m.gif' }), rooms.oneToOne);
    await user.click(row.querySelector('.bubble-picture') as HTMLElement);
    expect(screen.getByTestId('picture-viewer')).toBeTruthy();
    // One step back may take away only the viewer; the sheet with the row, opened earlier, has to
    // remain.
    await act(async () => { await stack.navigator.back(); });
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    expect(screen.getByTestId('row')).toBeTruthy();
  });
});
