import {AppConstants} from '../AppConstants';
import {Emitter, workerTopic} from './emitter';

describe('Emitter', () => {
  it('delivers to every listener and stops after off', () => {
    const bus = new Emitter();
    const x = workerTopic('x');
    const seen: unknown[] = [];
    const a = (p?: unknown) => seen.push(['a', p]);
    const unsubscribeB = bus.on(x, p => seen.push(['b', p]));
    bus.on(x, a);
    bus.emit(x, {res: 1});
    bus.off(x, a);
    unsubscribeB();
    bus.emit(x, {res: 2});
    expect(seen).toEqual([
      ['b', {res: 1}],
      ['a', {res: 1}],
    ]);
    expect(bus.listenerCount(x)).toBe(0);
  });

  it('keeps delivering when one listener throws or unsubscribes itself', () => {
    const bus = new Emitter();
    const x = AppConstants.event.foldPanel;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: string[] = [];
    const once = () => {
      seen.push('once');
      bus.off(x, once);
    };
    bus.on(x, once);
    bus.on(x, () => {
      throw new Error('boom');
    });
    bus.on(x, () => seen.push('last'));
    bus.emit(x);
    bus.emit(x);
    expect(seen).toEqual(['once', 'last', 'last']);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('the typed event map', () => {
  it('delivers a typed payload to a typed listener, and a worker topic its result', () => {
    const bus = new Emitter();
    const ids: Array<number | undefined> = [];
    const other: unknown[] = [];
    bus.on(AppConstants.event.chatSessionChange, payload => ids.push(payload?.chatSession?.sessionId));
    bus.on(AppConstants.event.globalAlert, payload => other.push(payload.alertProps));
    const name: string = 'aFeatureTopic';
    const topic = workerTopic(name);
    bus.on(topic, payload => other.push(payload));

    bus.emit(AppConstants.event.chatSessionChange, {chatSession: {sessionId: 5, title: 'x'}});
    bus.emit(AppConstants.event.chatSessionChange, {});
    bus.emit(AppConstants.event.chatSessionChange);
    bus.emit(AppConstants.event.globalAlert, {alertProps: null});
    bus.emit(topic, {res: 1});
    // The topic is the caller's name as it is: listeners by that text hear it.
    expect(topic).toBe('aFeatureTopic');
    expect(ids).toEqual([5, undefined, undefined]);
    expect(other).toEqual([null, {res: 1}]);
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
      // @ts-expect-error an event without a payload takes none
      bus.emit(AppConstants.event.sessionTimeout, {});
      // @ts-expect-error a name that is neither in the map nor a worker topic
      bus.on('aFeatureTopic', () => undefined);
      // @ts-expect-error a worker topic carries {res} or {err}
      bus.emit(workerTopic('x'), 42);
      // @ts-expect-error a name of the map cannot pass for a worker topic
      workerTopic('chatSessionChange');
    };
    expect(typeof refused).toBe('function');
  });
});
