/*
 * Loads a PDF with pdf.js and shows its pages in a scrolling, zoomable column. The outer view owns
 * the loading task and passes the ready document to the page list, which holds the width, the zoom
 * and one draw queue shared by its pages. Layout follows the zoom at once, while bitmaps follow a
 * delayed copy of it, so a gesture stretches the existing picture until it settles. Each page
 * draws off screen in its turn and then copies the result to its visible canvas.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject, type WheelEvent } from 'react';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { useTranslation } from 'react-i18next';
import { CircularProgress } from '@/core/common_widgets/circular_progress';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { PdfDrawQueue } from './pdf_draw_queue';
import { loadPdfJs } from './pdf_js_loader';
import { afterNextPaint } from '@/platform/scheduling/after_paint';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';

const minZoom = 1;
const maxZoom = 4;
const pageGap = 8;
// The bitmap is drawn again only when the zoom has held still this long.
const redrawDelayMs = 160;

type DocumentState = { kind: 'ready'; url: string; doc: PDFDocumentProxy } | { kind: 'error'; url: string };

const clampZoom = (z: number) => Math.min(maxZoom, Math.max(minZoom, z));

/**
 * The document at `url`, page under page; scrolls, and zooms by pinching or ctrl + wheel.
 * `label` names the scrolling pane, which takes focus so that the keys scroll it too.
 */
export function PdfDocumentView({ url, label }: { url: string; label: string }): ReactNode {
  const [loaded, setLoaded] = useState<DocumentState | null>(null);

  // Each await may outlive the view or its `url`, so `gone` is checked before going on or setting
  // state.
  useEffect(() => {
    let gone = false;
    let destroy: (() => Promise<void>) | null = null;
    let stopWaiting: (() => void) | null = null;
    void (async () => {
      try {
        const pdfjs = await loadPdfJs();
        if (gone) return;
        // The worker starts in a task of its own once the loader is on screen, not in the one
        // that evaluated pdf.js.
        await new Promise<void>((resolve) => {
          stopWaiting = afterNextPaint(resolve);
        });
        if (gone) return;
        // Fonts are drawn from their data, never compiled from the document into code.
        const task = pdfjs.getDocument({ url, isEvalSupported: false });
        // Set before the wait for the document, so that leaving during the load also stops it; the
        // rejection that may follow is ignored because `gone` is already true.
        destroy = () => task.destroy();
        const doc = await task.promise;
        if (!gone) setLoaded({ kind: 'ready', url, doc });
      } catch {
        if (!gone) setLoaded({ kind: 'error', url });
      }
    })();
    return () => {
      gone = true;
      stopWaiting?.();
      void destroy?.();
    };
  }, [url]);

  // After a change of `url` the old result still sits in state for a while, though its document is
  // being destroyed. Comparing addresses shows the spinner instead.
  const state = loaded?.url === url ? loaded : null;
  if (state === null) {
    return (
      <div data-testid="pdf-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={32} strokeWidth={3} color={AppColors.brand} />
      </div>
    );
  }
  if (state.kind === 'error') return <EmptyErrorWidget isError />;
  return <PdfPages doc={state.doc} label={label} />;
}

function PdfPages({ doc, label }: { doc: PDFDocumentProxy; label: string }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewWidth, setViewWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  const [drawZoom, setDrawZoom] = useState(1);
  const [draws] = useState(() => new PdfDrawQueue());
  // Touches now on the pane by pointer id. They live in a ref because moving a finger needs no
  // render unless the zoom changes.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);

  // The observer's first report comes after the layout of the frame, before its paint: reading the
  // width here would force that layout inside the render's task.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setViewWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Every zoom change restarts the timer, so a pinch with many steps leads to one redraw at the
  // final value.
  useEffect(() => {
    const timer = setTimeout(() => setDrawZoom(zoom), redrawDelayMs);
    return () => clearTimeout(timer);
  }, [zoom]);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second finger fixes the starting distance and zoom. Later moves scale from this pair
    // rather than from the previous move, so rounding does not add up.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current;
    // Fingers going from 100 to 150 apart at zoom 2 give 3; at 250 apart the result 5 is held to
    // 4. A zero starting distance is skipped, as it would divide by zero.
    if (start && start.distance > 0) setZoom(clampZoom((start.zoom * distance()) / start.distance));
  };
  const onPointerEnd = (e: PointerEvent) => {
    // Also runs on pointercancel, which the browser sends when it takes the touch over for
    // scrolling; a finger left in the map would spoil the next pinch.
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent) => {
    if (!e.ctrlKey) return;
    // The updater form lets several wheel events before a render build on each other: 1, 1.1,
    // 1.21.
    setZoom((z) => clampZoom(z * (e.deltaY < 0 ? 1.1 : 1 / 1.1)));
  };

  // A pane 400 wide leaves 384 between the gaps, or 768 at zoom 2. Until `drawZoom` catches up,
  // `drawWidth` stays 768 / 2 * 1 = 384, so the pages' draw effects do not run again.
  const pageWidth = Math.max(0, viewWidth - 2 * pageGap) * zoom;
  const pages = Array.from({ length: doc.numPages }, (_, i) => i + 1);
  return (
    <div
      ref={scroller}
      data-testid="pdf-view"
      role="region"
      aria-label={label}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      style={{ flex: 1, minHeight: 0, overflow: 'auto', touchAction: 'pan-x pan-y', background: '#E9EFEA' }}
    >
      {viewWidth > 0 && (
        <div style={{ width: pageWidth + 2 * pageGap, padding: pageGap, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: pageGap }}>
          {pages.map((n) => (
            <PdfPageView key={n} doc={doc} draws={draws} pageNumber={n} width={pageWidth} drawWidth={(pageWidth / zoom) * drawZoom} root={scroller} />
          ))}
        </div>
      )}
    </div>
  );
}

/** One page: sized at once from its proportions, drawn when it comes near the visible area. */
function PdfPageView({
  doc,
  draws,
  pageNumber,
  width,
  drawWidth,
  root,
}: {
  doc: PDFDocumentProxy;
  draws: PdfDrawQueue;
  pageNumber: number;
  width: number;
  drawWidth: number;
  root: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { t } = useTranslation();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [page, setPage] = useState<PDFPageProxy | null>(null);
  // The first page counts as near from the start and need not wait for the observer's report.
  const [near, setNear] = useState(pageNumber === 1);

  useEffect(() => {
    let gone = false;
    doc.getPage(pageNumber).then(
      (p) => {
        if (!gone) setPage(p);
      },
      () => {},
    );
    return () => {
      gone = true;
    };
  }, [doc, pageNumber]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The margin extends the pane by its own height above and below, so pages are drawn before
    // they scroll into view.
    const observer = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      root: root.current,
      rootMargin: '100% 0px',
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    const target = canvas.current;
    if (!page || !near || !target || drawWidth <= 0) return;
    const base = page.getViewport({ scale: 1 });
    const pixelRatio = window.devicePixelRatio || 1;
    // Scale turns page units into device pixels: a page 512 wide drawn at 768 with a pixel ratio
    // of 2 gets scale 3 and a bitmap 1536 wide.
    const viewport = page.getViewport({ scale: (drawWidth / base.width) * pixelRatio });
    // Queued once the page's box is painted at its size, so pdf.js's first step is not in that frame.
    let remove: (() => void) | null = null;
    const stopWaiting = afterNextPaint(() => {
      // A fresh bitmap is prepared off screen, so the old one stays visible while it draws.
      remove = draws.add(() => {
        const offscreen = document.createElement('canvas');
        offscreen.width = Math.floor(viewport.width);
        offscreen.height = Math.floor(viewport.height);
        const task = page.render({ canvas: offscreen, viewport });
        const done = task.promise.then(
          () => {
            // Setting the size clears a canvas, so the copy follows in the same callback and no
            // blank page is painted between.
            target.width = offscreen.width;
            target.height = offscreen.height;
            target.getContext('2d')?.drawImage(offscreen, 0, 0);
            target.dataset.rendered = 'true';
          },
          () => {},
        );
        return { done, cancel: () => task.cancel() };
      });
    });
    // Covers each stage: before the paint nothing gets queued, and afterwards the draw leaves the
    // queue or is cancelled while running.
    return () => {
      stopWaiting();
      remove?.();
    };
  }, [draws, page, near, drawWidth]);

  // Until the page is known its box uses a ratio of √2, about 543 high at 384 wide, so the column
  // has a scroll length at once.
  const ratio = page ? page.getViewport({ scale: 1 }).height / page.getViewport({ scale: 1 }).width : Math.SQRT2;
  return (
    <div
      ref={box}
      role="img"
      aria-label={t('pdfViewer.page', { page: pageNumber, count: doc.numPages })}
      data-testid={`pdf-page-${pageNumber}`}
      style={{ width, height: width * ratio, background: AppColors.white, boxShadow: `0 1px 4px ${cssTint(Palette.green900, 0.12)}`, flexShrink: 0 }}
    >
      <canvas ref={canvas} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}
