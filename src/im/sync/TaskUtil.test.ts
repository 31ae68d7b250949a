import {TaskRunner} from './TaskUtil';

/** A task that ends when the test says so, and records that it ran. */
function gate(name: string, ran: string[]) {
  let open!: () => void;
  let shut!: (error: Error) => void;
  const ended = new Promise<void>((resolve, reject) => {
    open = resolve;
    shut = reject;
  });
  return {
    task: () => {
      ran.push(name);
      return ended;
    },
    open: () => open(),
    fail: (error: Error) => shut(error),
  };
}

const flush = () => new Promise(resolve => setImmediate(resolve));

let quiet: jest.SpyInstance;
beforeAll(() => (quiet = jest.spyOn(console, 'warn').mockImplementation(() => {})));
afterAll(() => quiet.mockRestore());

describe('singleExec', () => {
  it('keeps one task per key running and only the newest waiting; the waiting one runs once afterwards', async () => {
    const runner = new TaskRunner();
    const ran: string[] = [];
    const first = gate('first', ran);
    const second = gate('second', ran);
    const third = gate('third', ran);
    let firstDone = false;
    const firstCall = runner.singleExec('k', first.task).then(() => (firstDone = true));
    // Queued calls complete at once, without waiting for anything.
    await runner.singleExec('k', second.task);
    await runner.singleExec('k', third.task);
    expect(ran).toEqual(['first']);
    expect(firstDone).toBe(false);

    first.open();
    await firstCall;
    await flush();
    // The second was replaced by the third before it could start.
    expect(ran).toEqual(['first', 'third']);
    expect(runner.tasks.get('k')?.isExec).toBe(true);
    third.open();
    await flush();
    await flush();
    expect(ran).toEqual(['first', 'third']);
    expect(runner.tasks.has('k')).toBe(false);
  });

  it('swallows a failure, still runs the waiting task, and keeps other keys apart', async () => {
    const runner = new TaskRunner();
    const ran: string[] = [];
    const failing = gate('failing', ran);
    const next = gate('next', ran);
    const other = gate('other', ran);
    const call = runner.singleExec('a', failing.task);
    runner.singleExec('a', next.task);
    runner.singleExec('b', other.task);
    expect(ran).toEqual(['failing', 'other']);
    failing.fail(new Error('boom'));
    await expect(call).resolves.toBeUndefined();
    await flush();
    expect(ran).toEqual(['failing', 'other', 'next']);
    next.open();
    other.open();
    await flush();
    await flush();
    expect(runner.tasks.size).toBe(0);
  });

  it('a task started after clear() is not cut short by the end of one that ran before it', async () => {
    const runner = new TaskRunner();
    const ran: string[] = [];
    const before = gate('before', ran);
    const after = gate('after', ran);
    const waiting = gate('waiting', ran);
    runner.singleExec('k', before.task);
    runner.clear();
    runner.singleExec('k', after.task);
    before.open();
    await flush();
    // The entry of the newer task survives the older task's end, so a call now still waits behind it.
    await runner.singleExec('k', waiting.task);
    expect(ran).toEqual(['before', 'after']);
    after.open();
    await flush();
    await flush();
    expect(ran).toEqual(['before', 'after', 'waiting']);
    waiting.open();
  });
});
