import {provideRootServices, type RootServices} from '../../shell/rootServices';
import {TimerUtil} from './TimerUtil';

export {debounce} from './debounce';
export {TimerUtil} from './TimerUtil';
export {WORKER_PERIOD_MS, Worker, WorkerDispatcher, startWorker, stopWorker} from './Worker';
export type {WorkerAction} from './Worker';

/** What the root calls of this module: background timers from its construction to its unmount. */
export const timerRootServices: Pick<RootServices, 'startTimers' | 'stopTimers'> = {
  startTimers: () => TimerUtil.start(),
  stopTimers: () => TimerUtil.stop(),
};

/** Start-up calls this once, before the root is constructed. */
export function installTimers(): void {
  provideRootServices(timerRootServices);
}
