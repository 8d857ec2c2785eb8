/**
 * Moves the keyboard's focus to the first heading inside a drawn view. Phones move the screen reader's
 * focus themselves when a screen changes, so here it does nothing; see focusHeading.web.ts.
 */
export function focusHeading(_view: unknown): void {}
