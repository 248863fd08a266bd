// The message of a post, drawn from its sanitised HTML.
import { useMemo } from 'react';
import { sanitizePostHTML } from './postHTML.ts';

export function PostMessage({ html }: { html: string }) {
  const safe = useMemo(() => sanitizePostHTML(html), [html]);
  return <div className="post-message" data-testid="post-message" dangerouslySetInnerHTML={{ __html: safe }} />;
}
