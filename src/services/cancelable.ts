/** The rejection of a cancelled promise. */
export interface Canceled {
  canceled: true;
}

/** A promise that `cancel()` rejects at once with `{ canceled: true }`; the work behind it goes on. */
export interface Cancelable<T> extends Promise<T> {
  cancel(): void;
}

export function isCanceled(reason: unknown): reason is Canceled {
  return typeof reason === 'object' && reason !== null && (reason as Partial<Canceled>).canceled === true;
}

/** Wraps `work`: settles as it does, unless `cancel()` came first; `onCancel` runs on every cancel. */
export function cancelable<T>(work: Promise<T>, onCancel?: () => void): Cancelable<T> {
  let cancel: () => void = () => undefined;
  const wrapped = new Promise<T>((resolve, reject) => {
    cancel = () => {
      onCancel?.();
      reject({ canceled: true } satisfies Canceled);
    };
    work.then(resolve, reject);
  });
  return Object.assign(wrapped, { cancel });
}
