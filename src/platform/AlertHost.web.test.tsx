/*
 * Runs the browser dialog against a real WebAlerts queue laid over the fake platform, so a test
 * raises alerts through the queue and sees what is drawn. Presses then go back through the
 * component to the queue, and the next query shows whether the dialog closed or the next alert
 * took its place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost.web';
import { createFakePlatform } from './fakes';
import { installPlatform } from './index';
import { WebAlerts } from './web/alerts';

/**
 * The queue is installed before rendering because AlertHost picks its queue from the platform
 * while it renders. Each call makes a new queue, so no alert carries over between tests.
 */
function showHost() {
  const alerts = new WebAlerts();
  installPlatform({ ...createFakePlatform(), alerts });
  render(<AlertHost />);
  return alerts;
}

describe('AlertHost (web)', () => {
  it('shows the title, message and one button per choice; a press closes it and runs the choice', () => {
    const alerts = showHost();
    const pressed: string[] = [];
    act(() =>
      alerts.alert('Unable to Unlock', 'The safe did not answer.', [
        { text: 'Dismiss', style: 'cancel', onPress: () => pressed.push('Dismiss') },
        { text: 'Try Again', onPress: () => pressed.push('Try Again') },
      ]),
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Unable to Unlock' });
    // Text of nested elements is joined without separators, so this one string also checks the
    // order: title, message, then the buttons as given.
    expect(dialog).toHaveTextContent('Unable to UnlockThe safe did not answer.DismissTry Again');

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(pressed).toEqual(['Try Again']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows queued alerts in order, one at a time', () => {
    const alerts = showHost();
    act(() => {
      alerts.alert('First');
      alerts.alert('Second', undefined, [{ text: 'Dismiss' }]);
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // The first alert was raised without buttons, yet it still offers an OK button.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes on a tap outside only when cancelable', () => {
    const alerts = showHost();
    act(() => alerts.alert('Stays'));
    // The backdrop is aria-hidden, so the query finds it only when hidden elements are included.
    fireEvent.press(screen.getByTestId('alert.backdrop', { includeHiddenElements: true }));
    expect(screen.getByRole('alertdialog', { name: 'Stays' })).toBeOnTheScreen();
    // This empties the queue; otherwise the next alert would wait behind this one and not be
    // drawn.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    act(() => alerts.alert('Goes', undefined, undefined, { cancelable: true }));
    fireEvent.press(screen.getByTestId('alert.backdrop', { includeHiddenElements: true }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
