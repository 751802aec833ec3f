/*
 * Checks which texts count as markup and what RichQuestionText puts in the DOM for them. Plain
 * text, formatted HTML, formulas and hostile input go through the same component, and the
 * assertions look at the resulting elements. Formulas are drawn after a dynamic import, so those
 * tests wait for the .katex element. Cleaned texts stay cached at module level across the tests,
 * which matters to the one that counts parses.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { RichQuestionText, hasMarkup } from './rich_question_text';

const style = { fontSize: 16, color: 'rgb(22, 31, 35)', fontWeight: 500 };

describe('hasMarkup', () => {
  // A letter must come straight after the < or </, so the space in 2 < 3 and the newline in the
  // fifth row both give false. The last row matches because case is ignored.
  it.each([
    ['2 < 3 and 5 > 4', false],
    ['plain', false],
    ['<b>2</b>', true],
    ['x </p> y', true],
    ['a <\nb>', false],
    ['line\n<I>x</I>', true],
  ])('%j → %s', (text, expected) => {
    expect(hasMarkup(text)).toBe(expected);
  });
});

describe('RichQuestionText', () => {
  it('shows plain text after the prefix', () => {
    const { container } = render(<RichQuestionText text="2 < 3" style={style} prefix="1. " />);
    expect(container).toHaveTextContent('1. 2 < 3');
    expect(container.querySelector('p')).toBeNull();
  });

  it('puts the prefix in its own paragraph above HTML', () => {
    const { container } = render(<RichQuestionText text="<p>What is <b>2</b>?</p>" style={style} prefix="2. " />);
    // The prefix paragraph is built before the children of the cleaned fragment, hence index 0.
    const paragraphs = container.querySelectorAll('p');
    expect(paragraphs[0]).toHaveTextContent('2.');
    expect(paragraphs[1]).toHaveTextContent('What is 2?');
    expect(container.querySelector('b')).toHaveTextContent('2');
  });

  it('renders inline and block formulas with the math renderer', async () => {
    const { container } = render(
      <RichQuestionText
        text={'<p>Solve <span data-type="math-inline" data-latex="x^2=4"></span></p><div data-type="math-block" data-latex="\\frac{a}{b}"></div>'}
        style={style}
      />,
    );
    await waitFor(() => expect(container.querySelector('[data-math="inline"] .katex')).not.toBeNull());
    // Both formulas wait on the same import promise, so the block is drawn by the time the wait
    // above ends.
    expect(container.querySelector('[data-math="block"] .katex-display')).not.toBeNull();
  });

  it('renders an empty formula for a block without data-latex', async () => {
    // A span works as a block formula too: data-type decides the form, not the tag, and a null
    // data-latex becomes an empty string.
    const { container } = render(<RichQuestionText text={'<span data-type="math-block"></span>'} style={style} />);
    await waitFor(() => expect(container.querySelector('[data-math="block"] .katex')).not.toBeNull());
    expect(container.querySelector('[data-math="block"]')).toHaveAttribute('data-latex', '');
  });

  it('shows the inner markup of a span without a data-type as literal text', () => {
    const { container } = render(<RichQuestionText text={'<p><span>a <b>bold</b> word</span></p>'} style={style} />);
    // innerHTML is passed as a text child, which React escapes, so the b tags appear as
    // characters.
    expect(container).toHaveTextContent('a <b>bold</b> word');
    expect(container.querySelector('b')).toBeNull();
  });

  it('runs nothing from hostile HTML and keeps only safe images', async () => {
    const onerror = vi.fn();
    // Any handler or script in the markup that ran would call this spy.
    (window as unknown as { hacked: () => void }).hacked = onerror;
    const { container } = render(
      <RichQuestionText
        text={[
          '<p>Q <img src="x" onerror="window.hacked()"></p>',
          '<script>window.hacked()</script>',
          '<a href="javascript:window.hacked()" onclick="window.hacked()">link</a>',
          '<svg><script>window.hacked()</script></svg>',
          '<img src="javascript:window.hacked()">',
          '<img src="https://cdn.example/ok.png" alt="ok">',
          '<iframe src="https://evil.example"></iframe>',
          '<p style="position:fixed">styled</p>',
          '<span data-type="math-inline" data-latex="\\href{javascript:alert(1)}{x}"></span>',
        ].join('')}
        style={style}
      />,
    );
    await waitFor(() => expect(container.querySelector('[data-math] .katex')).not.toBeNull());
    // KaTeX may draw its own svg inside a formula, so only svg outside .katex counts.
    expect(container.querySelector('script, iframe, svg:not(.katex svg)')).toBeNull();
    const images = [...container.querySelectorAll('img')];
    // Neither x nor the javascript: address matches the http(s) or data:image/ pattern that
    // buildNode requires, so one of three images stays.
    expect(images.map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example/ok.png']);
    expect(container.querySelector('[onerror], [onclick], [style*="fixed"], a[href]')).toBeNull();
    expect(container.querySelector('[data-math] a')).toBeNull();
    // With no href and no handler left, a click runs nothing: dispatching returns after every listener.
    const link = screen.getByText('link');
    expect(link.closest('a')?.hasAttribute('href') ?? false).toBe(false);
    link.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onerror).not.toHaveBeenCalled();
    expect(screen.getByText('link')).toBeInTheDocument();
  });

  it('cleans each text once, keeps hostile markup out of every later showing and never shows one text for another', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const hostile = '<p>Which <img src="x" onerror="window.hacked()"> is <b>right</b>?</p><script>window.hacked()</script>';
    const first = render(<RichQuestionText text={hostile} style={style} />);
    const again = render(<RichQuestionText text={hostile} style={{ ...style, color: 'rgb(0, 0, 0)' }} prefix="3. " />);
    const other = render(<RichQuestionText text="<p>Which is <b>left</b>?</p>" style={style} />);
    // Three renders but two sources: the second render finds the hostile text in the cache. The
    // count holds only while no earlier test has rendered either string.
    expect(parse).toHaveBeenCalledTimes(2);
    for (const view of [first, again]) {
      expect(view.container).toHaveTextContent('Which is right?');
      expect(view.container.querySelector('script, img, [onerror]')).toBeNull();
    }
    expect(again.container).toHaveTextContent('3. Which is right?');
    expect(other.container).toHaveTextContent('Which is left?');
    expect(other.container).not.toHaveTextContent('right');
    // The spy sits on the shared prototype and would stay there for later tests.
    parse.mockRestore();
  });

  it('draws a changed style value or prefix, though callers pass a new style object each time', () => {
    const text = '<p>Pick <b>one</b></p>';
    const view = render(<RichQuestionText text={text} style={{ ...style }} prefix="1. " />);
    // The style has as many keys as before, so only the value comparison in sameText can notice
    // the new colour.
    view.rerender(<RichQuestionText text={text} style={{ ...style, color: 'rgb(255, 255, 255)' }} prefix="1. " />);
    expect(view.container.querySelector('.zelvo-question-html')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    view.rerender(<RichQuestionText text={text} style={{ ...style, color: 'rgb(255, 255, 255)', fontWeight: 700 }} prefix="2. " />);
    expect(view.container.querySelector('.zelvo-question-html')).toHaveStyle({ fontWeight: '700' });
    expect(view.container).toHaveTextContent('2. Pick one');
  });
});
