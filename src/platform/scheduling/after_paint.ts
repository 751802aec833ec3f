/**
 * Runs `callback` once, after the next frame has been painted: a task queued from
 * the frame callback runs only after that frame's paint. A hidden page paints no
 * frames, so there (or once the page is hidden while waiting) it runs in a task of
 * its own at once. Returns a cancel function.
 */
export function afterNextPaint(callback: () => void): () => void {
  let frame: number | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (task !== null) clearTimeout(task);
    document.removeEventListener('visibilitychange', onHidden);
  };
  const queue = () => {
    frame = null;
    task ??= setTimeout(() => {
      stop();
      callback();
    }, 0);
  };
  function onHidden(): void {
    if (document.visibilityState === 'hidden') queue();
  }
  if (document.visibilityState === 'hidden') queue();
  else {
    frame = requestAnimationFrame(queue);
    document.addEventListener('visibilitychange', onHidden);
  }
  return stop;
}

/**
 * Runs `callback` once in an idle period after the next paint, so work that can wait
 * comes after what the screen is drawing now (an engine without idle callbacks runs it
 * right after that paint). Returns a cancel function.
 */
export function whenIdleAfterPaint(callback: () => void): () => void {
  let idle: number | null = null;
  const stopPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback === 'undefined') callback();
    else
      idle = requestIdleCallback(() => {
        idle = null;
        callback();
      });
  });
  return () => {
    stopPaint();
    if (idle !== null) cancelIdleCallback(idle);
  };
}
