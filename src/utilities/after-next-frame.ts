/** How long a page that draws no frames (a tab opened in the background) waits instead of a frame. */
export const NO_FRAME_MS = 100;

/**
 * In the browser, resolves once the next frame has been drawn (in a task after it), or `NO_FRAME_MS` later in a page
 * that draws no frames; elsewhere (phones, tests without a page) at once. Work the first screen does not show is put
 * behind it, so that it never holds back that screen's first paint.
 */
export function afterNextFrame(): Promise<void> {
  if (typeof document === 'undefined' || typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
