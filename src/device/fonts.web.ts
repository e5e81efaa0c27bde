/**
 * The web page declares the faces itself (public/index.html: WOFF2 files with `font-display: swap`, fetched as
 * soon as the JavaScript is in), so the app draws at once in the browser's fallback face and the text swaps when
 * a face has arrived, instead of drawing nothing until both files are in after the JavaScript.
 */
export function useFontFaces(_faces: Record<string, number>): [loaded: boolean, error: Error | null] {
  return [true, null];
}
