// The message of a post, drawn from its sanitised HTML.
import { useMemo } from 'react';
import { sanitizePostHTML } from '../../../kit/html/sanitize.ts';

export function PostMessage({ html }: { html: string }) {
  const safe = useMemo(() => sanitizePostHTML(html), [html]);
  return <div className="post-message user-text" dir="auto" data-testid="post-message" dangerouslySetInnerHTML={{ __html: safe }} />;
}
