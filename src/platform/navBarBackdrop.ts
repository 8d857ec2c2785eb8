/**
 * The colour painted behind the Android navigation bar. Edge-to-edge, the system bar is transparent and the
 * app draws under it, so the colour is a bar-high view at the bottom of the root view: the native navBar
 * service sets the colour here, and PhoneFrame (the root view's wrapper) subscribes and paints it.
 */
type Listener = () => void;

let current: string | null = null;
const listeners = new Set<Listener>();

export const navBarBackdrop = {
  /** The colour to paint, or null before any screen chose one. */
  get(): string | null {
    return current;
  },

  set(color: string): void {
    if (color === current) return;
    current = color;
    listeners.forEach((listener) => listener());
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
