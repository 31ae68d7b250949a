import type {EventName} from '../AppConstants';

export type Listener = (payload?: unknown) => void;

/** A conversation row as the conversation store announces it: the stored row with the facts joined in. */
export interface ChangedSession {
  sessionId: number;
  [field: string]: unknown;
}

/** What `chatSessionChange` carries. */
export interface ChatSessionChange {
  /** The conversation that was written; absent when counters, settings or several rows changed. */
  chatSession?: ChangedSession;
  /** Only the conversation's state changed (its self-destruct time), not its place in the list. */
  onlyState?: boolean;
}

/**
 * Payloads of the events that have a type of their own, by the name that travels on the bus (the value
 * of the `AppConstants.event` entry). Every other name, of `AppConstants` or a feature's own, carries
 * `unknown`.
 */
export interface AppEvents {
  /** The conversation store changed; also sent without any payload after deletes and clears. */
  chatSessionChange: ChatSessionChange | undefined;
}

export type TypedEventName = keyof AppEvents & EventName;

/** A name whose payload is not typed: any name except those of `AppEvents`. */
export type UntypedEventName<E extends string> = E extends TypedEventName ? never : E;

export type AppListener<K extends TypedEventName> = (payload: AppEvents[K]) => void;

type PayloadArgs<K extends TypedEventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]];

/** The one process-wide event bus. Payloads are plain objects. */
export class Emitter {
  private listeners = new Map<string, Set<Listener>>();

  on<K extends TypedEventName>(event: K, listener: AppListener<K>): () => void;
  on<E extends string>(event: UntypedEventName<E>, listener: Listener): () => void;
  on(event: string, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => this.off(event, listener);
  }

  off<K extends TypedEventName>(event: K, listener?: AppListener<K>): void;
  off<E extends string>(event: UntypedEventName<E>, listener?: Listener): void;
  off(event: string, listener?: Listener): void {
    if (!listener) {
      this.listeners.delete(event);
      return;
    }
    this.listeners.get(event)?.delete(listener);
  }

  emit<K extends TypedEventName>(event: K, ...payload: PayloadArgs<K>): void;
  emit<E extends string>(event: UntypedEventName<E>, payload?: unknown): void;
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
