/**
 * The app's housekeeping timer: actions registered under a topic rerun every three hours while the app is in
 * the foreground, and each result is announced under its topic.
 */
import type {TimerId} from '../../platform/timers';
import {emitter, workerTopic} from '../../core/events/emitter';

/** A housekeeping action run under a topic: asynchronous, without arguments. */
export type WorkerAction = () => unknown;

/** Three hours, in milliseconds despite the field's name. */
export const WORKER_PERIOD_MS = 10_800_000;

/** Reruns the registered topics' actions every period while it runs; each result is announced under the topic. */
export class Worker {
  seconds = WORKER_PERIOD_MS;
  timer: TimerId | null = null;
  /** Topics in the order of first registration; a removed topic keeps its key without action. */
  event = new Map<string, WorkerAction | undefined>();
  running = false;

  start(): void {
    this.run();
  }

  run(): void {
    if (this.running) {
      return;
    }
    this.running = true;
    // The global is read here so that the background timer installed at start-up serves it on Android.
    this.timer = setInterval(() => this.tick(), this.seconds);
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) {
      clearInterval(this.timer as ReturnType<typeof setInterval>);
      this.timer = null;
    }
  }

  addEvent(topic: string, action: WorkerAction): void {
    this.event.set(topic, action);
    this.run();
  }

  removeEvent(topic: string): void {
    if (this.event.get(topic)) {
      this.event.set(topic, undefined);
    }
  }

  clearEvent(): void {
    this.event.clear();
  }

  hasEvent(): boolean {
    return this.event.size > 0;
  }

  getEvents(): Array<WorkerAction | undefined> {
    return [...this.event.values()];
  }

  /** One period: every topic with an action starts at once, none waits for another. */
  tick(): void {
    if (!this.hasEvent()) {
      this.stop();
      return;
    }
    for (const [topic, action] of this.event) {
      if (!action) {
        continue;
      }
      // Through a promise so that a synchronous throw is announced like a rejection and the others still run.
      Promise.resolve()
        .then(action)
        .then(
          res => emitter.emit(workerTopic(topic), {res}),
          err => emitter.emit(workerTopic(topic), {err}),
        );
    }
  }
}

interface DispatchedTopic {
  topic: string;
  action: WorkerAction;
}

const worker = new Worker();
// Written and never read; kept so the registrations can be inspected.
const topics = new Map<string, DispatchedTopic | undefined>();

/** The one way screens register housekeeping with the worker. */
export const WorkerDispatcher = {
  worker,
  topics,

  /** Registers the topic and runs its action once at once (no event for that run); false without an action. */
  dispatch(topic: string, action?: WorkerAction | null): unknown {
    if (!action) {
      return false;
    }
    topics.set(topic, {topic, action});
    worker.addEvent(topic, action);
    return action();
  },

  undispatch(topic: string): void {
    topics.set(topic, undefined);
    worker.removeEvent(topic);
  },

  routeChangeDispatch(_route?: unknown): void {
    worker.clearEvent();
  },

  tabbarChangeDispatch(_tab?: unknown): void {
    worker.clearEvent();
  },
};

/** Foreground: the period starts afresh; nothing runs at once. */
export function startWorker(): void {
  worker.start();
}

/** Background: nothing runs until the next start. */
export function stopWorker(): void {
  worker.stop();
}
