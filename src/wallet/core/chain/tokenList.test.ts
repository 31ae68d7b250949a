/*
 * Exercises the token lists from download to store to read, against a test server that plays the
 * object store and a configuration whose storage shows up as the documents map. Tests change what
 * the server offers or what documents holds, call init or a getter, then look at the result, the
 * stored copy and the server's request log. The log tells whether an answer came from the store or
 * from a download. A large table feeds malformed files through both init and read, and in each
 * case the earlier stored copy must survive.
 */
import {standInHostFor, type StandIn} from '../../../../devserver';
import {withTokenListStandIn} from '../../../../test/helpers/tokenListStandIn';
import {
  ETHEREUM_LIST_PATH,
  TRON_LIST_PATH,
  USDT_MAINNET,
  USDT_NILE,
  USDT_SEPOLIA,
  USDT_TRON,
  dropTokenLists,
  ethereumFile,
  putTokenLists,
  tronFile,
  useTestConfig,
} from './__testing__/chainTesting';
import {TOKEN_LIST_KEY, TRON_TOKEN_LIST_KEY} from './constants';
import {getEthereumTokenList, getTronTokenList, initEthereumTokenList, initTronTokenList} from './tokenList';

/**
 * Unset until the helper below calls back with the server, so code that runs while the tests are
 * being declared, such as the case table, must not touch it.
 */
let standIn: StandIn;
withTokenListStandIn(standInHostFor(__filename), s => (standIn = s));

/**
 * Joins symbol and network id, so that USDT@1 and USDT@11155111 stay distinct when a filter is
 * checked.
 */
const symbolsOf = (entries: {symbol: string; chainId: number}[]) => entries.map(e => `${e.symbol}@${e.chainId}`);

describe('downloading and reading the lists', () => {
  test('init stores the whole file; reads filter by the network id', async () => {
    const {documents} = useTestConfig(standIn);
    await initEthereumTokenList();
    await initTronTokenList();
    expect(documents.get(TOKEN_LIST_KEY)).toEqual(ethereumFile());
    expect(documents.get(TRON_TOKEN_LIST_KEY)).toEqual(tronFile());

    // from here on the store answers: the files on the server are gone
    dropTokenLists(standIn);
    // The two init downloads are in the request log; without clearing them the final count of zero
    // could not show that the reads made no request.
    standIn.control.clearRequests();
    expect(symbolsOf(await getEthereumTokenList())).toEqual(['USDT@1', 'USDC@1', 'USDT@11155111', 'GOERLI@5']);
    expect((await getEthereumTokenList('mainnet')).map(e => e.address)).toEqual([
      USDT_MAINNET,
      ethereumFile().tokens[1].address,
    ]);
    expect((await getEthereumTokenList('sepolia')).map(e => e.address)).toEqual([USDT_SEPOLIA]);
    // The stored file holds GOERLI@5, yet the answer is empty: a name is first looked up among the
    // chain's configured networks, and one not found there gives no entries instead of the whole
    // list.
    expect(await getEthereumTokenList('goerli')).toEqual([]);
    expect((await getTronTokenList('trongrid')).map(e => e.address)).toEqual([USDT_TRON]);
    expect((await getTronTokenList('nile')).map(e => e.address)).toEqual([USDT_NILE]);
    expect(await getTronTokenList('shasta')).toEqual([]);
    expect(standIn.control.requests({service: 'objectStore'})).toHaveLength(0);
  });

  test('with nothing stored a read downloads the file and does not store it', async () => {
    const {documents} = useTestConfig(standIn);
    expect(symbolsOf(await getTronTokenList())).toEqual(['USDT@1', 'USDT@3']);
    // readTokenList hands the download straight to its caller; only init writes to the store.
    expect(documents.size).toBe(0);
    const asked = standIn.control.requests({service: 'objectStore'}).map(r => r.path);
    expect(asked).toContain(`/${TRON_LIST_PATH}`);
  });

  test('a stored list is used as it is, without a download', async () => {
    const {documents} = useTestConfig(standIn);
    // One entry, where the server's file has more, so the result itself shows which of the two was
    // used.
    const stored = {tokens: [ethereumFile().tokens[0]]};
    documents.set(TOKEN_LIST_KEY, stored);
    expect(await getEthereumTokenList()).toEqual(stored.tokens);
    expect(standIn.control.requests({service: 'objectStore'})).toHaveLength(0);
  });

  test('a failed download fails init and keeps the stored copy', async () => {
    const {documents} = useTestConfig(standIn);
    const stored = ethereumFile();
    documents.set(TOKEN_LIST_KEY, stored);
    dropTokenLists(standIn);
    // download throws before initTokenList reaches setStorage, which is why the old copy is
    // untouched.
    await expect(initEthereumTokenList()).rejects.toThrow('404');
    expect(documents.get(TOKEN_LIST_KEY)).toEqual(stored);
    // Answers the TRON path with a 503, so this failure is told apart from the 404 of a dropped
    // file.
    standIn.control.respond({service: 'objectStore', path: /tron/, status: 503, text: 'busy'});
    await expect(initTronTokenList()).rejects.toThrow('503');
    expect(documents.has(TRON_TOKEN_LIST_KEY)).toBe(false);
  });

  test('a read fails when nothing is stored and the download fails', async () => {
    useTestConfig(standIn);
    dropTokenLists(standIn);
    await expect(getEthereumTokenList('mainnet')).rejects.toThrow('404');
    await expect(getTronTokenList()).rejects.toThrow('404');
  });

  // setStorage is awaited outside the try block around the download, so its error reaches the
  // caller unchanged.
  test('a failing store fails init', async () => {
    useTestConfig(standIn, {
      setStorage: async () => {
        throw new Error('disk full');
      },
    });
    await expect(initEthereumTokenList()).rejects.toThrow('disk full');
  });
});

describe('a malformed file is refused whole and the stored copy stays', () => {
  // Patches entry 1 by default and leaves entry 0 valid, so the message must name the right index.
  // It writes into the object ethereumFile returns, which therefore has to be a fresh one at every
  // call, or one case would spoil the next.
  const eth = (patch: Record<string, unknown>, index = 1) => {
    const file = ethereumFile() as unknown as {tokens: Record<string, unknown>[]};
    file.tokens[index] = {...file.tokens[index], ...patch};
    return file;
  };
  const tron = (patch: Record<string, unknown>) => {
    const file = tronFile() as unknown as {tokens: Record<string, unknown>[]};
    file.tokens[1] = {...file.tokens[1], ...patch};
    return file;
  };
  // Removes the key altogether; a missing chainId is then quoted as "undefined", because shown
  // falls back to String where JSON.stringify gives no text.
  const without = (key: string) => {
    const file = ethereumFile() as unknown as {tokens: Record<string, unknown>[]};
    delete file.tokens[1][key];
    return file;
  };
  const upper = ethereumFile().tokens[1].address; // 0xA0b8…: mixed case with its checksum

  type Case = [string, 'ethereum' | 'tron', unknown, RegExp];
  // entryFault stops at the first fault, address before chainId before decimals, so a case should
  // break one field only. Swapping A0b8 for a0B8 keeps the hex digits and spoils just the
  // checksum. The repeated contract is in capitals with its 0x prefix restored: it passes the
  // address check, but its lower-cased key, chainId 1 plus address, equals that of entry 0. The
  // HTML body may fail at parsing or as a non-record, hence the two wordings. The Bitcoin address
  // is sound Base58Check without the 0x41 prefix.
  const cases: Case[] = [
    [
      'an address one digit short',
      'ethereum',
      eth({address: upper.slice(0, -1)}),
      /entry 1 \("USDC"\) address .* not a ethereum address/,
    ],
    [
      'a mixed-case address with a broken checksum',
      'ethereum',
      eth({address: upper.replace('A0b8', 'a0B8')}),
      /entry 1 .*EIP-55/,
    ],
    ['a TRON address on Ethereum', 'ethereum', eth({address: USDT_TRON}), /entry 1 .*address/],
    ['an address that is not a text', 'ethereum', eth({address: 12}), /entry 1 .*address 12/],
    ['fractional decimals', 'ethereum', eth({decimals: 1.5}), /entry 1 .*decimals 1\.5/],
    ['negative decimals', 'ethereum', eth({decimals: -1}), /decimals -1/],
    ['decimals past 36', 'ethereum', eth({decimals: 77}), /decimals 77 is not a whole number from 0 to 36/],
    ['decimals as a text', 'ethereum', eth({decimals: '18'}), /decimals "18"/],
    ['chainId as a text', 'ethereum', eth({chainId: '1'}), /chainId "1" is not a whole number/],
    ['no chainId', 'ethereum', without('chainId'), /chainId undefined/],
    ['no name', 'ethereum', without('name'), /entry 1 \("USDC"\) has no name/],
    ['an empty symbol', 'ethereum', eth({symbol: ' '}), /has no symbol/],
    [
      'a second entry for one contract',
      'ethereum',
      eth({address: USDT_MAINNET.toUpperCase().replace('0X', '0x')}),
      /entry 1 .*repeats the contract .* of entry 0 on chainId 1/,
    ],
    ['a null entry', 'ethereum', {tokens: [ethereumFile().tokens[0], null]}, /entry 1 is not a record/],
    ['no token list', 'ethereum', {name: 'x'}, /has no "tokens" list/],
    ['not JSON', 'ethereum', '<html>hijacked</html>', /not (JSON|a JSON record)/],
    [
      'an Ethereum address on TRON',
      'tron',
      tron({address: USDT_MAINNET}),
      /tron token list refused: entry 1 .*Base58Check/,
    ],
    [
      'the hex form on TRON',
      'tron',
      tron({address: '41a614f803b6fd780986a42c78ec9c7f77e6ded13c'}),
      /entry 1 .*address/,
    ],
    [
      'a TRON address with a broken checksum',
      'tron',
      tron({address: `${USDT_NILE.slice(0, -1)}g`}),
      /entry 1 .*address/,
    ],
    ['a Bitcoin address on TRON', 'tron', tron({address: '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2'}), /entry 1 .*address/],
  ];

  test.each(cases)('%s', async (_name, chain, file, message) => {
    const {documents} = useTestConfig(standIn);
    const key = chain === 'ethereum' ? TOKEN_LIST_KEY : TRON_TOKEN_LIST_KEY;
    // A valid list of one entry, unlike the file on the server, so an overwrite would be noticed.
    const stored = chain === 'ethereum' ? {tokens: [ethereumFile().tokens[0]]} : {tokens: [tronFile().tokens[0]]};
    documents.set(key, stored);
    // Only the chain under test gets the bad file; the other keeps a good one.
    putTokenLists(standIn, chain === 'ethereum' ? file : ethereumFile(), chain === 'tron' ? file : tronFile());

    const init = chain === 'ethereum' ? initEthereumTokenList : initTronTokenList;
    const read = chain === 'ethereum' ? getEthereumTokenList : getTronTokenList;
    await expect(init()).rejects.toThrow(message);
    expect(documents.get(key)).toEqual(stored);
    // nothing stored: the read downloads the same file and refuses it too
    documents.delete(key);
    await expect(read()).rejects.toThrow(message);
  });

  // Covers the lenient edges: capitals carry no checksum, the zero address counts as an address,
  // decimals may be 0, logoURI may be empty, and sort may be 0 or absent.
  test('entries in one letter case, ether itself and missing optional fields pass', async () => {
    const {documents} = useTestConfig(standIn);
    const file = {
      tokens: [
        {
          chainId: 1,
          address: USDT_MAINNET.toUpperCase().replace('0X', '0x'),
          name: 'Tether',
          symbol: 'USDT',
          decimals: 6,
        },
        {
          chainId: 1,
          address: '0x0000000000000000000000000000000000000000',
          name: 'Ether',
          symbol: 'ETH',
          decimals: 18,
          sort: 0,
        },
        {chainId: 1, address: ethereumFile().tokens[1].address, name: 'Zero', symbol: 'Z', decimals: 0, logoURI: ''},
      ],
    };
    putTokenLists(standIn, file);
    await initEthereumTokenList();
    // The checked value is stored as it came; addresses keep their letter case and no defaults are
    // filled in.
    expect(documents.get(TOKEN_LIST_KEY)).toEqual(file);
  });

  test('a stored copy that is no valid list (kept by an earlier version) is passed over for the file', async () => {
    const {documents} = useTestConfig(standIn);
    // 0xdead fails the address check, so storedList logs a warning and returns undefined, and the
    // read goes on to download instead of failing.
    documents.set(TOKEN_LIST_KEY, {tokens: [{chainId: 1, address: '0xdead', name: 'Bad', symbol: 'BAD', decimals: 6}]});
    expect(symbolsOf(await getEthereumTokenList('mainnet'))).toEqual(['USDT@1', 'USDC@1']);
    // A copy kept as JSON text is parsed before the check, so a valid one still counts as a list.
    documents.set(TRON_TOKEN_LIST_KEY, JSON.stringify(tronFile()));
    expect(symbolsOf(await getTronTokenList('nile'))).toEqual(['USDT@3']);
  });
});

test("the stand-in's own lists pass the checks", async () => {
  // Clears what was set up on the server before, so that its own lists are the ones checked.
  standIn.control.reset();
  const {documents} = useTestConfig(standIn);
  await initEthereumTokenList();
  await initTronTokenList();
  // An empty tokens array passes checkTokenList, so a successful init alone would not show that
  // the file has entries.
  expect((documents.get(TOKEN_LIST_KEY) as {tokens: unknown[]}).tokens.length).toBeGreaterThan(0);
  expect((documents.get(TRON_TOKEN_LIST_KEY) as {tokens: unknown[]}).tokens.length).toBeGreaterThan(0);
});

test('the lists are read below the configured object-store base', async () => {
  // The address is plain concatenation of minioUrl and the chain's tokenListUri, so the base is
  // given without a closing slash.
  useTestConfig(standIn, {minioUrl: `http://${standIn.host}:${standIn.ports.objectStore}/other-bucket`});
  standIn.control.putObject('other-bucket/_publicfile/tokenlist/ethereum.tokenlist.json', JSON.stringify({tokens: []}));
  await expect(getEthereumTokenList()).resolves.toEqual([]);
  // The exact match also proves there was a single request and none to the default bucket.
  expect(standIn.control.requests({service: 'objectStore'}).map(r => r.path)).toEqual([
    '/other-bucket/_publicfile/tokenlist/ethereum.tokenlist.json',
  ]);
  expect(ETHEREUM_LIST_PATH).toContain('ethereum.tokenlist.json');
});
