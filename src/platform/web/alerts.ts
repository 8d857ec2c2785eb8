import type { AlertButton, AlertOptions, Alerts } from '../types';

/** An alert waiting in the queue or shown by AlertHost. */
export interface QueuedAlert {
  /** Tells one alert from the next, even with the same texts. */
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

/**
 * The web build's alerts (react-native-web's Alert does nothing): a queue that AlertHost shows one alert at
 * a time; later alerts wait until the one shown is answered. Without buttons an alert offers "OK", as on a
 * phone.
 */
export class WebAlerts implements Alerts {
  private readonly queue: QueuedAlert[] = [];
  private readonly listeners = new Set<() => void>();
  private shown = 0;

  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void {
    this.queue.push({
      id: ++this.shown,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable === true,
      onDismiss: options?.onDismiss,
    });
    if (this.queue.length === 1) this.changed();
  }

  /** The alert shown now, or null. */
  get current(): QueuedAlert | null {
    return this.queue[0] ?? null;
  }

  /** Closes the shown alert, then runs the button's action (which may show the next alert). */
  press(button: AlertButton): void {
    if (!this.current?.buttons.includes(button)) return;
    this.queue.shift();
    this.changed();
    button.onPress?.();
  }

  /** A tap outside: closes the shown alert when it is cancelable. */
  dismiss(): void {
    const shown = this.current;
    if (!shown?.cancelable) return;
    this.queue.shift();
    this.changed();
    shown.onDismiss?.();
  }

  /**
   * Escape: the action of the cancel-style button, or of the only button when there is just one, or else
   * a tap outside (which closes only a cancelable alert).
   */
  escape(): void {
    const buttons = this.current?.buttons ?? [];
    const answer =
      buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : null);
    if (answer) this.press(answer);
    else this.dismiss();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * The button that takes the focus when an alert opens, so that Enter answers as the system's own default
 * would: the last plain button (the one the phone draws as the main choice), else the cancel-style button,
 * else the first. A destructive choice never takes the focus by itself while another is offered.
 */
export function focusedButton(buttons: readonly AlertButton[]): number {
  for (let index = buttons.length - 1; index >= 0; index -= 1) {
    const style = buttons[index].style;
    if (style !== 'cancel' && style !== 'destructive') return index;
  }
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  return cancel >= 0 ? cancel : 0;
}
