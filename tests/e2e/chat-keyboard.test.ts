// The on-screen keyboard and the emoji panel of a conversation: emoji go at the end of the text, the keyboard
// closes the panel and leaves the input row in sight, and the system back with the panel open closes the panel only.
import { chatMember, chatStandIn, conversation, myChatID, openChatRoom } from '../support/chatJourneys.ts';
import { checkScreen, emulateKeyboard, expect, openKeyboard, test, watchErrors } from '../support/journeys.ts';

const KEYBOARD = 320;

test('the emoji panel appends emoji, the keyboard closes it, and back closes only the panel', async ({ page, request }) => {
  const errors = watchErrors(page);
  await emulateKeyboard(page);
  const chat = chatStandIn();
  await chatMember(page, request);
  const { roomID } = await chat.newRoom({ kind: 'public', members: [await myChatID(page)], name: 'Quiet room' });
  await openChatRoom(page, roomID);
  const view = conversation(page);
  const input = view.getByTestId('chat-input');
  const row = view.getByTestId('chat-input-row');

  // Typing is reported; the emoji chosen below are not typed and are not.
  await chat.clearRequests();
  await input.pressSequentially('Hi ');
  const typing = async () => (await chat.requests()).filter((r) => r.url === `/rillmark/status/write/${roomID}`).length;
  await expect.poll(typing).toBe(3);
  await view.getByTestId('chat-emoji').click();
  const panel = view.getByTestId('sticker-panel');
  const emoji = panel.locator('button.epr-emoji');
  await expect(emoji.first()).toBeVisible();
  await checkScreen(page, 'chat', 'emoji-panel');
  const picked: string[] = [];
  for (const i of [0, 1, 2]) {
    await input.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(0, 0));
    const before = await input.inputValue();
    await emoji.nth(i).click();
    await expect(input).not.toHaveValue(before);
    picked.push((await input.inputValue()).slice(before.length));
  }
  await expect(input).toHaveValue(`Hi ${picked.join('')}`);
  await expect(panel).toBeVisible();
  expect(await typing()).toBe(3);

  // The keyboard comes up: the panel closes and the input row stands above the keyboard.
  await input.focus();
  await openKeyboard(page, KEYBOARD);
  await expect(panel).toBeHidden();
  await expect(row).toBeInViewport();
  const box = await row.boundingBox();
  const height = page.viewportSize()!.height;
  expect(box!.y + box!.height).toBeLessThanOrEqual(height - KEYBOARD + 1);
  await checkScreen(page, 'chat', 'keyboard-open');
  await openKeyboard(page, 0);
  await input.blur();

  // The system back with the panel open closes the panel; the next one closes the page and reports the viewer.
  await view.getByTestId('chat-emoji').click();
  await expect(panel).toBeVisible();
  await chat.clearRequests();
  await page.goBack();
  await expect(panel).toBeHidden();
  await expect(view).toBeVisible();
  await expect(input).toHaveValue(`Hi ${picked.join('')}`);
  await checkScreen(page, 'chat', 'back-closed-emoji-panel');
  await page.goBack();
  await expect(page.locator('[data-page-name="Screen_Private_Chat_Messagess"]')).toHaveCount(0);
  await expect.poll(async () => (await chat.requests()).filter((r) => r.url === '/rillmark/public-chat-room/viewer').length).toBe(1);
  expect(errors).toEqual([]);
});
