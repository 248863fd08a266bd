/*
 * Checks sanitizePostHTML against a table of inputs and the exact output each must give. The rows
 * cover kept formatting, removed elements and attributes, and links: web and mailto addresses stay
 * and gain target and rel, others lose the address but keep their text.
 */
import { describe, expect, it } from 'vitest';
import { sanitizePostHTML } from './postHTML.ts';

describe('sanitizePostHTML', () => {
  it.each([
    ['keeps the editor formatting', '<p><strong>b</strong><em>i</em><u>u</u><s>s</s><sup>2</sup><sub>2</sub><br></p>', '<p><strong>b</strong><em>i</em><u>u</u><s>s</s><sup>2</sup><sub>2</sub><br></p>'],
    ['drops scripts and handlers', '<p onclick="x()">a</p><script>alert(1)</script><img src=x onerror=alert(1)>', '<p>a</p>'],
    ['drops styles, frames and forms', '<style>p{}</style><iframe src="https://e.test"></iframe><form><input></form><p style="color:red">t</p>', '<p>t</p>'],
    ['opens web links apart', '<a href="https://e.test/x">w</a>', '<a href="https://e.test/x" target="_blank" rel="noopener noreferrer">w</a>'],
    ['keeps mail links', '<a href="mailto:a@e.test">m</a>', '<a href="mailto:a@e.test" target="_blank" rel="noopener noreferrer">m</a>'],
    ['takes the address off other links', '<a href="javascript:alert(1)" target="_self">j</a><a href="data:text/html,x">d</a><a href="/relative">r</a>', '<a>j</a><a>d</a><a>r</a>'],
  ])('%s', (_case, html, safe) => {
    // toBe compares whole strings, so attribute order counts too: href, then target, then rel.
    expect(sanitizePostHTML(html)).toBe(safe);
  });
});
