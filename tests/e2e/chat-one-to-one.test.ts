// Two members in two browser contexts, through the host's relay: the first texts of a one-to-one room create it
// once, their ticks move on and never back, the other member gets the room and the texts; pictures, GIFs and a
// line of emoji; a refused send and a failed creation.
import type { Page } from '@playwright/test';
import { picturePNG } from '../../testbed/backend/png.ts';
import {
  chatMember, chatStandIn, conversation, myChatID, openChatRoom, openNewChat, phoneContext, roomState, sendText, signInChat,
} from '../support/chatJourneys.ts';
import { checkScreen, en, expect, expectHitAreas, messageBar, test, watchErrors } from '../support/journeys.ts';
import { newMember } from '../support/members.ts';

/**
 * Order in which a tick may advance. The first test turns each recorded state into its index here
 * and asks that the indexes never fall: wait, sended, readed gives 0, 1, 3 and passes even with
 * received skipped, while wait, received, sended gives 0, 2, 1 and fails.
 */
const ORDER = ['wait', 'sended', 'received', 'readed'];

/** Every state each message of the room passes through from now on, by its text. */
async function watchTicks(page: Page, key: string): Promise<() => Promise<Record<string, string[]>>> {
  // The function runs inside the page, where nothing of this module's scope exists, so the key has
  // to travel as an argument.
  await page.evaluate((k) => {
    const seen: Record<string, string[]> = {};
    const look = () => {
      const state = (window as unknown as { roomState(k: string): { messages: { text: string; state: string }[] } | null }).roomState(k);
      // A room the page does not know yet gives null and counts as having no messages, so the
      // watch may begin before the first text.
      for (const m of state?.messages ?? []) {
        const list = (seen[m.text] ??= []);
        // Compared with the last entry only: frames showing wait, wait, sended leave ['wait',
        // 'sended'], while a tick that fell back would be added again and show up in the order
        // check. Messages with equal text share one list, so watched texts must differ.
        if (list[list.length - 1] !== m.state) list.push(m.state);
      }
      // One look per animation frame. A state that comes and goes between two frames is not
      // recorded, which is why the final check asks for order and not for all four states. The
      // loop runs for as long as the document lives.
      requestAnimationFrame(look);
    };
    look();
    // The object itself is put on the window, not a copy, so what later frames add is there when
    // the reader below asks for it.
    Object.assign(window, { ticksSeen: seen });
  }, key);
  return () => page.evaluate(() => (window as unknown as { ticksSeen: Record<string, string[]> }).ticksSeen);
}

/**
 * Pairs of text and state in the order the room state holds them, newest first; the index 0 used
 * further down is therefore the latest message.
 */
const states = async (page: Page, key: string) => (await roomState(page, key)).messages.map((m) => [m.text, m.state]);

test('the first texts of a one-to-one room create it once and reach the other member, each tick moving on', async ({ page, browser, request }) => {
  const errors = watchErrors(page);
  const chat = chatStandIn();
  const a = await chatMember(page, request);
  const b = await newMember(request);
  // A room that does not exist yet is addressed by the other member's id. The test goes on using
  // this key after the creation, so the room state must stay reachable under it once it has a
  // roomID.
  const key = `new:${b.id}`;
  await openNewChat(page, b);
  const view = conversation(page);
  await expect(view.getByTestId('chat-bar')).toContainText(b.username);
  await checkScreen(page, 'chat', 'one-to-one-new');
  // Has to run before the first send: the check at the end wants 'wait' as the first state seen of
  // each text.
  const ticks = await watchTicks(page, key);

  await chat.clearRequests();
  // With the creation held back, both texts are sure to be still waiting when the checks below
  // read their state once, without polling.
  const releaseCreation = await chat.holdNext('create_room');
  await sendText(page, 'Hello there');
  await expect(view.getByText('Hello there')).toBeVisible();
  await expect(view.getByTestId('chat-input')).toHaveValue('');
  expect(await states(page, key)).toEqual([['Hello there', 'wait']]);
  await checkScreen(page, 'chat', 'one-to-one-first-waiting');
  await sendText(page, 'A second one');
  await expect(view.getByText('A second one')).toBeVisible();
  expect(await states(page, key)).toEqual([['A second one', 'wait'], ['Hello there', 'wait']]);
  // Waits until the app's request has really reached the hold; releasing earlier would let go of a
  // hold that nothing had run into yet.
  await expect.poll(async () => (await chat.held()).filter((h) => h.taken).length).toBe(1);
  await checkScreen(page, 'chat', 'one-to-one-queued');

  await releaseCreation();
  // The other member is not signed in yet: nobody has received them.
  await expect.poll(() => states(page, key)).toEqual([['A second one', 'sended'], ['Hello there', 'sended']]);
  const roomID = (await roomState(page, key)).roomID;
  expect(roomID).toMatch(/^\d+$/);
  const requests = await chat.requests();
  // Two texts were sent while no room existed, yet one creation is allowed: the second has to wait
  // for the creation the first one began.
  expect(requests.filter((r) => r.url === '/rillmark/create_room')).toHaveLength(1);
  // The queued texts leave in the order of the message list, newest first, so the one typed later
  // is the first request.
  expect(requests.filter((r) => r.url === '/rillmark/send_messages_room').map((r) => (r.json as { messages: string }).messages)).toEqual(['A second one', 'Hello there']);
  await checkScreen(page, 'chat', 'one-to-one-sent');

  // The other member signs in: the room and both texts arrive and count as received.
  const other = await phoneContext(browser);
  // The second context is closed in the finally block, so a failed check in between does not leave
  // it open for later tests.
  try {
    const pageB = await other.newPage();
    const errorsB = watchErrors(pageB);
    await signInChat(pageB, b);
    // Signing in is enough for 'received'; the other member has not opened the room at this point.
    // 'readed' is expected only after the opening below.
    await expect.poll(() => states(page, key), { timeout: 15_000 }).toEqual([['A second one', 'received'], ['Hello there', 'received']]);
    await checkScreen(page, 'chat', 'one-to-one-received');
    await openChatRoom(pageB, roomID);
    const viewB = conversation(pageB);
    await expect(viewB.getByText('Hello there')).toBeVisible();
    await expect(viewB.getByText('A second one')).toBeVisible();
    await expect(viewB.getByTestId('chat-bar')).toContainText(a.username);
    await checkScreen(pageB, 'chat', 'one-to-one-other-member');
    await expect.poll(() => states(page, key), { timeout: 15_000 }).toEqual([['A second one', 'readed'], ['Hello there', 'readed']]);
    await checkScreen(page, 'chat', 'one-to-one-read');

    // A reply comes in at the bottom.
    await sendText(pageB, 'Hi back');
    await expect(view.getByText('Hi back')).toBeVisible();
    expect(errorsB).toEqual([]);
  } finally {
    await other.close();
  }

  const seen = await ticks();
  for (const text of ['Hello there', 'A second one']) {
    // A text that was never recorded gives undefined and fails here, with the text itself as the
    // message.
    expect(seen[text]?.[0], text).toBe('wait');
    expect(seen[text]?.at(-1), text).toBe('readed');
    const positions = (seen[text] ?? []).map((s) => ORDER.indexOf(s));
    // The copy matters: sort works in place, so sorting positions itself would compare the list
    // with itself and pass for any order. The comparator makes it a sort by number.
    expect(positions, `${text}: ${seen[text]?.join(' > ')}`).toEqual([...positions].sort((x, y) => x - y));
  }
  expect(errors).toEqual([]);
});

test('a picture, a GIF and a line of emoji go out; a refused send keeps its text with the error bar', async ({ page, request }) => {
  const errors = watchErrors(page);
  const chat = chatStandIn();
  await chatMember(page, request);
  const b = await newMember(request);
  // The room is made on the service beforehand, so no creation takes part in this test and its key
  // is simply the id as text.
  const { roomID } = await chat.newRoom({ kind: 'one-to-one', members: [await myChatID(page), b.id] });
  await openChatRoom(page, roomID);
  const view = conversation(page);
  const key = String(roomID);

  // The attachment panel; a cancelled pick leaves it open and sends nothing.
  await view.getByTestId('chat-attach').click();
  await expect(view.getByTestId('plus-panel')).toBeVisible();
  await checkScreen(page, 'chat', 'attachment-panel');
  await expectHitAreas(page, 'screen-conversation');
  // The wait is set up before the click and awaited after it; begun after the click, it could miss
  // the event.
  let chooser = page.waitForEvent('filechooser');
  await view.getByTestId('attach-gallery').click();
  // Closing the system's file dialog cannot be done from here, so the input gets the cancel event
  // that a browser sends when nothing is picked.
  await (await chooser).element().dispatchEvent('cancel');
  await expect(view.getByTestId('plus-panel')).toBeVisible();
  chooser = page.waitForEvent('filechooser');
  await view.getByTestId('attach-gallery').click();
  await (await chooser).setFiles({ name: 'pick.png', mimeType: 'image/png', buffer: picturePNG('chat-pick', 320, 240) });
  await expect(view.getByTestId('plus-panel')).toBeHidden();
  // The list must hold exactly one message, which also proves that the cancelled pick sent
  // nothing.
  await expect.poll(async () => (await roomState(page, key)).messages.map((m) => m.type)).toEqual(['file']);
  await checkScreen(page, 'chat', 'picture-sent');

  await view.getByTestId('chat-attach').click();
  await view.getByTestId('attach-gif').click();
  // Without exact, the name would match as a part and 'GIF 10' would be found as well.
  const gif = page.getByRole('button', { name: 'GIF 1', exact: true });
  await expect(gif).toBeVisible();
  await checkScreen(page, 'chat', 'gif-sheet');
  await gif.click();
  await expect(gif).toBeHidden();
  await expect(view.getByTestId('plus-panel')).toBeHidden();
  await expect.poll(async () => (await roomState(page, key)).messages.map((m) => m.type)).toEqual(['gif', 'file']);
  await checkScreen(page, 'chat', 'gif-sent');

  await sendText(page, '😀🎉🌸');
  await expect.poll(async () => (await roomState(page, key)).messages[0]?.text).toBe('😀🎉🌸');
  await expect(view.getByTestId('chat-input')).toHaveValue('');
  await checkScreen(page, 'chat', 'emoji-only-line');

  await chat.refuseNext('send');
  await sendText(page, 'This one is refused');
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  await expect(view.getByTestId('chat-input')).toHaveValue('This one is refused');
  await checkScreen(page, 'chat', 'send-refused', { now: true });
  // A refused text lives in the input alone. Were it in the list too, the next tap would show it
  // twice.
  expect((await roomState(page, key)).messages.map((m) => m.text)).not.toContain('This one is refused');
  // The next tap sends it.
  await view.getByTestId('chat-send').click();
  await expect.poll(async () => (await roomState(page, key)).messages[0]?.text).toBe('This one is refused');
  await expect(view.getByTestId('chat-input')).toHaveValue('');
  expect(errors).toEqual([]);
});

test('a failed creation is shown, its texts marked not sent, and the next send creates the room', async ({ page, request }) => {
  const errors = watchErrors(page);
  const chat = chatStandIn();
  await chatMember(page, request);
  const b = await newMember(request);
  const key = `new:${b.id}`;
  await openNewChat(page, b);
  const view = conversation(page);
  await chat.clearRequests();

  await chat.refuseNext('create_room');
  // Hold and refusal meet in the same request. The hold gives the second text time to queue behind
  // a creation that is already bound to fail, so one refusal has to mark both texts.
  const release = await chat.holdNext('create_room');
  await sendText(page, 'First try');
  await sendText(page, 'Still trying');
  await release();
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  const unsent = view.getByTestId('chat-unsent');
  await expect(unsent.getByRole('button')).toHaveCount(2);
  await expect(unsent).toContainText('First try');
  await expect(unsent).toContainText('Still trying');
  // The failure does not change the tick state: both texts still read 'wait', and only the unsent
  // area tells them from texts on their way.
  expect(await states(page, key)).toEqual([['Still trying', 'wait'], ['First try', 'wait']]);
  await checkScreen(page, 'chat', 'creation-failed', { now: true });

  await sendText(page, 'Third time');
  // The new send carries the two older texts along, so all three leave 'wait' with one successful
  // creation.
  await expect.poll(() => states(page, key)).toEqual([['Third time', 'sended'], ['Still trying', 'sended'], ['First try', 'sended']]);
  await expect(unsent).toBeHidden();
  // One refused creation and one that worked; a creation for each waiting text would give more.
  expect((await chat.requests()).filter((r) => r.url === '/rillmark/create_room')).toHaveLength(2);
  await checkScreen(page, 'chat', 'creation-retried');
  expect(errors).toEqual([]);
});

test('a picture from another member opens full screen, and the system back closes it', async ({ page, request }) => {
  const errors = watchErrors(page);
  const chat = chatStandIn();
  await chatMember(page, request);
  // A public room's page comes with the opening, so the picture is there as the conversation opens.
  const other = await chat.newUser({ id: `${Date.now() % 1_000_000}8`, name: 'sender' });
  // The signed-in member is not among the members, so the picture is seen by someone who is only
  // looking into the public room.
  const { roomID } = await chat.newRoom({ kind: 'public', members: [other.id], messages: [{ from: other.id, type: 'picture' }] });
  await openChatRoom(page, roomID);
  const view = conversation(page);
  const picture = view.getByRole('button', { name: 'Open picture' });
  await expect(picture.locator('img')).toBeVisible();

  await picture.click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer.locator('img')).toBeVisible();
  await checkScreen(page, 'chat', 'picture-full-screen');
  // Back must use up the viewer alone. The check on the conversation below would fail if the same
  // step also left the room.
  await page.goBack();
  await expect(viewer).toBeHidden();
  await expect(view).toBeVisible();
  expect(errors).toEqual([]);
});
