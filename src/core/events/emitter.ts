/**
 * The app's one event bus: typed events of the event map and the housekeeping worker's topics, each listener's
 * failure logged without stopping the others.
 */
import type {AppEventName, AppEvents, WorkerResult, WorkerTopic} from './AppEvents';

import {log} from '../log';
export type {AppEventName, AppEvents, ChangedSession, ChatSessionChange, WorkerResult, WorkerTopic} from './AppEvents';
export {workerTopic} from './AppEvents';

export type Listener = (payload?: unknown) => void;

// What the implementations below take: any listener of any overload.
type AnyListener = (payload: never) => void;

export type AppListener<K extends AppEventName> = (payload: AppEvents[K]) => void;

/** Events without a payload take none; a payload that may be missing is optional. */
export type PayloadArgs<K extends AppEventName> = [AppEvents[K]] extends [undefined]
  ? []
  : undefined extends AppEvents[K]
    ? [payload?: AppEvents[K]]
    : [payload: AppEvents[K]];

/** Every name the bus takes: those of the event map and the worker's topics. */
export type BusEventName = AppEventName | WorkerTopic;

/** The one process-wide event bus. Payloads are plain objects. */
export class Emitter {
  private listeners = new Map<string, Set<Listener>>();

  on<K extends AppEventName>(event: K, listener: AppListener<K>): () => void;
  on(event: WorkerTopic, listener: (payload: WorkerResult) => void): () => void;
  on(event: string, listener: AnyListener): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as Listener);
    return () => this.listeners.get(event)?.delete(listener as Listener);
  }

  off<K extends AppEventName>(event: K, listener?: AppListener<K>): void;
  off(event: WorkerTopic, listener?: (payload: WorkerResult) => void): void;
  off(event: string, listener?: AnyListener): void {
    if (!listener) {
      this.listeners.delete(event);
      return;
    }
    this.listeners.get(event)?.delete(listener as Listener);
  }

  emit<K extends AppEventName>(event: K, ...payload: PayloadArgs<K>): void;
  emit(event: WorkerTopic, payload: WorkerResult): void;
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
        log.warn(`listener of "${event}" failed`, error);
      }
    }
  }

  listenerCount(event: BusEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }
}

export const emitter = new Emitter();
