import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FocusTrapProps } from './focusTrapProps';
import { lastFocused } from './web/focus';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements inside that Tab reaches, in document order. */
function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0 &&
      element.getAttribute('aria-hidden') !== 'true',
  );
}

interface FocusTarget {
  element: HTMLElement;
  label: string | null;
  role: string | null;
}

/** The focused element and what names it, to find the control again once the screen has redrawn it. */
function targetOf(element: Element | null): FocusTarget | null {
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  return { element, label: element.getAttribute('aria-label'), role: element.getAttribute('role') };
}

/** The element for a target: the same one while it still shows that control, else one with its role and name. */
function find(target: FocusTarget): HTMLElement | null {
  const { element, label, role } = target;
  if (element.isConnected && element.getAttribute('aria-label') === label) return element;
  if (!label) return null;
  const selector = `[aria-label="${CSS.escape(label)}"]${role ? `[role="${CSS.escape(role)}"]` : ''}`;
  return document.querySelector<HTMLElement>(selector);
}

const HOLD_MS = 10_000;

/**
 * Focuses an element and leaves every ancestor's scroll where it was: the browser's date and time inputs
 * scroll to their inner field even when asked not to.
 */
function focusWithoutScroll(element: HTMLElement): void {
  const kept: [HTMLElement, number, number][] = [];
  for (let node = element.parentElement; node; node = node.parentElement)
    kept.push([node, node.scrollTop, node.scrollLeft]);
  element.focus({ preventScroll: true });
  for (const [node, top, left] of kept) {
    if (node.scrollTop !== top) node.scrollTop = top;
    if (node.scrollLeft !== left) node.scrollLeft = left;
  }
}

/**
 * Gives the focus back to a target and keeps it there while the screen redraws (a list that reloads when
 * the dialog closes may move or reuse the element), until the person presses a key or the pointer.
 */
function giveBack(target: FocusTarget): void {
  find(target)?.focus();
  const keep = () => {
    const active = document.activeElement;
    const lost = !active || active === document.body;
    if (lost || (active === target.element && active.getAttribute('aria-label') !== target.label))
      find(target)?.focus();
  };
  const observer = new MutationObserver(keep);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  const timer = setTimeout(stop, HOLD_MS);
  document.addEventListener('keydown', stop, true);
  document.addEventListener('pointerdown', stop, true);
}

/**
 * A modal dialog in the browser: takes the focus when it opens (`initialFocus`, else its first focusable
 * element, else itself), keeps Tab and Shift+Tab inside while open, runs `onEscape` on Escape, and gives
 * the focus back to where it was when it closes. Keys count only while the focus is inside, so the harness
 * beside the phone stays usable.
 */
export function FocusTrap({ children, onEscape, initialFocus, label, ...view }: FocusTrapProps) {
  const container = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const node = container.current;
    if (!node) return;
    const previous = targetOf(document.activeElement) ?? targetOf(lastFocused());
    const first = (initialFocus?.current as HTMLElement | null | undefined) ?? focusables(node)[0];
    // No scrolling to it: a sheet that slides in starts below the screen, and a scrolled phone stays so.
    if (first) focusWithoutScroll(first);
    else {
      node.setAttribute('tabindex', '-1');
      focusWithoutScroll(node);
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(node);
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const wrapTo = event.shiftKey
        ? at <= 0
          ? inside[inside.length - 1]
          : null
        : at === -1 || at === inside.length - 1
          ? inside[0]
          : null;
      if (inside.length === 0 || wrapTo) {
        event.preventDefault();
        (wrapTo ?? node).focus();
      }
    };
    node.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('keydown', onKeyDown);
      const inside = node.contains(document.activeElement) || document.activeElement === document.body;
      if (inside && previous) giveBack(previous);
    };
    // The trap is set up once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View
      role="dialog"
      aria-modal
      aria-label={label}
      {...view}
      ref={(element) => {
        container.current = element as unknown as HTMLElement | null;
      }}
    >
      {children}
    </View>
  );
}
