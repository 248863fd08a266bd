// The message's sanitiser comes with the first text post: until then nothing of the message is drawn, and what is
// drawn afterwards is sanitised.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PostMessage } from './PostMessage.tsx';

afterEach(() => cleanup());

describe('PostMessage', () => {
  it('draws nothing unsanitised while the sanitiser arrives, then the sanitised message', async () => {
    const html = '<p>Ramen <b>night</b></p><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>';
    const { container } = render(<PostMessage html={html} />);
    const message = screen.getByTestId('post-message');
    expect(message.querySelector('img, script')).toBeNull();
    expect(await screen.findByText('night')).toBeTruthy();
    expect(message.textContent).toContain('Ramen');
    expect(container.querySelector('[onerror], script')).toBeNull();
    // A second message draws at once with the sanitiser in.
    cleanup();
    render(<PostMessage html="<p>second</p>" />);
    expect(screen.getByText('second')).toBeTruthy();
  });
});
