/*
 * Checks the per-object throttle against a faked clock. Each case sets the time, calls exec and
 * compares how often the action ran, since acceptance depends on the difference between the clock
 * and the stamp left on the target. The cases cover the interval's edge, a target shared by two
 * actions, separate targets with a longer interval, and arguments that are ignored.
 */
import {DebounceUtil} from './DebounceUtil';

describe('DebounceUtil.exec', () => {
  beforeEach(() => {
    // The clock must start well above zero: a target without a stamp counts as stamped at 0, so
    // the first call sees 1,000,000 ms elapsed, more than 500, and runs.
    jest.useFakeTimers({now: 1_000_000});
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('runs the first call at once and drops calls until more than the interval has passed', () => {
    const target = {};
    const action = jest.fn();
    const pressAt = (offset: number) => {
      jest.setSystemTime(1_000_000 + offset);
      DebounceUtil.exec(target, action);
    };
    pressAt(0);
    pressAt(100);
    pressAt(500); // exactly the interval: still dropped
    expect(action).toHaveBeenCalledTimes(1);
    pressAt(501);
    expect(action).toHaveBeenCalledTimes(2);
    // dropped calls are not run later
    jest.advanceTimersByTime(10_000);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('keeps its stamp on the target, so two actions sharing a target throttle each other', () => {
    const target: {debounceTime?: number} = {};
    const confirm = jest.fn();
    const cancel = jest.fn();
    DebounceUtil.exec(target, confirm);
    expect(target.debounceTime).toBe(1_000_000);
    // 300 ms after the accepted call, cancel is dropped and leaves the stamp at 1,000,000; at
    // 1,000,501 the difference is therefore 501 and cancel runs.
    jest.setSystemTime(1_000_300);
    DebounceUtil.exec(target, cancel);
    expect(cancel).not.toHaveBeenCalled();
    jest.setSystemTime(1_000_501);
    DebounceUtil.exec(target, cancel);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(target.debounceTime).toBe(1_000_501);
  });

  it('throttles each target on its own and honours a given interval', () => {
    const first = {};
    const second = {};
    const action = jest.fn();
    DebounceUtil.exec(first, action, {interval: 2000});
    DebounceUtil.exec(second, action, {interval: 2000});
    expect(action).toHaveBeenCalledTimes(2);
    // 1000 ms would pass the default of 500 but not the given 2000.
    jest.setSystemTime(1_001_000);
    DebounceUtil.exec(first, action, {interval: 2000});
    expect(action).toHaveBeenCalledTimes(2);
    jest.setSystemTime(1_002_001);
    DebounceUtil.exec(first, action, {interval: 2000});
    expect(action).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no target', null, jest.fn()],
    ['an action that is not callable', {}, 'not a function'],
  ])('does nothing with %s', (_case, target, action) => {
    expect(() => DebounceUtil.exec(target, action)).not.toThrow();
    if (target) {
      // A rejected action leaves no stamp either, so a later valid call on that target is not held
      // back.
      expect(target).toEqual({});
    } else {
      expect(action).not.toHaveBeenCalled();
    }
  });
});
