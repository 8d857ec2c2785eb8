import { focusHeading as focusNow } from './web/focus';

/** How long a screen just shown may take to draw its heading (its code may still be loading). */
const WAIT_MS = 5000;

/**
 * Moves the keyboard's focus to the first heading inside the view (a DOM element on the web) once it is
 * drawn: a screen that has just been shown may still be hidden, or still loading its code. The wait ends
 * early when the person presses a key or the pointer, so the focus is never taken from them.
 */
export function focusHeading(view: unknown): void {
  if (focusNow(view) || !(view instanceof HTMLElement)) return;
  const observer = new MutationObserver(() => {
    if (focusNow(view)) stop();
  });
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  const timer = setTimeout(stop, WAIT_MS);
  document.addEventListener('keydown', stop, true);
  document.addEventListener('pointerdown', stop, true);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'style'],
  });
}
