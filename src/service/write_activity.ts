// Whether a write (a save, publish, delete, start of a class) is waiting for its reply. While one
// is, the page waits: the back key does nothing and the spinner holds every tap. No imports, so
// the network client, the navigator and the overlay can all read it.

type Listener = () => void;

let running = 0;
const listeners = new Set<Listener>();

function tell(): void {
  for (const l of [...listeners]) l();
}

export const WriteActivity = {
  get running(): boolean {
    return running > 0;
  },

  /** Marks a write as under way; the returned function ends it (once, however often it is called). */
  begin(): () => void {
    running++;
    tell();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      running--;
      tell();
    };
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Test helper: nothing under way. */
  resetForTest(): void {
    running = 0;
    tell();
  },
};
