import katex from 'katex';
import 'katex/dist/katex.min.css';

/**
 * Draws a TeX formula into `element` as DOM nodes. Commands that reach outside the
 * formula (links, images, raw HTML) stay off, and a bad formula shows its error text.
 */
export function renderMath(element: HTMLElement, latex: string, displayMode: boolean): void {
  katex.render(latex, element, { displayMode, throwOnError: false, trust: false, strict: 'ignore', output: 'htmlAndMathml' });
}
