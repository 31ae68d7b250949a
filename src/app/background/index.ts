export {debounce} from './debounce';
export {TimerUtil} from './TimerUtil';
export {WORKER_PERIOD_MS, Worker, WorkerDispatcher, startWorker, stopWorker} from './Worker';
export type {WorkerAction} from './Worker';
