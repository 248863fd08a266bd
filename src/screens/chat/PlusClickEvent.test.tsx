// The attachment panel's gallery and camera: a picked picture is handed on, a cancelled pick hands nothing and
// the panel stays, a pick that fails shows the error bar.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupStack, renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import { pageOf } from '../../navigation/pages.ts';
import { LocalFile } from '../../platform/files.ts';
import { installMediaPicker } from '../../platform/mediaPicker.ts';
import { PlusClickEvent } from './PlusClickEvent.tsx';

/**
 * Each test gets a fresh stack, and the test pushes its page onto this one.
 */
let stack: TestStack;
const user = userEvent.setup();

beforeEach(async () => { stack = await renderStack(); });
afterEach(async () => { await cleanupStack(); });

/** The conversation's part: the panel stays until something is handed back. */
function Host() {
  // A picture is kept as its path, so the paragraph can show what was handed on as plain text.
  const [picked, setPicked] = useState<string[]>([]);
  const [open, setOpen] = useState(true);
  return (
    <div>
      <p>picked: {picked.join(',')}</p>
      {open && <PlusClickEvent onPicked={(v) => { setOpen(false); setPicked((p) => [...p, typeof v === 'string' ? v : v.path]); }} />}
    </div>
  );
}

describe('the attachment panel', () => {
  it.each([
    ['gallery', 'attach-gallery'],
    ['camera', 'attach-camera'],
  ])('the %s: a cancel keeps the panel, a failure shows the error bar, a picture is handed on', async (source, testId) => {
    // One answer for each tap, in order: a cancel, a failure, a picture. The picture has to come
    // last, because handing it on closes the panel and leaves no button to tap.
    const answers: Array<LocalFile | null | Error> = [null, new Error('the picture could not be read'), new LocalFile('/tmp/pick.jpg')];
    const asked: string[] = [];
    installMediaPicker({
      pickImage: async (from) => {
        // The source is noted before the answer is given, so a failed pick counts as asked too.
        asked.push(from);
        const a = answers.shift();
        if (a instanceof Error) throw a;
        return a ?? null;
      },
      pickVideo: async () => null,
    });
    act(() => { void stack.navigator.push(pageOf('Conversation', undefined, () => <Host />)); });

    await user.click(screen.getByTestId(testId));
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // A cancel changes nothing on the page that could be waited for. The short pause gives a wrong
    // reaction time to appear before the checks below.
    await act(async () => { await new Promise((r) => setTimeout(r, 10)); });
    expect(screen.getByTestId('plus-panel')).toBeTruthy();
    expect(screen.getByText('picked:')).toBeTruthy();
    expect(screen.queryByText(translations.txtOpsBirSorun as string)).toBeNull();

    await user.click(screen.getByTestId(testId));
    // The panel still being there after the error bar shows is what lets the third tap try again.
    expect(await screen.findByText(translations.txtOpsBirSorun as string)).toBeTruthy();
    expect(screen.getByTestId('plus-panel')).toBeTruthy();
    expect(screen.getByText('picked:')).toBeTruthy();

    await user.click(screen.getByTestId(testId));
    expect(await screen.findByText('picked: /tmp/pick.jpg')).toBeTruthy();
    expect(screen.queryByTestId('plus-panel')).toBeNull();
    // Three taps asked the same source three times, so neither the cancel nor the failure led to a
    // further request or to the other source.
    expect(asked).toEqual([source, source, source]);
  });
});
