/*
 * Runs the housekeeping timer on Jest's fake clock and judges it by what arrives on the emitter.
 * Tests that go through WorkerDispatcher or the start and stop functions share one module-level
 * worker, so the teardown stops it and empties its topics before the next test. Tests of order and
 * failure build their own Worker and stop it themselves. A listener has to be in place before the
 * clock moves, because a tick announces its results once and keeps none.
 */
import {emitter, workerTopic} from '../../core/events/emitter';
import {WORKER_PERIOD_MS, Worker, WorkerDispatcher, startWorker, stopWorker} from './Worker';

/**
 * Written out instead of taken from the import, so a changed constant fails the test: 3 ×
 * 3,600,000 ms = 10,800,000 ms.
 */
const PERIOD = 10_800_000;

/**
 * The returned array is live: the listener goes on pushing into it, so one recording can be
 * checked repeatedly as the clock advances.
 */
function recordTopic(topic: string): unknown[] {
  const seen: unknown[] = [];
  emitter.on(workerTopic(topic), payload => seen.push(payload));
  return seen;
}

describe('Worker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Stops while the fake clock is still installed, since the interval handle belongs to it.
    // Stopping keeps the registered topics, hence the separate clearEvent.
    stopWorker();
    WorkerDispatcher.worker.clearEvent();
    emitter.removeAllListeners();
    jest.useRealTimers();
  });

  it('runs every three hours', () => {
    expect(WORKER_PERIOD_MS).toBe(PERIOD);
    expect(new Worker().seconds).toBe(PERIOD);
  });

  describe('dispatch', () => {
    it('without an action returns false and registers nothing', () => {
      expect(WorkerDispatcher.dispatch('cleanMessageByGroup', undefined)).toBe(false);
      expect(WorkerDispatcher.worker.hasEvent()).toBe(false);
      expect(WorkerDispatcher.worker.running).toBe(false);
    });

    it('runs the action at once without an event, then announces each period', async () => {
      const seen = recordTopic('cleanMessageByGroup');
      let runs = 0;
      // This immediate run raises the counter to 1 and goes to the caller only, so the first
      // announced result is 2.
      const result = WorkerDispatcher.dispatch('cleanMessageByGroup', async () => ++runs);
      await expect(result).resolves.toBe(1);
      expect(seen).toEqual([]);
      expect(WorkerDispatcher.worker.running).toBe(true);

      // The async variant also lets promise callbacks run; tick emits from a promise chain, so its
      // events come after the timer callback has returned.
      await jest.advanceTimersByTimeAsync(PERIOD - 1);
      expect(seen).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([{res: 2}]);
      await jest.advanceTimersByTimeAsync(PERIOD);
      expect(seen).toEqual([{res: 2}, {res: 3}]);
    });
  });

  it('announces a failure under its topic while the other topics still run', async () => {
    const failures = recordTopic('failing');
    const results = recordTopic('fine');
    const thrown = recordTopic('throwing');
    const worker = new Worker();
    worker.addEvent('failing', () => Promise.reject(new Error('disk full')));
    worker.addEvent('throwing', () => {
      throw new Error('at once');
    });
    worker.addEvent('fine', async () => 'ok');
    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(failures).toEqual([{err: new Error('disk full')}]);
    expect(thrown).toEqual([{err: new Error('at once')}]);
    expect(results).toEqual([{res: 'ok'}]);
    worker.stop();
  });

  it('starts every topic of a tick without waiting for the ones before', async () => {
    const started: string[] = [];
    const worker = new Worker();
    worker.addEvent('slow', () => {
      started.push('slow');
      // A promise that never settles would block the next topic for good if tick awaited each
      // action.
      return new Promise(() => {});
    });
    worker.addEvent('next', () => {
      started.push('next');
    });
    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(started).toEqual(['slow', 'next']);
    worker.stop();
  });

  it('runs only in the foreground: stopping holds the period and a restart begins it afresh', async () => {
    const seen = recordTopic('cleanMessageByGroup');
    WorkerDispatcher.dispatch('cleanMessageByGroup', async () => 'cleaned');
    // Only 1,000 ms of the period are left here. If the remainder survived the stop, the restart
    // would announce long before a full period.
    await jest.advanceTimersByTimeAsync(PERIOD - 1_000);
    stopWorker(); // the app goes to the background
    await jest.advanceTimersByTimeAsync(PERIOD * 3);
    expect(seen).toEqual([]);

    startWorker(); // back in the foreground: nothing runs at once
    await jest.advanceTimersByTimeAsync(PERIOD - 1);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([{res: 'cleaned'}]);
  });

  it('starting twice keeps one timer', async () => {
    const seen = recordTopic('t');
    WorkerDispatcher.dispatch('t', () => 'x');
    // The dispatch has already started the interval, so both calls meet the running flag and
    // return. A second interval would make two events in this period.
    startWorker();
    startWorker();
    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(seen).toHaveLength(1);
  });

  it('after undispatch of the only topic it keeps ticking and runs nothing', async () => {
    const action = jest.fn(async () => 'x');
    WorkerDispatcher.dispatch('cleanMessageByGroup', action);
    WorkerDispatcher.undispatch('cleanMessageByGroup');
    expect(WorkerDispatcher.topics.get('cleanMessageByGroup')).toBeUndefined();
    await jest.advanceTimersByTimeAsync(PERIOD * 2);
    // The single call is the one dispatch made itself; two later ticks add none.
    expect(action).toHaveBeenCalledTimes(1);
    expect(WorkerDispatcher.worker.running).toBe(true);
    // Undispatching leaves the key with an undefined action, so the map's size stays 1 and tick
    // does not stop the timer.
    expect(WorkerDispatcher.worker.hasEvent()).toBe(true);
  });

  it('after clearEvent the next tick stops it', async () => {
    WorkerDispatcher.dispatch('cleanMessageByGroup', async () => 'x');
    // Empties the map but leaves the interval alive; the next tick finds no topics and stops it.
    WorkerDispatcher.tabbarChangeDispatch();
    expect(WorkerDispatcher.worker.running).toBe(true);
    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(WorkerDispatcher.worker.running).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a re-added topic keeps its place in the order', () => {
    const worker = new Worker();
    const a = () => 'a';
    const b = () => 'b';
    worker.addEvent('a', a);
    worker.addEvent('b', b);
    worker.removeEvent('a');
    expect(worker.getEvents()).toEqual([undefined, b]);
    // Setting an existing Map key keeps its position, so the order is a, b and not b, a.
    worker.addEvent('a', a);
    expect(worker.getEvents()).toEqual([a, b]);
    worker.stop();
  });
});
