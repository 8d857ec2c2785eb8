import { expect, type Page } from '@playwright/test';

/**
 * Texts drawn in the phone that do not fit: a text element whose content is wider or taller than its own
 * box (cut off, ellipsised or spilling over), or whose box reaches outside an ancestor that clips it.
 * A scrolling ancestor clips nothing (its content is reached by scrolling); hidden screens are skipped,
 * and so are boxes of a pixel (read by screen readers only). Glyphs reaching a little above or below
 * their line (the font's own overhang) are no overflow: a hidden line is, so the height may exceed the
 * box by less than half a line.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.getByRole('main', { name: 'Phone' }).evaluate((phone) => {
    const found: string[] = [];
    const scrolls = (style: CSSStyleDeclaration) =>
      /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
    for (const element of Array.from(phone.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!own || !element.checkVisibility({ visibilityProperty: true })) continue;
      // Kept out of sight on purpose (the pull-to-refresh spinner while folded away).
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      // Icons are glyphs of a private range: name them by the control they sit in.
      const owner = element.closest('[aria-label], [data-testid]');
      const where = owner
        ? ` in ${owner.getAttribute('aria-label') ?? owner.getAttribute('data-testid')}`
        : '';
      const text = (element.textContent ?? '').trim().slice(0, 60) + where;
      const style = getComputedStyle(element);
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + line / 2
      ) {
        found.push(`"${text}" overflows its box`);
        continue;
      }
      for (let parent = element.parentElement; parent && parent !== phone; parent = parent.parentElement) {
        const clip = getComputedStyle(parent);
        if (scrolls(clip)) break;
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const outer = parent.getBoundingClientRect();
        if (
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1
        ) {
          found.push(`"${text}" is cut off by its container`);
          break;
        }
      }
    }
    return found;
  });
}

/** Every text on the phone's screen fits its box. */
export async function expectTextFits(page: Page): Promise<void> {
  expect(await clippedTexts(page), 'texts that do not fit').toEqual([]);
}
