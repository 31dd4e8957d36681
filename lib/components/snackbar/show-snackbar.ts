type Listener = (content: string) => void;

const listeners = new Set<Listener>();

/**
 * Messages belong to the app, not to a screen: they go to the one host in the root view, so a
 * message raised just before a screen closes is still read on the screen beneath.
 */
export class ZorvikSnackbar {
  static showSnackBar(content: string): void {
    listeners.forEach((listener) => listener(content));
  }

  /** For the host only. Returns the unsubscribe function. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}
