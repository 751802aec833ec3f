import katex from 'katex';
import 'katex/dist/katex.min.css';

const options = { throwOnError: false, trust: false, strict: 'ignore', output: 'htmlAndMathml' } as const;

// Each formula drawn so far, by mode and source: a formula shown again (the quiz's next
// question, a review page, a card scrolled back) is a copy of its nodes, not a new layout.
const drawn = new Map<string, HTMLElement>();
const drawnKept = 300;

/**
 * Draws a TeX formula into `element` as DOM nodes. Commands that reach outside the
 * formula (links, images, raw HTML) stay off, and a bad formula shows its error text.
 * The MathML part is named by the TeX source: name-from-content skips `math` as embedded
 * content in some engines (axe among them), so an option of formulas only had no name.
 */
export function renderMath(element: HTMLElement, latex: string, displayMode: boolean): void {
  const key = `${displayMode ? 'block' : 'inline'}:${latex}`;
  let source = drawn.get(key);
  if (source) {
    drawn.delete(key);
  } else {
    source = document.createElement('span');
    katex.render(latex, source, { ...options, displayMode });
    source.querySelector('math')?.setAttribute('aria-label', latex);
  }
  drawn.set(key, source);
  if (drawn.size > drawnKept) drawn.delete(drawn.keys().next().value!);
  element.replaceChildren(...Array.from(source.childNodes, (node) => node.cloneNode(true)));
}

interface Job {
  element: HTMLElement;
  latex: string;
  displayMode: boolean;
  live: boolean;
}

// Formulas are drawn in slices of a few milliseconds, each slice a task of its own, so a
// card or page of many formulas never holds the main thread in one long task.
const sliceMs = 8;
const waiting: Job[] = [];
let sliceEnds: number | null = null;

function nextSlice(): void {
  sliceEnds = null;
  while (waiting.length > 0) {
    const job = waiting.shift()!;
    if (!job.live) continue;
    run(job);
    if (sliceEnds !== null && performance.now() >= sliceEnds) break;
  }
}

function run(job: Job): void {
  if (sliceEnds === null) {
    sliceEnds = performance.now() + sliceMs;
    setTimeout(nextSlice, 0);
  }
  renderMath(job.element, job.latex, job.displayMode);
}

/**
 * Draws the formula now while this task's slice lasts, otherwise in a later slice.
 * Returns a cancel function for a formula that left the screen before it was drawn.
 */
export function drawMath(element: HTMLElement, latex: string, displayMode: boolean): () => void {
  const job: Job = { element, latex, displayMode, live: true };
  if (waiting.length === 0 && (sliceEnds === null || performance.now() < sliceEnds)) run(job);
  else waiting.push(job);
  return () => {
    job.live = false;
  };
}
