export type Listener = (payload?: unknown) => void;

/** The one process-wide event bus. Payloads are plain objects. */
export class Emitter {
  private listeners = new Map<string, Set<Listener>>();

  on(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => this.off(event, listener);
  }

  off(event: string, listener?: Listener): void {
    if (!listener) {
      this.listeners.delete(event);
      return;
    }
    this.listeners.get(event)?.delete(listener);
  }

  emit(event: string, payload?: unknown): void {
    const set = this.listeners.get(event);
    if (!set) {
      return;
    }
    // A listener may unsubscribe itself while the event is delivered.
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        console.warn(`listener of "${event}" failed`, error);
      }
    }
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }
}

export const emitter = new Emitter();
