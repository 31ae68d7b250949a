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
