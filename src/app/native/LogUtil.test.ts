import {AppConfig} from '../../core/config/AppConfig';
import {type ConsoleLike, LogUtil} from './LogUtil';

/** A console whose printing functions record what reaches them. */
function fakeConsole() {
  const printed: Array<[string, unknown[]]> = [];
  const target = {} as ConsoleLike;
  for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    target[level] = (...args: unknown[]) => {
      printed.push([level, args]);
    };
  }
  return {target, printed};
}

const savedPrintLog = AppConfig.printLog;
afterEach(() => {
  AppConfig.printLog = savedPrintLog;
  jest.restoreAllMocks();
});

describe('with printLog off', () => {
  test('nothing is printed at any level; warnings and errors go to captureMessage with their level', () => {
    AppConfig.printLog = false;
    const capture = jest.spyOn(LogUtil, 'captureMessage');
    const {target, printed} = fakeConsole();
    LogUtil.init(target);
    target.debug('d');
    target.info('i');
    target.log('l', 1);
    target.warn('w', {a: 1});
    target.error('Warning: e');
    expect(printed).toEqual([]);
    expect(capture.mock.calls).toEqual([
      ['warn', 'w', {a: 1}],
      ['error', 'Warning: e'],
    ]);
  });
});

describe('with printLog on', () => {
  test('each level prints through its former function with its tag first', () => {
    AppConfig.printLog = true;
    const {target, printed} = fakeConsole();
    LogUtil.init(target);
    target.debug('d', 1);
    target.info('i');
    target.log('l', {x: 1});
    target.warn('w');
    target.error('boom', 2);
    target.error('Warning: Each child in a list should have a unique "key" prop.');
    target.error(new Error('Warning: not a text'));
    expect(printed.map(([level, args]) => [level, args.slice(0, 2)])).toEqual([
      ['debug', ['logD', 'd']],
      ['info', ['logI', 'i']],
      ['log', ['logL', 'l']],
      ['warn', ['logW', 'w']],
      ['error', ['logE', 'boom']],
      ['warn', ['logW', 'Warning: Each child in a list should have a unique "key" prop.']],
      ['error', ['logE', expect.any(Error)]],
    ]);
    expect(printed[0][1]).toEqual(['logD', 'd', 1]);
  });

  test('a second init of the same console changes nothing', () => {
    AppConfig.printLog = true;
    const {target, printed} = fakeConsole();
    LogUtil.init(target);
    AppConfig.printLog = false;
    LogUtil.init(target);
    target.info('still on');
    expect(printed).toEqual([['info', ['logI', 'still on']]]);
  });
});
