/**
 * Pieces the safe forms share (registration, location, settings): the base that ends a save's spinner with
 * the screen and sends a setup step, the page frame, the grey hint under a field, and their colours and
 * styles.
 */
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '../../core/constants';
import { platform } from '../../platform';
import type { ApiPath } from '../../services/ApiClient';
import { Screen, type ScreenProps, type Spinner } from '../Screen';

/** Colours of the safe screens; the texts meet the contrast rule on white. */
export const SAFE_COLORS = Object.freeze({
  action: COLORS.blue,
  hint: '#5F6B76',
  line: '#D5D9DD',
  red: '#C0001A',
  orange: '#A85400',
  green: '#1E7B34',
});

/** What every safe form keeps: the save's busy flag and its spinner. */
export interface BusyState {
  loading: boolean;
  spinner: Spinner | null;
}

/** A safe form: a save sets `loading` and turns a spinner (`startBusy`); the spinner ends with the screen. */
export class FormScreen<S extends BusyState> extends Screen<ScreenProps, S> {
  componentWillUnmount(): void {
    this.state.spinner?.animation.stop();
    super.componentWillUnmount();
  }

  /**
   * Sends one step of a new safe's setup with the form busy. A failure is tracked under `screen`, ends
   * the busy state and is shown; it then resolves with null. A success leaves the form busy.
   */
  protected async postSetup(
    path: ApiPath,
    body: unknown,
    screen: string,
  ): Promise<{ answer: unknown } | null> {
    const { speed, timeout } = this.$config.register.loading;
    const spinner = await this.startBusy(speed);
    try {
      return { answer: await this.$api.post(path, body, { auth: true, timeout }) };
    } catch (error) {
      this.$tracker.push('App', 'Error', screen);
      await this.endBusy(spinner);
      platform.alerts.alert('Registration Error', messageOf(error), [{ text: 'Try Again' }]);
      return null;
    }
  }
}

/** The text of a failure, empty when it has none. */
export function messageOf(error: unknown): string {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : '';
  return typeof message === 'string' ? message : '';
}

/** The explanation under a field. */
export function Hint({ children }: { children: string }) {
  return <Text style={formStyles.hint}>{children}</Text>;
}

export const formStyles = StyleSheet.create({
  field: { marginTop: 18 },
  hint: { color: SAFE_COLORS.hint, fontSize: 14, marginTop: 6 },
});
