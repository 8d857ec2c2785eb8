/*
 * Checks which keys keyAction takes for the app and which it leaves to the browser, using plain
 * objects instead of DOM elements. No listener is installed, so clicking and event handling are
 * not exercised here.
 */
import { keyAction } from './keyActivation';

/** An element as the key handler sees it: its tag and attributes. */
const element = (tagName: string, attributes: Record<string, string> = {}) => ({
  tagName,
  // Gives null for a missing attribute, as the DOM does.
  getAttribute: (name: string) => attributes[name] ?? null,
});

describe('keyAction', () => {
  // Each row holds the title, the element, the key and the expected action. The rows for real
  // buttons, links and inputs carry a role as well, so they show that the tag is what decides
  // there.
  it.each<[string, ReturnType<typeof element>, string, 'press' | null]>([
    ['Enter on a link drawn as text', element('DIV', { role: 'link' }), 'Enter', 'press'],
    ['Enter on a text with a button role', element('DIV', { role: 'button' }), 'Enter', 'press'],
    ['Enter on a switch', element('DIV', { role: 'switch' }), 'Enter', 'press'],
    ['Space on a switch', element('DIV', { role: 'switch' }), ' ', 'press'],
    ['Space on a check box', element('DIV', { role: 'checkbox' }), ' ', 'press'],
    ['Space on a radio', element('DIV', { role: 'radio' }), ' ', 'press'],
    ['Space on a link, which scrolls as in any page', element('DIV', { role: 'link' }), ' ', null],
    [
      'Enter on a disabled control',
      element('DIV', { role: 'checkbox', 'aria-disabled': 'true' }),
      'Enter',
      null,
    ],
    ['Enter on a heading', element('H1', { role: 'heading' }), 'Enter', null],
    ['Enter on a view without a role', element('DIV'), 'Enter', null],
    [
      'Enter on a real button, which the browser presses',
      element('BUTTON', { role: 'button' }),
      'Enter',
      null,
    ],
    ['Space in a text field', element('INPUT', { role: 'textbox' }), ' ', null],
    ['Enter on a real link', element('A', { role: 'link' }), 'Enter', null],
    ['another key', element('DIV', { role: 'button' }), 'a', null],
  ])('%s', (_case, target, key, expected) => {
    expect(keyAction(target as unknown as Element, { key })).toBe(expected);
  });

  it('leaves keys with a modifier to the browser', () => {
    // Enter alone on this link gives 'press', so each null below is due to the modifier.
    const link = element('DIV', { role: 'link' }) as unknown as Element;
    expect(keyAction(link, { key: 'Enter', ctrlKey: true })).toBeNull();
    expect(keyAction(link, { key: 'Enter', metaKey: true })).toBeNull();
    expect(keyAction(link, { key: 'Enter', altKey: true })).toBeNull();
  });
});
