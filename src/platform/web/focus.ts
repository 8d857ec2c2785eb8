/**
 * Where the keyboard's focus goes when the app changes what it shows: to a screen's heading when a screen
 * (or a step of one) comes up, and to the nearest control when the focused one goes away, so that it never
 * falls to the page's body. Dialogs keep their own focus handling (FocusTrap).
 */

/** Marks the view that holds one screen; the keeper does not look past it. */
export const SCREEN_ATTRIBUTE = 'data-screen';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Shown to the person: laid out, not hidden, and not inside a view hidden from screen readers. */
const drawn = (element: Element): boolean =>
  element.getClientRects().length > 0 &&
  !element.closest('[aria-hidden="true"]') &&
  getComputedStyle(element).visibility !== 'hidden';

/** The phone's screen; the focus is never taken from the harness beside it. */
const PHONE = '[role="main"]';

/** Focuses an element that is not a control, such as a heading, without making it a tab stop. */
function focusQuietly(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** The first heading drawn inside the container, or the container itself when it is one. */
function headingIn(container: Element): HTMLElement | null {
  if (container.matches(HEADING)) return container as HTMLElement;
  return Array.from(container.querySelectorAll<HTMLElement>(HEADING)).find(drawn) ?? null;
}

/**
 * Moves the focus to the first heading drawn inside the container. Returns true when that is done or not
 * wanted (the focus is already inside the container, or in the harness beside the phone), false while the
 * container or its heading is not drawn yet.
 */
export function focusHeading(container: unknown): boolean {
  if (!(container instanceof HTMLElement) || !drawn(container)) return false;
  const active = document.activeElement;
  if (active && active !== document.body && (container.contains(active) || !active.closest(PHONE)))
    return true;
  const heading = headingIn(container);
  if (!heading) return false;
  focusQuietly(heading);
  return document.activeElement === heading;
}

interface Remembered {
  /** The focused element and its ancestors up to its screen's view, innermost first. */
  path: Element[];
  /** The next sibling of each entry of `path` when it had the focus. */
  after: (Node | null)[];
  /** What named the element, to find the same control once the screen has drawn it anew. */
  label: string | null;
  role: string | null;
}

function remember(element: Element): Remembered | null {
  if (element.closest('[aria-modal="true"]')) return null;
  const screen = element.closest(`[${SCREEN_ATTRIBUTE}]`);
  if (!screen) return null;
  const path: Element[] = [];
  const after: (Node | null)[] = [];
  for (let node: Element | null = element; node && node !== screen; node = node.parentElement) {
    path.push(node);
    after.push(node.nextSibling);
  }
  path.push(screen);
  after.push(null);
  return { path, after, label: element.getAttribute('aria-label'), role: element.getAttribute('role') };
}

/** Controls and headings inside `within`, drawn now, in document order. */
function targets(within: Element): HTMLElement[] {
  return Array.from(within.querySelectorAll<HTMLElement>(`${FOCUSABLE}, ${HEADING}`)).filter(
    (element) => drawn(element) && (element.matches(HEADING) || element.tabIndex >= 0),
  );
}

/** The same control drawn anew: one with the lost element's role and name in its screen. */
function redrawn(lost: Remembered, screen: Element): HTMLElement | null {
  if (!lost.label) return null;
  const role = lost.role ? `[role="${CSS.escape(lost.role)}"]` : '';
  const selector = `[aria-label="${CSS.escape(lost.label)}"]${role}`;
  return Array.from(screen.querySelectorAll<HTMLElement>(selector)).find(drawn) ?? null;
}

/**
 * The control (or heading) that takes the place of a focused element that went away: the same control
 * drawn anew, else, inside the nearest ancestor still shown that holds one, the first after where the
 * element was, else the last before it.
 */
export function replacement(lost: Remembered): HTMLElement | null {
  const screen = lost.path[lost.path.length - 1];
  if (!screen.isConnected || !drawn(screen)) return null;
  const same = redrawn(lost, screen);
  if (same) return same;
  for (let level = 1; level < lost.path.length; level += 1) {
    const ancestor = lost.path[level];
    if (!ancestor.isConnected) continue;
    const found = targets(ancestor);
    if (found.length === 0) continue;
    // Where the lost child of this ancestor was: before the sibling that followed it, if still there.
    const next = lost.after[level - 1];
    const marker = next && next.parentNode === ancestor ? next : null;
    const following = marker
      ? found.find(
          (element) =>
            marker === element ||
            marker.contains(element) ||
            (marker.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
        )
      : undefined;
    return following ?? found[found.length - 1];
  }
  return null;
}

/** The last element outside an alert that had the focus (it may have lost it since). */
let recent: Element | null = null;

/**
 * The element that last had the focus outside an alert, while it is still in the page: where the focus
 * goes back to when an alert closes that opened while nothing had the focus (a form that closed the
 * keyboard before it asked the cloud).
 */
export function lastFocused(): Element | null {
  return recent?.isConnected ? recent : null;
}

/**
 * Watches the focus in the document: when the focused element is taken out of the page (a control that a
 * state change removes), the focus moves to its replacement. Returns the stop.
 */
export function installFocusKeeper(doc: Document = document): () => void {
  let last: Remembered | null = null;
  const onFocusIn = (event: FocusEvent) => {
    const element = event.target instanceof Element ? event.target : null;
    last = element ? remember(element) : null;
    if (element && !element.closest('[role="alertdialog"]')) recent = element;
  };
  const lostFocus = () => {
    const active = doc.activeElement;
    return !!last && !last.path[0].isConnected && (!active || active === doc.body);
  };
  // A screen may take a few renders to draw what replaces a control: the focus moves once they are done.
  let pending = false;
  const recover = () => {
    pending = false;
    if (!lostFocus()) return;
    const next = replacement(last!);
    last = null;
    if (next) focusQuietly(next);
  };
  const observer = new MutationObserver(() => {
    if (pending || !lostFocus()) return;
    pending = true;
    requestAnimationFrame(recover);
  });
  doc.addEventListener('focusin', onFocusIn, true);
  const watch = () => observer.observe(doc.body, { subtree: true, childList: true });
  if (doc.body) watch();
  else doc.addEventListener('DOMContentLoaded', watch, { once: true });
  return () => {
    doc.removeEventListener('focusin', onFocusIn, true);
    observer.disconnect();
  };
}
