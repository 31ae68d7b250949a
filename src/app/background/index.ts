/**
 * What runs behind the screens, in one import: the app-wide debounce, the background timers and the
 * housekeeping worker.
 */
export {debounce} from './debounce';
export {TimerUtil} from './TimerUtil';
export {WORKER_PERIOD_MS, Worker, WorkerDispatcher, startWorker, stopWorker} from './Worker';
export type {WorkerAction} from './Worker';
