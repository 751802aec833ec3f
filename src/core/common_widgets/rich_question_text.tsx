import { createElement, memo, useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { AppColors } from '@/core/utils/app_colors';

export interface RichQuestionTextProps {
  text: string;
  style: CSSProperties;
  /** Shown before the text (an option's number and ". "); its own paragraph in HTML. */
  prefix?: string;
}

// A "<", an optional "/", a letter, anything, and a later ">".
const markupTest = /<\/?[a-z][\s\S]*>/i;

/** Whether a question text is rendered as HTML. */
export function hasMarkup(text: string): boolean {
  return markupTest.test(text);
}

// What the renderer shows of server HTML: text formatting, lists, tables, images and
// the formula elements. Everything else (scripts, styles, forms, frames, inline SVG,
// event handlers, style attributes) is dropped before anything is built.
const allowedTags = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sup', 'sub', 'small', 'big', 'mark',
  'span', 'div', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'img', 'a',
];
const allowedAttributes = ['data-type', 'data-latex', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan', 'dir'];

const purifyConfig = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  RETURN_DOM_FRAGMENT: true,
} as const;

const safeImageSource = /^(https?:\/\/|data:image\/)/i;

// A purifier of our own with the allow-list set once: a call with settings reads them all
// again, which was a fifth of each text's cost. Other users of DOMPurify keep its defaults.
let purifier: Purifier | null = null;

function questionPurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.setConfig(purifyConfig);
  }
  return purifier;
}

// Cleaned texts by their exact source: a list built again, a page swiped back or a card
// scrolled past again does not parse and clean the same text twice.
const cleaned = new Map<string, DocumentFragment>();
const cleanedKept = 300;

/**
 * Sanitises server HTML into a detached fragment, ready to be turned into React elements.
 * The fragment is shared by every text with the same source: read it, never change it.
 */
export function sanitizeQuestionHtml(html: string): DocumentFragment {
  const kept = cleaned.get(html);
  if (kept) {
    // Most recently used last, so the oldest text is the one let go.
    cleaned.delete(html);
    cleaned.set(html, kept);
    return kept;
  }
  // The purifier's settings ask for a fragment; its typings know only the string result.
  const fragment = (questionPurifier().sanitize(html) as unknown as DocumentFragment | null) ?? document.createDocumentFragment();
  cleaned.set(html, fragment);
  if (cleaned.size > cleanedKept) cleaned.delete(cleaned.keys().next().value!);
  return fragment;
}

let mathRenderer: Promise<typeof import('./math_renderer')> | null = null;

function loadMathRenderer(): Promise<typeof import('./math_renderer')> {
  mathRenderer ??= import('./math_renderer');
  // A failed load (a dropped connection) is tried again by the next formula.
  mathRenderer.catch(() => {
    mathRenderer = null;
  });
  return mathRenderer;
}

function sameText(a: RichQuestionTextProps, b: RichQuestionTextProps): boolean {
  if (a.text !== b.text || a.prefix !== b.prefix) return false;
  const keys = Object.keys(a.style) as (keyof CSSProperties)[];
  return keys.length === Object.keys(b.style).length && keys.every((key) => a.style[key] === b.style[key]);
}

/**
 * A question or option text: HTML with TeX formulas when it holds markup, plain text otherwise.
 * Callers pass a new style object at every render; a text with the same values is not built again.
 */
export const RichQuestionText = memo(function RichQuestionText({ text, style, prefix }: RichQuestionTextProps): ReactNode {
  const markup = hasMarkup(text);
  // Sanitised once per text, not at every build of a long list.
  const fragment = useMemo(() => (markup ? sanitizeQuestionHtml(text) : null), [markup, text]);
  if (!fragment) {
    return <span style={{ ...style, whiteSpace: 'pre-wrap' }}>{prefix !== undefined ? `${prefix}${text}` : text}</span>;
  }
  const body: CSSProperties = {
    margin: 0,
    padding: 0,
    color: style.color,
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
  };
  return (
    <div className="zelvo-question-html" style={body}>
      {prefix !== undefined && <p style={{ margin: 0 }}>{prefix}</p>}
      {buildChildren(fragment, style, 'n')}
    </div>
  );
}, sameText);

function buildChildren(parent: Node, style: CSSProperties, keyPrefix: string): ReactNode[] {
  const out: ReactNode[] = [];
  parent.childNodes.forEach((node, i) => {
    const built = buildNode(node, style, `${keyPrefix}.${i}`);
    if (built !== null) out.push(built);
  });
  return out;
}

function buildNode(node: Node, style: CSSProperties, key: string): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.tagName.toLowerCase();
  if (!allowedTags.includes(tag)) return null;

  if (tag === 'span' || tag === 'div') {
    const type = element.getAttribute('data-type');
    if (type === 'math-inline' || type === 'math-block') {
      return <MathFormula key={key} latex={element.getAttribute('data-latex') ?? ''} display={type === 'math-block'} style={style} />;
    }
    // Any other span or div shows its inner markup as literal text.
    return (
      <span key={key} style={style}>
        {element.innerHTML}
      </span>
    );
  }

  if (tag === 'img') {
    const src = element.getAttribute('src') ?? '';
    if (!safeImageSource.test(src.trim())) return null;
    return createElement('img', {
      key,
      src: src.trim(),
      alt: element.getAttribute('alt') ?? '',
      width: numericAttribute(element, 'width'),
      height: numericAttribute(element, 'height'),
      style: { maxWidth: '100%', height: 'auto' },
      loading: 'lazy',
      referrerPolicy: 'no-referrer',
    });
  }
  if (tag === 'br' || tag === 'hr') return createElement(tag, { key });

  const props: Record<string, unknown> = { key };
  if (tag === 'p') props.style = { margin: 0 };
  // Links are shown, not followed: the renderer has no link action.
  if (tag === 'a') props.style = { color: AppColors.green700, textDecoration: 'underline' };
  const dir = element.getAttribute('dir');
  if (dir === 'rtl' || dir === 'ltr' || dir === 'auto') props.dir = dir;
  if (tag === 'td' || tag === 'th') {
    props.colSpan = numericAttribute(element, 'colspan');
    props.rowSpan = numericAttribute(element, 'rowspan');
  }
  return createElement(tag, props, ...buildChildren(element, style, key));
}

function numericAttribute(element: Element, name: string): number | undefined {
  const value = Number(element.getAttribute(name));
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/** A TeX formula; the math renderer loads on first use, once for the whole app. */
function MathFormula({ latex, display, style }: { latex: string; display: boolean; style: CSSProperties }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let cancel: (() => void) | null = null;
    let live = true;
    void loadMathRenderer().then(({ drawMath }) => {
      if (live && ref.current) cancel = drawMath(ref.current, latex, display);
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [latex, display]);
  // A span in both forms, so a block formula may stand inside a paragraph. Formulas read
  // left to right in Arabic text too.
  return (
    <span
      ref={ref}
      dir="ltr"
      data-math={display ? 'block' : 'inline'}
      data-latex={latex}
      style={{
        color: style.color,
        fontSize: style.fontSize,
        unicodeBidi: 'isolate',
        ...(display ? { display: 'block', overflowX: 'auto', overflowY: 'hidden' } : null),
      }}
    />
  );
}
