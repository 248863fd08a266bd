import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE, overlapCases, overlappingTaps } from '../../../../tests/support/overlappingLikes.ts';
import { cleanupStack, renderStack, translations } from '../../../../tests/support/renderStack.tsx';
import { standIn } from '../../../../tests/support/standIn.ts';
import { answerWithStatus } from '../../../../testbed/backend/routes/faults.ts';
import { holdRequests } from '../../../../testbed/backend/routes/gates.ts';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { Database } from '../../../database/Database.ts';
import { pageOf } from '../../../navigation/pages.ts';
import { Porter } from '../../../porter/index.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { readComments } from '../../../database/controllers/Feed.ts';
import ScreenComment, { isValidation } from './ScreenComment.tsx';

afterEach(cleanupStack);

/**
 * The extra fields are spread last, so a field given as undefined replaces its default. This is
 * how the cases below build a row that lacks a field.
 */
const row = (id: unknown, extra: Record<string, unknown> = {}) => ({
  commentID: id, userID: 3, username: 'sora', pp: 's.png', hour: '2h', comment: 'nice', isLike: 0, likeCount: 2, ...extra,
});

describe('readComments', () => {
  it('reads the rows in order; the photo always gets the folder in front; "isLike" counts only as the number 1', () => {
    // Row 2 carries the number 1 and reads as liked, while row 3 carries true and does not. A
    // missing name or text becomes an empty string and does not end the list.
    const read = readComments([row(1), row(2, { isLike: 1, username: undefined, comment: undefined }), row(3, { isLike: true })]);
    expect(read.map((c) => [c.commentID, c.username, c.pp, c.hour, c.comment, c.isLike, c.likeCount])).toEqual([
      [1, 'sora', `${Porter.URL}/images/pp/s.png`, '2h', 'nice', false, 2],
      [2, '', `${Porter.URL}/images/pp/s.png`, '2h', '', true, 2],
      [3, 'sora', `${Porter.URL}/images/pp/s.png`, '2h', 'nice', false, 2],
    ]);
  });

  it.each([
    ['without "commentID"', row(undefined)],
    ['without "pp"', row(5, { pp: undefined })],
    ['that is no object', 'garbage'],
  ])('a row %s ends the list; the rows before it stay', (_what, bad) => {
    // Row 6 is sound and still dropped: reading stops at the bad row and does not skip over it.
    expect(readComments([row(4), bad, row(6)]).map((c) => c.commentID)).toEqual([4]);
  });
});

describe('isValidation', () => {
  it.each([
    ['', false],
    [' ', false],
    ['  ', true],
    ['hello', true],
  ])('%j passes: %s; a refused text shows the "txt183" bar', async (text, passes) => {
    const stack = await renderStack();
    let result = false;
    // A refusal pushes a bar onto the navigator, which redraws, hence the act; the result is
    // carried out through the outer variable.
    act(() => { result = isValidation(text, stack.context); });
    expect(result).toBe(passes);
    expect(stack.navigator.routes.filter((r) => r.kind === 'bar')).toHaveLength(passes ? 0 : 1);
    if (!passes) await vi.waitFor(() => expect(stack.queryAllByText(translations.txt183!).length).toBeGreaterThan(0));
  });
});

/** Room for every comment the tests make. */
const ROWS = { viewportHeight: 2000, itemHeight: 20 };

describe('a comment liked twice with both requests under way', () => {
  let backend: Backend;
  beforeAll(async () => { backend = await standIn(); });
  afterAll(() => backend.close());
  beforeEach(() => { Velmora.instance.myID = '1'; });

  it.each(overlapCases)('%s: the row ends with what the stand-in holds', async (name, outcomes) => {
    const feed = (await Database.Feeds.ListPublicFeedAsync(-1))[0]!;
    // The comment is posted before the page opens, because the page asks for its list once. The
    // case name serves as the text, so the row can be found by it.
    const commentID = await new Promise<number>((resolve, reject) => Database.Feeds.Comment(String(feed.feedID), '1', name, resolve, reject));
    const stack = await renderStack({ listLayout: ROWS });
    await act(async () => { void stack.navigator.push(pageOf('Comments', undefined, () => <ScreenComment arguments={{ feed, fromLink: false }} />)); });
    const row = (await stack.findByText(name)).closest('li')!;
    const heart = within(row).getByRole('button', { name: 'Like' });
    const held = () => ({
      liked: backend.state.commentLikes.some((l) => l.a === 1 && l.b === commentID),
      text: `${backend.state.commentLikes.filter((l) => l.b === commentID).length}${translations.likeText}`,
    });
    const user = userEvent.setup();
    await overlappingTaps(backend.state, `/comment/${commentID}/like`, [() => user.click(heart), () => user.click(heart)], outcomes, async (underWay) => {
      await waitFor(() => {
        const truth = held();
        // Each unanswered tap turns the heart at once, but the count waits for the answer. With no
        // like held and one tap under way, the heart shows true beside a count of 0; with two
        // under way the turns cancel out and it shows false.
        expect([heart.getAttribute('aria-pressed'), within(row).getByTestId('comment-likes').textContent])
          .toEqual([String(truth.liked !== (underWay % 2 === 1)), truth.text]);
      }, SETTLE);
    });
  });
});

describe('send tapped again while the comment is under way', () => {
  let backend: Backend;
  beforeAll(async () => { backend = await standIn(); });
  afterAll(() => backend.close());
  beforeEach(() => { Velmora.instance.myID = '1'; });

  it.each([
    ['taken', 200],
    ['failed', 500],
  ])('the comment goes once, %s; after a failure the text stays and goes again', async (_outcome, status) => {
    const feed = (await Database.Feeds.ListPublicFeedAsync(-1))[0]!;
    const text = `twice ${status}`;
    const stack = await renderStack({ listLayout: ROWS });
    await act(async () => { void stack.navigator.push(pageOf('Comments', undefined, () => <ScreenComment arguments={{ feed, fromLink: false }} />)); });
    await waitFor(() => expect(backend.state.requests.some((r) => r.method === 'GET' && r.path.startsWith('comment/'))).toBe(true), SETTLE);
    const user = userEvent.setup();
    const field = stack.getByRole('textbox', { name: translations.txt85! });
    await user.type(field, text);
    const before = backend.state.requests.length;
    const posts = () => backend.state.requests.slice(before).filter((r) => r.method === 'POST' && r.path === 'comment/').length;
    const stop = status === 500 ? answerWithStatus(backend.state, '/comment/', 500, 'not an answer') : () => {};
    // Holds the answer back, so that the second tap surely lands while the first comment is still
    // under way.
    const gate = holdRequests(backend.state, '/comment/');
    const send = stack.getByRole('button', { name: 'Send' });
    await user.click(send);
    await user.click(send);
    // One request waits although send was tapped twice: the second tap was dropped, not queued.
    await waitFor(() => expect(gate.waiting()).toBe(1), SETTLE);
    gate();
    if (status === 200) await waitFor(() => expect([stack.queryAllByText(text).length, (field as HTMLTextAreaElement).value]).toEqual([1, '']), SETTLE);
    else await waitFor(() => expect(stack.queryAllByText(translations.txtOpsBirSorun!).length).toBeGreaterThan(0), SETTLE);
    // The fault is lifted here, so that the retry below can succeed.
    stop();
    expect(posts()).toBe(1);
    if (status === 500) {
      expect((field as HTMLTextAreaElement).value).toBe(text);
      await user.click(send);
      await waitFor(() => expect(stack.queryAllByText(text).length).toBe(1), SETTLE);
      // One failed post and one taken: the failure also freed the send button for another try.
      expect(posts()).toBe(2);
    }
  });
});
