/**
 * Server HTML as plain text: breaks for line-break tags, paragraphs, headings and
 * list items, every other tag dropped, four entities decoded ("&amp;" first, so an
 * encoded ampersand decodes once), runs of blank lines squeezed to one, ends trimmed.
 * The result is shown as text, never parsed again as HTML.
 */
export function htmlToPlainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n\n')
    .replace(/<\/h[1-6]>/gi, '\n\n')
    .replace(/<\/li>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\n{3,}/g, '\n\n')
    .replace(/^[ \n]+|[ \n]+$/g, '');
}
