/**
 * Keeps each keyed task to one execution at a time: a call while its key runs leaves the task waiting
 * (a later call replaces it), and the waiting task runs once the running one ends.
 */
import {log} from '../../core/log';

type Task = () => Promise<unknown>;

interface Entry {
  isExec: boolean;
  promiseFun?: Task;
}

export class TaskRunner {
  readonly tasks = new Map<string, Entry>();

  /** Completes when this call's task has ended, or at once when it was queued. Never fails. */
  singleExec = async (key: string, task: Task): Promise<void> => {
    let entry = this.tasks.get(key);
    if (!entry) {
      entry = {isExec: false};
      this.tasks.set(key, entry);
    }
    if (entry.isExec) {
      entry.promiseFun = task;
      return;
    }
    entry.isExec = true;
    entry.promiseFun = undefined;
    try {
      await task();
    } catch (error) {
      log.warn('task failed', key, error);
    }
    const next = entry.promiseFun;
    if (next) {
      entry.isExec = false;
      entry.promiseFun = undefined;
      this.singleExec(key, next);
    } else if (this.tasks.get(key) === entry) {
      this.tasks.delete(key);
    }
  };

  /** Forgets waiting tasks (sign-out); running ones finish on their own. */
  clear(): void {
    this.tasks.clear();
  }
}

export const TaskUtil = new TaskRunner();
export default TaskUtil;
