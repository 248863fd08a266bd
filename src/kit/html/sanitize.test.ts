/*
 * Pins down what the two HTML sanitizers let through, by comparing their output with an exact
 * string. Most cases are table rows of a title, the input and the expected markup, so a changed
 * attribute order fails as surely as a lost tag. Posts are checked first, then each tag of
 * POST_MARKUP, then documents, which may hold more. The last test sends one input through both
 * functions to show where they differ.
 */
import { describe, expect, it } from 'vitest';
import { POST_MARKUP, sanitizeDocument, sanitizePostHTML } from './sanitize.ts';

describe('a post message', () => {
  // Three outcomes are told apart: a script goes together with its content, a refused attribute
  // goes while its element stays, and a link with a refused scheme keeps its text in a bare <a>.
  // The disguised link has a leading space and mixed case, so the scheme can't be matched on the
  // raw text. A kept link gets target and rel, replacing the "_self" of the input.
  it.each([
    ['keeps formatting', '<p>a <b>b</b> <i>i</i> <u>u</u></p><ul><li>x</li></ul><h3>t</h3>', '<p>a <b>b</b> <i>i</i> <u>u</u></p><ul><li>x</li></ul><h3>t</h3>'],
    ['keeps the text editor\'s marks', '<p><strong>b</strong><em>i</em><u>u</u><s>s</s><sup>2</sup><sub>2</sub></p>', '<p><strong>b</strong><em>i</em><u>u</u><s>s</s><sup>2</sup><sub>2</sub></p>'],
    ['drops scripts', '<p>x</p><script>alert(1)</script>', '<p>x</p>'],
    ['drops event attributes and styles', '<p onclick="alert(1)" style="position:fixed">x</p>', '<p>x</p>'],
    ['drops pictures, frames and forms', '<img src=x onerror=alert(1)><iframe src="https://a.test"></iframe><form><input></form>y', 'y'],
    ['takes the address of a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['takes the address of a disguised javascript: link', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['takes the address of a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['opens an https link in a new context that cannot reach back', '<a href="https://a.test/x" target="_self">x</a>', '<a href="https://a.test/x" target="_blank" rel="noopener noreferrer">x</a>'],
    ['keeps a mailto link', '<a href="mailto:a@b.test">m</a>', '<a href="mailto:a@b.test" target="_blank" rel="noopener noreferrer">m</a>'],
    ['keeps text with markup characters as text', '1 &lt; 2 &amp; <b>3</b>', '1 &lt; 2 &amp; <b>3</b>'],
  ])('%s', (_name, html, safe) => {
    expect(sanitizePostHTML(html)).toBe(safe);
  });
});

describe('the post markup', () => {
  // The cases come from POST_MARKUP itself, so a tag added there is tested without a change here.
  // br and hr are void elements and can't wrap the x; they have a row in the next table, and links
  // are covered by the cases with addresses.
  it.each(Object.keys(POST_MARKUP).filter((tag) => !['br', 'hr', 'a'].includes(tag)))('keeps <%s>', (tag) => {
    expect(sanitizePostHTML(`<${tag}>x</${tag}>`)).toBe(`<${tag}>x</${tag}>`);
  });

  // An element outside the list loses its tags but not its text: span, font and mark leave 'abc'
  // inside the paragraph, and the whole table shrinks to a bare 'd'.
  it.each([
    ['a line break and a rule', '<p>a<br>b</p><hr>', '<p>a<br>b</p><hr>'],
    ['an element outside the list, for its text', '<p><span>a</span><font>b</font><mark>c</mark></p><table><tbody><tr><td>d</td></tr></tbody></table>', '<p>abc</p>d'],
    ['an address on an element other than a link', '<p href="https://a.test/">x</p><h2 href="https://a.test/">t</h2>', '<p>x</p><h2>t</h2>'],
    ['attributes no element keeps', '<ol start="3" type="a"><li value="2">n</li></ol><pre><code class="language-js">c</code></pre><a href="https://a.test/" title="t" class="c">l</a>',
      '<ol><li>n</li></ol><pre><code>c</code></pre><a href="https://a.test/" target="_blank" rel="noopener noreferrer">l</a>'],
  ])('drops %s', (_name, html, safe) => {
    expect(sanitizePostHTML(html)).toBe(safe);
  });
});

describe('a document', () => {
  // A picture without alt gets an empty one, while a picture with a refused address loses only src
  // and keeps its element and alt. Unlike in a post, title and small survive. The rel="opener" of
  // the input must be overwritten, not merged with the new value.
  it.each([
    ['keeps formatting and a described picture', '<h2 title="t">Terms</h2><p>a <small>b</small></p><img src="https://a.test/p.png" alt="logo">',
      '<h2 title="t">Terms</h2><p>a <small>b</small></p><img src="https://a.test/p.png" alt="logo">'],
    ['takes an undescribed picture for decoration', '<img src="http://a.test/p.png">', '<img src="http://a.test/p.png" alt="">'],
    ['keeps a picture only at a web address', '<img src="data:image/png;base64,AAAA" alt="x"><img src="javascript:alert(1)" alt="y">', '<img alt="x"><img alt="y">'],
    ['opens a link in a new context that cannot reach back', '<a href="https://a.test/" target="_self" rel="opener">x</a>', '<a href="https://a.test/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['takes the address of a javascript: link', '<a href=" javascript:alert(1)">x</a>', '<a>x</a>'],
    ['drops addresses on elements that are neither links nor pictures', '<p href="https://a.test/" src="https://a.test/p.png">x</p><span src="https://a.test/p.png">y</span>', '<p>x</p><span>y</span>'],
    ['drops scripts, handlers and styles', '<p onclick="alert(1)" style="color:red">x</p><script>alert(1)</script>', '<p>x</p>'],
  ])('%s', (_name, html, safe) => {
    expect(sanitizeDocument(html)).toBe(safe);
  });

  it('keeps what a post may not hold, and a post keeps only its own markup', () => {
    // The span and the picture both survive in a document; in a post the span is reduced to its
    // text and the picture, having none, disappears, which leaves 'a'.
    const html = '<span>a</span><img src="https://a.test/p.png" alt="p">';
    expect([sanitizeDocument(html), sanitizePostHTML(html)]).toEqual(['<span>a</span><img src="https://a.test/p.png" alt="p">', 'a']);
  });
});
