import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanupStack, renderStack, translations } from '../../../../tests/support/renderStack.tsx';
import { Porter } from '../../../porter/index.ts';
import { isValidation, readComments } from './ScreenComment.tsx';

afterEach(cleanupStack);

const row = (id: unknown, extra: Record<string, unknown> = {}) => ({
  commentID: id, userID: 3, username: 'sora', pp: 's.png', hour: '2h', comment: 'nice', isLike: 0, likeCount: 2, ...extra,
});

describe('readComments', () => {
  it('reads the rows in order; the photo always gets the folder in front; "isLike" counts only as the number 1', () => {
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
    act(() => { result = isValidation(text, stack.context); });
    expect(result).toBe(passes);
    expect(stack.navigator.routes.filter((r) => r.kind === 'bar')).toHaveLength(passes ? 0 : 1);
    if (!passes) await vi.waitFor(() => expect(stack.queryAllByText(translations.txt183!).length).toBeGreaterThan(0));
  });
});
