/**
 * Tasks that run one at a time per name, in the order they came: a read-modify-write of one record never
 * overlaps another of the same record. A failed task does not stop the ones queued after it.
 */
export class SerialQueues {
  private readonly queues = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(name) ?? Promise.resolve();
    const run = previous.then(task, task);
    const settled = run.catch(() => undefined);
    this.queues.set(name, settled);
    settled.then(() => {
      if (this.queues.get(name) === settled) {
        this.queues.delete(name);
      }
    });
    return run;
  }
}
