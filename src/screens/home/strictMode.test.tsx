// Pages drawn under StrictMode, as development builds draw them: each load effect runs, is cleaned up and runs
// again, and only one of its answers may reach the page.
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupStack, renderStack, translations } from '../../../tests/support/renderStack.tsx';
import { answer, standIn } from '../../../tests/support/standIn.ts';
import { answerWithStatus } from '../../../testbed/backend/routes/faults.ts';
import { holdRequests } from '../../../testbed/backend/routes/gates.ts';
import type { Backend } from '../../../testbed/backend/server.ts';
import { Database } from '../../database/Database.ts';
import type { DM_Feed } from '../../database/models/DM_Feed.ts';
import { pageOf } from '../../navigation/pages.ts';
import { Velmora } from '../../state/Velmora.ts';
import ScreenComment from './comments/ScreenComment.tsx';
import ScreenLikeList from './likers/ScreenLikeList.tsx';

let backend: Backend;
beforeAll(async () => { backend = await standIn(); });
afterAll(() => backend.close());
beforeEach(() => { Velmora.instance.myID = '1'; });
afterEach(cleanupStack);

interface Case {
  /** The held request path's start, as the stand-in sees it. */
  prefix: (feedID: number) => string;
  open: (feedID: number) => ReactNode;
  rowTestId: string;
  /** What the stand-in answers the page, asked once more by the test. */
  rows: (feedID: number) => Promise<unknown[]>;
}

const comments: Case = {
  prefix: (id) => `/comment/${id}/`,
  open: (id) => <ScreenComment arguments={{ feed: feedOf(id), fromLink: false }} />,
  rowTestId: 'comment-item',
  rows: (id) => answer<unknown>((ok, fail) => Database.Feeds.CommentList(String(id), '1', ok, fail)) as Promise<unknown[]>,
};
const likers: Case = {
  prefix: (id) => `/feed/${id}/like-list/`,
  open: (id) => <ScreenLikeList arguments={{ feedID: id }} />,
  rowTestId: 'liker-row',
  rows: (id) => answer<unknown>((ok, fail) => Database.Feeds.ListLike(String(id), ok, fail)) as Promise<unknown[]>,
};

/** Room for every row the tests make. */
const ROWS = { viewportHeight: 2000, itemHeight: 20 };

const feeds = new Map<number, DM_Feed>();
const feedOf = (id: number) => feeds.get(id)!;

/** A post with two comments and at least one liker. */
async function post(): Promise<number> {
  const feed = (await Database.Feeds.ListPublicFeedAsync(-1)).find((f) => backend.state.likes.some((l) => l.b === f.feedID))!;
  feeds.set(feed.feedID, feed);
  for (const text of ['first', 'second']) {
    await answer((ok, fail) => Database.Feeds.Comment(String(feed.feedID), '1', `${text} ${Date.now()}`, ok, fail));
  }
  return feed.feedID;
}

describe('under StrictMode', () => {
  it.each([
    ['the comment page', comments],
    ['the likers page', likers],
  ])('%s shows each row once', async (_name, page) => {
    const feedID = await post();
    const stack = await renderStack({ strictMode: true, listLayout: ROWS });
    const gate = holdRequests(backend.state, page.prefix(feedID));
    await act(async () => { void stack.navigator.push(pageOf('Page', undefined, () => page.open(feedID))); });
    // Both runs of the load effect have asked; their answers then come together.
    await waitFor(() => expect(gate.waiting()).toBe(2));
    gate();
    const expected = (await page.rows(feedID)).length;
    expect(expected).toBeGreaterThan(0);
    await waitFor(() => expect(screen.queryAllByTestId(page.rowTestId).length).toBeGreaterThan(0));
    // One more round trip: an answer still on its way would have arrived by now.
    await page.rows(feedID);
    expect(screen.getAllByTestId(page.rowTestId)).toHaveLength(expected);
  });

  it.each([
    ['the comment page', comments],
    ['the likers page', likers],
  ])('%s whose load fails shows one error bar', async (_name, page) => {
    const feedID = await post();
    const stack = await renderStack({ strictMode: true, listLayout: ROWS });
    const gate = holdRequests(backend.state, page.prefix(feedID));
    const stop = answerWithStatus(backend.state, page.prefix(feedID), 500, 'not an answer');
    try {
      await act(async () => { void stack.navigator.push(pageOf('Page', undefined, () => page.open(feedID))); });
      await waitFor(() => expect(gate.waiting()).toBe(2));
      gate();
      await waitFor(() => expect(stack.navigator.routes.filter((r) => r.kind === 'bar').length).toBeGreaterThan(0));
      await page.rows(feedID).catch(() => {});
      expect(stack.navigator.routes.filter((r) => r.kind === 'bar')).toHaveLength(1);
      expect(screen.getAllByText(translations.txtOpsBirSorun!).length).toBeGreaterThan(0);
    } finally {
      stop();
    }
  });
});
