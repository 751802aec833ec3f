/*
 * Pins the exact text htmlToPlainText returns, one row for each rule or edge case. Comparison is
 * strict, so a changed line break or space fails. Several rows depend on the order of the
 * replacements: "&amp;quot;" becomes a quote only because the ampersand is decoded before the
 * quote entity.
 */
import { describe, expect, it } from 'vitest';
import { htmlToPlainText } from './html_to_plain_text';

describe('htmlToPlainText', () => {
  // Each closing paragraph tag adds two line breaks, which leaves a blank line between "One" and
  // "Two"; those after "five" are trimmed off.
  it.each([
    ['paragraphs and a line break, in any letter case', '<P>One</P><p>Two<BR>three<br/>four<br />five</p>', 'One\n\nTwo\nthree\nfour\nfive'],
    ['a heading', '<h2>Title</H2>Body', 'Title\n\nBody'],
    ['list items on lines of their own, without bullets', '<ul><li>first</li><li>second</li></ul>', 'first\nsecond'],
    ['a double-quote entity with its ampersand encoded gives a plain double quote', '&amp;quot;quoted&amp;quot;', '"quoted"'],
    ['the four entities', 'a&nbsp;b &amp; &quot;c&quot; &#39;d&#39;', `a b & "c" 'd'`],
    ['other entities as written', '1 &lt; 2 &gt; 0 &copy;', '1 &lt; 2 &gt; 0 &copy;'],
    ['five line breaks become one blank line', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['breaks and blanks at the ends go', '\n\n  <p>text</p>\n ', 'text'],
    ['a script tag goes, its text stays as text', '<p>Hi</p><script>alert(1)</script>', 'Hi\n\nalert(1)'],
    ['attributes go with their tag', '<a href="javascript:alert(1)" onclick="x()">link</a>', 'link'],
    ['no markup at all', 'plain', 'plain'],
    ['nothing', '', ''],
  ])('%s', (_case, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});
