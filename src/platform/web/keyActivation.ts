/**
 * Enter and Space on the app's own controls, in one place. react-native-web runs a pressable on Enter only
 * when it is not a link (it leaves Enter on role="link" to the browser, which acts only for a real
 * `<a href>`), on Space only for role="button", and a text with `onPress` hears no key at all. Here Enter
 * runs every control with a pressable role and Space every button-like one (switch, check box, radio
 * included), by the same click that a pointer gives; the browser's own controls keep their keys.
 */

/** Roles whose element is a control a person presses. */
const PRESSABLE_ROLES = new Set(['button', 'link', 'switch', 'checkbox', 'radio', 'menuitem', 'tab']);
/** Of those, the ones that Space presses too (Space on a link scrolls, as in any page). */
const SPACE_ROLES = new Set(['button', 'switch', 'checkbox', 'radio', 'menuitem', 'tab']);
/** Elements whose keys the browser handles itself. */
const NATIVE = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A']);

/** The key's action on the element: 'press', or null when the key is not the app's to handle. */
export function keyAction(
  element: Pick<Element, 'tagName' | 'getAttribute'>,
  key: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean },
): 'press' | null {
  if (key.altKey || key.ctrlKey || key.metaKey) return null;
  if (NATIVE.has(element.tagName.toUpperCase())) return null;
  const role = element.getAttribute('role');
  if (!role || element.getAttribute('aria-disabled') === 'true') return null;
  if (key.key === 'Enter') return PRESSABLE_ROLES.has(role) ? 'press' : null;
  if (key.key === ' ' || key.key === 'Spacebar') return SPACE_ROLES.has(role) ? 'press' : null;
  return null;
}

/**
 * Listens before the app does, so that no control hears the key twice: the key is taken and the focused
 * control clicked. Returns the stop.
 */
export function installKeyActivation(target: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const element = event.target;
    if (!(element instanceof HTMLElement) || element !== element.ownerDocument.activeElement) return;
    if (keyAction(element, event) !== 'press') return;
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) element.click();
  };
  target.addEventListener('keydown', onKeyDown, true);
  return () => target.removeEventListener('keydown', onKeyDown, true);
}
