import {AppConstants} from '../AppConstants';
import {Emitter} from './emitter';

describe('Emitter', () => {
  it('delivers to every listener and stops after off', () => {
    const bus = new Emitter();
    const seen: unknown[] = [];
    const a = (p?: unknown) => seen.push(['a', p]);
    const unsubscribeB = bus.on('x', p => seen.push(['b', p]));
    bus.on('x', a);
    bus.emit('x', {n: 1});
    bus.off('x', a);
    unsubscribeB();
    bus.emit('x', {n: 2});
    expect(seen).toEqual([
      ['b', {n: 1}],
      ['a', {n: 1}],
    ]);
  });

  it('keeps delivering when one listener throws or unsubscribes itself', () => {
    const bus = new Emitter();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: string[] = [];
    const once = () => {
      seen.push('once');
      bus.off('x', once);
    };
    bus.on('x', once);
    bus.on('x', () => {
      throw new Error('boom');
    });
    bus.on('x', () => seen.push('last'));
    bus.emit('x');
    bus.emit('x');
    expect(seen).toEqual(['once', 'last', 'last']);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('the typed event map', () => {
  it('delivers a typed payload to a typed listener, and other names with any payload', () => {
    const bus = new Emitter();
    const ids: Array<number | undefined> = [];
    const other: unknown[] = [];
    bus.on(AppConstants.event.chatSessionChange, payload => ids.push(payload?.chatSession?.sessionId));
    bus.on(AppConstants.event.globalAlert, payload => other.push(payload));
    const topic: string = 'aFeatureTopic';
    bus.on(topic, payload => other.push(payload));

    bus.emit(AppConstants.event.chatSessionChange, {chatSession: {sessionId: 5, title: 'x'}});
    bus.emit(AppConstants.event.chatSessionChange, {});
    bus.emit(AppConstants.event.chatSessionChange);
    bus.emit(AppConstants.event.globalAlert, 42);
    bus.emit(topic, {res: 1});
    expect(ids).toEqual([5, undefined, undefined]);
    expect(other).toEqual([42, {res: 1}]);
  });

  it('refuses, at type check, a payload that does not fit a typed event', () => {
    const bus = new Emitter();
    const refused = () => {
      // @ts-expect-error a number is no conversation change
      bus.emit(AppConstants.event.chatSessionChange, 42);
      // @ts-expect-error the literal name is typed as well
      bus.emit('chatSessionChange', {chatSession: 3});
      // @ts-expect-error a changed conversation names its sessionId
      bus.emit('chatSessionChange', {chatSession: {title: 'x'}});
      // @ts-expect-error a listener of the typed event takes its payload type
      bus.on('chatSessionChange', (payload: number) => payload);
    };
    expect(typeof refused).toBe('function');
  });
});
