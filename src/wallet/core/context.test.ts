import {DefaultWalletConfig, resetWalletBuildSettings, setWalletBuildSettings, type WalletConfig} from './config';
import {
  DefaulTagStorage,
  DefaultComplexSwapTxStorage,
  DefaultEventBus,
  DefaultPendingTxStorage,
  DefaultWalletStorage,
  emitWalletEvent,
  initialize,
  resetWalletContext,
  walletContext,
  type ComplexSwapTxStorageLike,
  type PendingTxStorageLike,
} from './context';
import {Token} from './enums';
import {SdkError, SdkErrors, WalletEventType} from './errors';
import {configureLogger, type LogLevel} from './logger';
import type {ComplexSwapTx, TxDetail, TxReceipt, WalletRecord} from './records';

type Line = {level: LogLevel; line: string; values: unknown[]};
let lines: Line[] = [];
let posts: {url: string; body: string}[] = [];

beforeEach(() => {
  resetWalletContext();
  resetWalletBuildSettings();
  lines = [];
  posts = [];
  configureLogger({
    write: (level, line, ...values) => lines.push({level, line, values}),
    post: (url, body) => {
      posts.push({url, body});
    },
  });
});

afterAll(() => {
  resetWalletContext();
  resetWalletBuildSettings();
  configureLogger({});
});

function pendingStorage(): PendingTxStorageLike & {items: TxDetail[]} {
  const items: TxDetail[] = [];
  return {
    items,
    add: async tx => items.push(tx),
    remove: async hash =>
      items.splice(
        items.findIndex(tx => tx.transactionHash === hash),
        1,
      ),
    removeAll: async () => items.splice(0),
    getList: async () => [...items],
    get: async hash => items.find(tx => tx.transactionHash === hash) ?? null,
  };
}

function complexStorage(): ComplexSwapTxStorageLike & {items: ComplexSwapTx[]} {
  const items: ComplexSwapTx[] = [];
  return {
    items,
    add: async record => items.push(record),
    remove: async swapId =>
      items.splice(
        items.findIndex(record => record.swapId === swapId),
        1,
      ),
    getList: async () => [...items],
    get: async swapId => items.find(record => record.swapId === swapId) ?? null,
  };
}

const tx = (hash: string): TxDetail => ({
  chainName: 'ethereum',
  from: '0xa',
  to: '0xb',
  network: 'sepolia',
  status: 0,
  type: 1,
  symbol: 'ETH',
  timestamp: 1,
  value: '1',
  transactionHash: hash,
});

function config(overrides: Partial<WalletConfig> = {}): WalletConfig {
  return {
    ...DefaultWalletConfig,
    apiOptions: {
      url: 'http://127.0.0.1:1',
      version: 'v1.0.0',
      cnhtApiHost: 'http://127.0.0.1:1/1/api/v1',
      getToken: async () => 'Bearer secret-access-token',
      fallbackToken: 'fallback-dev-token',
    },
    environment: 'development',
    seqUrl: 'http://127.0.0.1:53411',
    cryptoUrl: '',
    minioUrl: 'http://store.test/qarn-oss',
    getLanguage: () => 'zh-CN',
    ...overrides,
  };
}

describe('initialize', () => {
  it('puts the fourth argument in the complex-swap slot and the fifth in the pending-transaction slot', async () => {
    const fourth = complexStorage();
    const fifth = pendingStorage();
    initialize(config(), null, null, fourth, fifth, null);

    await walletContext.pendingTxStorage.add(tx('0xfeed'));
    await walletContext.complexSwapTxStorage.add({swapId: 's-1', walletId: 'w-1'});

    expect(fifth.items.map(item => item.transactionHash)).toEqual(['0xfeed']);
    expect(fourth.items).toEqual([{swapId: 's-1', walletId: 'w-1'}]);
    expect(await DefaultPendingTxStorage.getList()).toEqual([]);
    expect(await DefaultComplexSwapTxStorage.getList()).toEqual([]);
    // the arguments left out fall back to the defaults
    expect(walletContext.walletStorage).toBe(DefaultWalletStorage);
    expect(walletContext.tagStorage).toBe(DefaulTagStorage);
    expect(walletContext.eventBus).toBe(DefaultEventBus);
  });

  it('without a configuration holds the default one and starts the logger from it', () => {
    setWalletBuildSettings({devHost: '127.0.0.9', fallbackToken: 'built-in-dev-token'});
    initialize();

    expect(walletContext.walletConfig).toBe(DefaultWalletConfig);
    const started = lines.find(line => line.line.endsWith('[DBG] SDK-initialize:{@config}'));
    expect(started).toBeDefined();
    expect(started!.values[0]).toMatchObject({
      environment: 'development',
      apiOptions: {url: 'http://127.0.0.9:8157', version: 'v1.0.0', cnhtApiHost: 'http://127.0.0.9:16665/1/api/v1'},
      minioUrl: 'http://127.0.0.9:9090/qarn-oss',
    });
    expect(JSON.stringify(lines)).not.toContain('built-in-dev-token');
  });

  it('sends the log events of the new logger to the configured log server, outside production only', async () => {
    initialize(config({seqUrl: 'http://127.0.0.1:53411'}));
    await Promise.resolve();
    await new Promise(resolve => setImmediate(resolve));
    expect(posts.map(post => post.url)).toEqual(['http://127.0.0.1:53411/api/events/raw?clef']);
    expect(posts[0].body).toContain('SDK-initialize:{@config}');
    expect(posts[0].body).not.toContain('secret-access-token');
    expect(posts[0].body).not.toContain('fallback-dev-token');

    posts = [];
    initialize(config({environment: 'production'}));
    await new Promise(resolve => setImmediate(resolve));
    expect(posts).toEqual([]);
  });

  it('makes errors and token icons follow the configuration held at each use', () => {
    initialize(config({getLanguage: () => 'zh-CN', minioUrl: 'http://a.test/qarn-oss'}));
    const icon = '/_publicfile/tokenlist/chain/tron-trx-logo.png';
    const token = () =>
      new Token({
        walletAddress: 'T1',
        icon,
        name: 'Tron',
        networkName: 'nile',
        symbol: 'TRX',
        decimals: 6,
        balance: 0,
        currencyValue: 0,
      });
    expect(new SdkError(SdkErrors.WALLET_PWD_ERROR).message).toBe('钱包密码错误!');
    expect(token().icon).toBe(`http://a.test/qarn-oss${icon}`);

    initialize(config({getLanguage: () => 'en', minioUrl: 'http://b.test/qarn-oss'}));
    expect(new SdkError(SdkErrors.WALLET_PWD_ERROR).message).toBe('Wallet password is error!');
    expect(token().icon).toBe(`http://b.test/qarn-oss${icon}`);
  });

  it('is seen through references taken before it ran', () => {
    const context = walletContext;
    const next = config({environment: 'production'});
    initialize(next);
    expect(context.walletConfig).toBe(next);
    expect(context.walletConfig.environment).toBe('production');
  });
});

describe('default configuration', () => {
  it('reads the build settings each time a field is read', async () => {
    expect(DefaultWalletConfig.apiOptions.fallbackToken).toBe('');
    expect(await DefaultWalletConfig.apiOptions.getToken()).toBeNull();
    setWalletBuildSettings({devHost: '127.0.0.7', rpcProxyDomain: 'rpc.test', fallbackToken: 'dev-1'});
    expect(DefaultWalletConfig.apiOptions.url).toBe('http://127.0.0.7:8157');
    expect(DefaultWalletConfig.seqUrl).toBe('http://127.0.0.7:53411');
    expect(DefaultWalletConfig.cryptoUrl).toBe('rpc.test');
    expect(await DefaultWalletConfig.apiOptions.getToken()).toBe('Bearer dev-1');
  });

  it('gives the yuan at once and "en" for errors', () => {
    initialize();
    expect(DefaultWalletConfig.getCurrency()).toEqual({
      name: '人民币',
      symbol: 'CN¥',
      symbolNative: '¥',
      decimalDigits: 2,
      rounding: 0,
      code: 'CNY',
      namePlural: 'Chinese yuan',
    });
    expect(walletContext.walletConfig.getCurrency().code).toBe('CNY');
    expect(new SdkError(SdkErrors.MISSING_PWD).message).toBe('missing password!');
  });
});

describe('default storages', () => {
  const wallet = (id: string, extra: Partial<WalletRecord> = {}) =>
    ({id, address: `addr-${id}`, chainName: 'tron', ...extra}) as WalletRecord;

  it('merge on update, and an update of an unknown key stores just the given fields', async () => {
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    await DefaultWalletStorage.add(wallet('w1', {currentNetworkName: 'nile'}));
    await DefaultWalletStorage.add(wallet('w2'));
    await DefaultWalletStorage.update('w1', {currentNetworkName: 'trongrid', disable: true}, 'network');
    await DefaultWalletStorage.update('w9', {balance: 3}, 'balance');

    expect(await DefaultWalletStorage.get('w1')).toEqual({
      id: 'w1',
      address: 'addr-w1',
      chainName: 'tron',
      currentNetworkName: 'trongrid',
      disable: true,
    });
    expect(await DefaultWalletStorage.get('w9')).toEqual({balance: 3});
    expect(console).toHaveBeenCalledWith('walletStorage.update', 'w1', 'network');
    expect((await DefaultWalletStorage.getList()).map(record => record.id ?? 'w9')).toEqual(['w1', 'w2', 'w9']);

    await DefaulTagStorage.update('t1', {name: 'renamed'}, 'name');
    expect(await DefaulTagStorage.get('t1')).toEqual({name: 'renamed'});

    await DefaultComplexSwapTxStorage.add({swapId: 's1', walletId: 'w1'});
    await DefaultComplexSwapTxStorage.update('s1', {walletId: 'w2'});
    await DefaultComplexSwapTxStorage.update('s2', {walletId: 'w3'});
    expect(await DefaultComplexSwapTxStorage.getList()).toEqual([{swapId: 's1', walletId: 'w2'}, {walletId: 'w3'}]);
    console.mockRestore();
  });

  it('keep a record added again in its first place and forget on remove', async () => {
    await DefaultPendingTxStorage.add(tx('0x1'));
    await DefaultPendingTxStorage.add(tx('0x2'));
    await DefaultPendingTxStorage.add({...tx('0x1'), status: 1});
    expect((await DefaultPendingTxStorage.getList()).map(item => [item.transactionHash, item.status])).toEqual([
      ['0x1', 1],
      ['0x2', 0],
    ]);
    await DefaultPendingTxStorage.remove('0x1');
    expect(await DefaultPendingTxStorage.get('0x1')).toBeNull();
    await DefaultPendingTxStorage.removeAll();
    expect(await DefaultPendingTxStorage.getList()).toEqual([]);
  });
});

describe('events', () => {
  const receipt: TxReceipt = {transactionHash: '0xabc', status: 1};

  it('the default bus writes balances and states to the console and drops notices and the balance list', () => {
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    try {
      emitWalletEvent(WalletEventType.NewNotice, []);
      emitWalletEvent(WalletEventType.AssetBalanceChange);
      expect(console).not.toHaveBeenCalled();

      const update = {symbol: 'TRX', balance: '2', networkName: 'nile', currency: 'CNY', currencyValue: 1};
      emitWalletEvent(WalletEventType.AssetCurrencyValueChange, wallet(), update);
      emitWalletEvent(WalletEventType.TxStatusChange, tx('0xabc'), receipt);
      expect(console.mock.calls).toEqual([
        ['assetCurrencyValueChange', 'w-7', update],
        ['txStatusChange', '0xabc', receipt],
      ]);
    } finally {
      console.mockRestore();
    }
  });

  function wallet(): WalletRecord {
    return {id: 'w-7'} as WalletRecord;
  }

  it('calls the handler without waiting and logs a failing one as a warning', async () => {
    let finish: () => void = () => {};
    const calls: string[] = [];
    initialize(config(), null, null, null, null, {
      [WalletEventType.TxStatusChange]: detail => {
        calls.push(detail.transactionHash);
        return new Promise<void>(resolve => (finish = resolve));
      },
      [WalletEventType.NewNotice]: () => {
        throw new Error('handler broke');
      },
      [WalletEventType.AssetBalanceChange]: async () => {
        throw new Error('handler rejected');
      },
    });

    expect(emitWalletEvent(WalletEventType.TxStatusChange, tx('0x5'), receipt)).toBeUndefined();
    expect(calls).toEqual(['0x5']);
    expect(() => emitWalletEvent(WalletEventType.NewNotice, [])).not.toThrow();
    emitWalletEvent(WalletEventType.AssetBalanceChange);
    await new Promise(resolve => setImmediate(resolve));
    finish();

    const warnings = lines.filter(line => line.level === 'warning');
    expect(warnings.map(line => line.values[0])).toEqual(['newNotice', 'assetBalanceChange']);
    expect(warnings.map(line => String(line.values[line.values.length - 1]))).toEqual([
      'Error: handler broke',
      'Error: handler rejected',
    ]);
  });
});
