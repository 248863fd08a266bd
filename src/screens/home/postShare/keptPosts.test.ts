// Kept posts: taken by the next opening of their own page, and never handed to another member.
import { renderHook } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LocalFile } from '../../../platform/files.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { forgetKeptPosts, keepPost, useKeptPost } from './keptPosts.ts';

/**
 * One post is kept under a member's id and then looked for by mounting the hook afresh, which
 * stands for opening a page. The signed-in id and the kept posts outlive a case, so both are reset
 * after each one.
 */
const post = { message: 'caption', files: [new LocalFile('/tmp/a.png')] };
const opened = (type: 'photo' | 'video' | 'blog') => renderHook(() => useKeptPost(type)).result.current;

afterEach(() => {
  forgetKeptPosts();
  Velmora.instance.myID = '';
});

it('the next opening of the same kind of page takes it; other kinds and later openings get nothing', () => {
  Velmora.instance.myID = '7';
  keepPost('photo', post, '7');
  // Asking for another kind first must not use up the photo post.
  expect(opened('video')).toBeNull();
  expect(opened('photo')).toMatchObject(post);
  expect(opened('photo')).toBeNull();
});

// In the first case the id stays '7', so only the forgetting can explain the null; in the second,
// owner '7' differs from the signed-in '8'.
it.each([
  ['kept before a log-out is not there after signing in again', () => { keepPost('blog', post, '7'); forgetKeptPosts(); }],
  ['whose upload failed after another member signed in is not shown to them', () => { Velmora.instance.myID = '8'; keepPost('blog', post, '7'); }],
])('a post %s', (_case, happen) => {
  Velmora.instance.myID = '7';
  happen();
  expect(opened('blog')).toBeNull();
});
