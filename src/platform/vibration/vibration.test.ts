import {createFakeVibration} from './fake';

describe('vibration in the browser', () => {
  const motor: (number | number[])[] = [];
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let vibration: typeof import('./index').vibration;

  beforeEach(() => {
    jest.useFakeTimers();
    motor.length = 0;
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {vibrate: (pattern: number | number[]) => motor.push(pattern) > 0},
    });
    // The module keeps its repeat timer in a variable of its own; a fresh copy starts each test
    // with none.
    jest.isolateModules(() => {
      vibration = (require('./index') as typeof import('./index')).vibration;
    });
  });

  afterEach(() => {
    // Cancelling comes before the real timers return, while the fake clock that holds the repeat
    // can still clear it.
    vibration.cancel();
    jest.useRealTimers();
    if (original) {
      Object.defineProperty(globalThis, 'navigator', original);
    } else {
      delete (globalThis as {navigator?: unknown}).navigator;
    }
  });

  it('starts the pattern with its wait, and a repeated one again each time it has run through, until cancelled', () => {
    vibration.vibrate([500, 1000, 500, 1000], true);
    expect(motor).toEqual([[0, 500, 1000, 500, 1000]]);
    // The steps add up to 3000 ms, the repeat's interval, so each advance brings exactly one more
    // call.
    jest.advanceTimersByTime(3000);
    expect(motor).toHaveLength(2);
    jest.advanceTimersByTime(3000);
    expect(motor).toHaveLength(3);
    vibration.cancel();
    expect(motor.at(-1)).toBe(0);
    jest.advanceTimersByTime(9000);
    // Three runs and the 0 from `cancel` make four; a surviving repeat would have added three
    // more.
    expect(motor).toHaveLength(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs a pattern once without repeat, and a new pattern takes the place of a repeating one', () => {
    vibration.vibrate([0, 400], true);
    vibration.vibrate([100, 200], false);
    jest.advanceTimersByTime(5000);
    expect(motor).toEqual([
      [0, 0, 400],
      [0, 100, 200],
    ]);
  });

  it('does nothing where the device has no motor, or for a pattern without length', () => {
    vibration.vibrate([0, 0], true);
    expect(motor).toEqual([]);
    // The motor is looked up on each call, so the module already loaded sees this change.
    Object.defineProperty(globalThis, 'navigator', {configurable: true, value: {}});
    expect(() => vibration.vibrate([100, 200], true)).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the fake', () => {
  it('keeps a repeating pattern until cancelled and lets a single one end after its length', () => {
    jest.useFakeTimers();
    try {
      const fake = createFakeVibration();
      fake.vibrate([100, 300], false);
      expect(fake.running).toEqual({pattern: [100, 300], repeat: false});
      jest.advanceTimersByTime(400);
      expect(fake.running).toBeNull();
      fake.vibrate([500, 1000], true);
      jest.advanceTimersByTime(60_000);
      expect(fake.running?.repeat).toBe(true);
      fake.cancel();
      expect(fake.running).toBeNull();
      expect(fake.calls).toEqual([['vibrate', [100, 300], false], ['vibrate', [500, 1000], true], ['cancel']]);
    } finally {
      jest.useRealTimers();
    }
  });
});
