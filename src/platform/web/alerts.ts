import type { AlertButton, AlertOptions, Alerts } from '../types';

/** An alert waiting in the queue or shown by AlertHost. */
export interface QueuedAlert {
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

  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void {
    this.queue.push({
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
