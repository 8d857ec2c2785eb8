/**
 * The render window of every long list: a small first batch, small batches after it and a window a few
 * screens high, so that a list draws few rows however many items it holds.
 */
export const LIST_WINDOW = Object.freeze({
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 5,
});

/**
 * `next` when it differs from `previous`, else `previous` itself: a reload that brings the same records
 * keeps the list (and its rows) that is shown. Records compare by their JSON text.
 */
export function keepIfSame<T>(previous: readonly T[], next: T[]): T[] {
  if (previous.length !== next.length) return next;
  return JSON.stringify(previous) === JSON.stringify(next) ? (previous as T[]) : next;
}
