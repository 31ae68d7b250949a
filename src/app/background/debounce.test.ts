/*
 * Steps the fake clock to just before and exactly onto each deadline to show which action
 * survives. The pending handle lives in the module and outlasts a test, so each test runs the
 * clock until its last timer has fired and cleared it.
 */
import {debounce} from './debounce';

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps one timer for the whole app: a later caller cancels the earlier one', () => {
    const ran: string[] = [];
    debounce(() => ran.push('A'), 500);
    jest.advanceTimersByTime(100);
    // Replaces A with 400 ms left; B is due at 100 + 800 = 900 ms.
    debounce(() => ran.push('B'), 800);
    jest.advanceTimersByTime(799);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    // 900 ms after the first call.
    expect(ran).toEqual(['B']);
    jest.advanceTimersByTime(10_000);
    expect(ran).toEqual(['B']);
  });

  it('uses 500 ms by default and runs the action once', () => {
    const action = jest.fn();
    debounce(action);
    jest.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5_000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a call without an action cancels what was pending and then runs nothing', () => {
    const action = jest.fn();
    debounce(action, 300);
    // Still sets a 100 ms timer, which fires without an action; that is why no timer is left after
    // 1,000 ms.
    debounce(undefined, 100);
    jest.advanceTimersByTime(1_000);
    expect(action).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a zero delay runs on the next turn and still cancels a pending quote', () => {
    const ran: string[] = [];
    debounce(() => ran.push('quote'), 500);
    debounce(() => ran.push('swapped'), 0);
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['swapped']);
    jest.advanceTimersByTime(1_000);
    expect(ran).toEqual(['swapped']);
  });
});
