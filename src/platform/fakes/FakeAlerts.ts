import type { AlertButton, AlertOptions, Alerts } from '../types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options?: AlertOptions;
}

/** Records each alert; `press` taps a button of the last one. */
export class FakeAlerts implements Alerts {
  readonly shown: RecordedAlert[] = [];

  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void {
    this.shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options });
  }

  get last(): RecordedAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses the button with this text on the last alert. */
  press(text: string): void {
    const alert = this.last;
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!button) {
      const offered = alert ? alert.buttons.map((candidate) => candidate.text).join(', ') : 'no alert';
      throw new Error(`no button "${text}" (${offered})`);
    }
    button.onPress?.();
  }
}
