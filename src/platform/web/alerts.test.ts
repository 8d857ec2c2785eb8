/*
 * Exercises the alert queue without drawing anything: the queue tests each build their own
 * WebAlerts, fill it through alert(), answer through press(), dismiss() or escape(), and read
 * `current` to see what is shown. Callbacks write to arrays or jest mocks, so which action ran,
 * and how often, can be checked. The last table calls focusedButton alone, with no queue.
 */
import { focusedButton, WebAlerts } from './alerts';
import type { AlertButton } from '../types';

describe('WebAlerts', () => {
  it('shows one alert at a time; the next one waits until the shown one is answered', () => {
    const alerts = new WebAlerts();
    const pressed: string[] = [];
    alerts.alert('First', 'one', [{ text: 'Dismiss', onPress: () => pressed.push('Dismiss') }]);
    alerts.alert('Second');
    expect(alerts.current?.title).toBe('First');

    // press() finds the button by identity, so the test hands back the very object that `current`
    // offers; an equal copy would be ignored.
    alerts.press(alerts.current!.buttons[0]);
    expect(pressed).toEqual(['Dismiss']);
    expect(alerts.current).toMatchObject({ title: 'Second', buttons: [{ text: 'OK' }] });

    alerts.press(alerts.current!.buttons[0]);
    expect(alerts.current).toBeNull();
  });

  it('closes the alert before running the action, so the action can show the next one', () => {
    const alerts = new WebAlerts();
    alerts.alert('Unable to Unlock', undefined, [
      { text: 'Try Again', onPress: () => alerts.alert('Unlocking', 'again') },
    ]);
    // The queue is already empty when onPress runs, so 'Unlocking' goes straight to its head.
    alerts.press(alerts.current!.buttons[0]);
    expect(alerts.current?.title).toBe('Unlocking');
  });

  it('a tap outside closes only a cancelable alert, and tells onDismiss', () => {
    const alerts = new WebAlerts();
    const onDismiss = jest.fn();
    // An empty list gets the default OK button, and without options the alert is not cancelable.
    // It must be pressed away before 'Loose' can be shown.
    alerts.alert('Fixed', undefined, []);
    alerts.dismiss();
    expect(alerts.current?.title).toBe('Fixed');
    alerts.press(alerts.current!.buttons[0]);

    alerts.alert('Loose', undefined, undefined, { cancelable: true, onDismiss });
    alerts.dismiss();
    expect(alerts.current).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('ignores a press of a button that is no longer shown', () => {
    const alerts = new WebAlerts();
    const onPress = jest.fn();
    alerts.alert('First', undefined, [{ text: 'OK', onPress }]);
    const stale = alerts.current!.buttons[0];
    alerts.press(stale);
    alerts.alert('Second');
    // Both alerts offer a button reading OK, but this object belongs to the first one, so the
    // second stays.
    alerts.press(stale);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(alerts.current?.title).toBe('Second');
  });
});

describe('the keyboard on an alert', () => {
  it.each<[string, AlertButton[], boolean, string[]]>([
    ['the cancel-style button', [{ text: 'Remove' }, { text: 'Cancel', style: 'cancel' }], false, ['Cancel']],
    ['the only button', [{ text: 'Try Again' }], false, ['Try Again']],
    ['the only button, even when cancelable', [{ text: 'Dismiss' }], true, ['Dismiss']],
    ['a tap outside when cancelable', [{ text: 'Remove' }, { text: 'Keep' }], true, ['dismissed']],
    ['nothing when neither', [{ text: 'Remove' }, { text: 'Keep' }], false, []],
  ])('Escape does what %s does', (_, buttons, cancelable, expected) => {
    const alerts = new WebAlerts();
    const done: string[] = [];
    // Every button records its own text and onDismiss records 'dismissed', so `done` tells which
    // path escape() took.
    alerts.alert(
      'Title',
      undefined,
      buttons.map((button) => ({ ...button, onPress: () => done.push(button.text) })),
      { cancelable, onDismiss: () => done.push('dismissed') },
    );
    alerts.escape();
    expect(done).toEqual(expected);
    // An empty expectation also means that the alert is still open.
    expect(alerts.current === null).toBe(expected.length > 0);
  });

  // The scan for a plain button runs from the end: [undefined, undefined] gives 1, while
  // ['cancel', 'destructive'] has no plain one and falls back to the cancel button at 0. 'default'
  // counts as plain.
  it.each<[AlertButton['style'][], number]>([
    [['cancel', undefined], 1],
    [[undefined, 'cancel'], 0],
    [['cancel', 'destructive'], 0],
    [['destructive'], 0],
    [['default', 'destructive', 'cancel'], 0],
    [[undefined, undefined], 1],
  ])('buttons styled %j: the focus starts on button %i', (styles, expected) => {
    expect(focusedButton(styles.map((style, index) => ({ text: `B${index}`, style })))).toBe(expected);
  });
});
