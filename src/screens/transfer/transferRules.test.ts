/*
 * Checks the transfer rules as plain functions: values go in, and the returned text, flag or small
 * object is compared, with no screen, wallet or network involved. The four coins at the top drive
 * the cases, because the rules branch on symbol, chain name, contract and decimals. The groups
 * follow a payment roughly as a form would: the "All" amount, the CNHT range, the reset after a
 * change and the estimate, the checks before signing, a scanned answer, and the texts shown.
 * Expected amounts are strings, so a lost or rounded digit fails a test.
 */
import {EnglishTranslations as en, setLocale} from '../../core/i18n/I18n';
import {
  DEFAULT_LIMITS,
  allAmount,
  amountAfterFee,
  amountChanged,
  checkPayment,
  estimatedAmount,
  feeText,
  limitsOf,
  scanUse,
  signedAmountText,
  withinLimits,
  type CheckInput,
} from './transferRules';

// The refusals below are compared with the English texts, and `checkPayment` translates when it is
// called, so the locale has to be set before the first test runs.
beforeAll(() => setLocale('en'));

const TRX = {symbol: 'TRX', chainName: 'tron', decimals: 6};
const ETH = {symbol: 'ETH', chainName: 'ethereum', decimals: 18};
/**
 * The contract is what makes this a token: `allAmount` then holds nothing back, although the chain
 * is TRON as for TRX.
 */
const USDT = {symbol: 'USDT', chainName: 'tron', decimals: 6, contract: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'};
const CNHT = {symbol: 'CNHT', chainName: 'cnht', decimals: 6};
const TRON_ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const ETH_ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

describe('"All"', () => {
  test.each([
    ['TRX keeps 0.3 back', TRX, 1.5, '1.2'],
    ['TRX of 0.3 or less gives 0', TRX, 0.3, '0'],
    ['ETH keeps 0.000001 back, exactly', ETH, '0.1', '0.099999'],
    ['a token sends the whole balance', USDT, '12.345678', '12.345678'],
    ['CNHT sends the whole balance', CNHT, 7, '7'],
    ['no balance gives 0', ETH, undefined, '0'],
  ])('%s', (_case, coin, balance, expected) => {
    // A reserve is subtracted only for a coin that is neither CNHT nor a token: ETH 0.1 - 0.000001
    // = 0.099999. TRX 0.3 - 0.3 is not above 0, so the answer is "0", never a negative amount.
    expect(allAmount(balance, coin)).toBe(expected);
  });

  test('on ETH the estimate takes the fee off once; a fee above what is left is short', () => {
    // 0.1 - 0.000001 equals the amount exactly, which marks it as "All", so the fee comes off:
    // 0.099999 - 0.000021 = 0.099978.
    expect(amountAfterFee('0.099999', '0.1', '0.000021', ETH, 'ETH')).toEqual({amount: '0.099978', short: false});
    // No longer the "All" amount: a second estimate changes nothing.
    expect(amountAfterFee('0.099978', '0.1', '0.000021', ETH, 'ETH')).toEqual({amount: '0.099978', short: false});
    // 0.099999 - 0.2 is below 0, so the amount is kept and only `short` tells the caller.
    expect(amountAfterFee('0.099999', '0.1', '0.2', ETH, 'ETH')).toEqual({amount: '0.099999', short: true});
    // TRX returns before the balance or the fee is looked at, so 1.2 stays.
    expect(amountAfterFee('1.2', '1.5', '0.5', TRX, 'TRX')).toEqual({amount: '1.2', short: false});
  });
});

describe('the CNHT range', () => {
  test('comes from the setting in millionths, with both bounds included; 1 to 1,000,000 without one', () => {
    // 10,000 / 1,000,000 = 0.01 and 100,000,000,000 / 1,000,000 = 100,000.
    const limits = limitsOf({min_amount: 10_000, max_amount: 100_000_000_000});
    expect(limits).toEqual({min: '0.01', max: '100000'});
    expect(limitsOf(undefined)).toEqual(DEFAULT_LIMITS);
    // One unreadable bound discards both: the valid 5 is not combined with the default minimum.
    expect(limitsOf({min_amount: 'x', max_amount: 5})).toEqual(DEFAULT_LIMITS);
    expect(['0.01', '100000', '0.009', '100000.01', 'abc'].map(a => withinLimits(a, limits, CNHT))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // Decimals a float would get wrong are compared exactly.
    expect(withinLimits('0.30000000000000001', {min: '0.3', max: '1'}, CNHT)).toBe(true);
    // 0.5 is under the minimum of 1, but the range binds CNHT alone.
    expect(withinLimits('0.5', DEFAULT_LIMITS, TRX)).toBe(true);
  });
});

describe('the form as the amount and the estimate change', () => {
  test.each([
    ['an empty amount is left to the checks', '', CNHT, false],
    ['a zero amount is left to the checks', '0', CNHT, false],
    ['a CNHT amount below the range', '0.5', CNHT, true],
    ['a CNHT amount within it', '2', CNHT, false],
    ['a CNHT amount above it', '1000000.01', CNHT, true],
    ['a chain coin has no range', '1000000.01', TRX, false],
  ])('%s', (_case, amount, coin, outOfRange) => {
    // The old estimate is dropped and sending disabled whatever the amount; only the range flag
    // varies. An empty or zero amount is not above 0, so it never reaches the range comparison.
    expect(amountChanged(amount, DEFAULT_LIMITS, coin)).toEqual({
      feeInfo: {fee: 0},
      disabled: true,
      showErrorMsg: outOfRange,
    });
  });

  test('CNHT takes the quoted amount; on chain the fee comes off an "All" amount only', () => {
    expect(estimatedAmount({fee: '0.01', amount: '4.99'}, '5', '5', CNHT, 'CNHT')).toEqual({
      amount: '4.99',
      short: false,
    });
    // A quote without an amount leaves the amount as typed.
    expect(estimatedAmount({fee: '0.01'}, '5', '5', CNHT, 'CNHT')).toEqual({amount: '5', short: false});
    // The quoted "7" is ignored on chain; only the fee is used, and it comes off because 0.099999
    // is the "All" amount of 0.1.
    expect(estimatedAmount({fee: '0.000021', amount: '7'}, '0.099999', '0.1', ETH, 'ETH')).toEqual({
      amount: '0.099978',
      short: false,
    });
    expect(estimatedAmount({fee: '0.2'}, '0.099999', '0.1', ETH, 'ETH')).toEqual({amount: '0.099999', short: true});
  });
});

describe('the checks before an estimate or a signature', () => {
  // A payment that passes every check. Each refusal row overrides just the fields that trip one
  // check, so a new check must still let this base through.
  const base: CheckInput = {
    coin: TRX,
    amount: '1',
    showErrorMsg: false,
    receiveAddress: TRON_ADDRESS,
    payAddress: 'TOwnAddress',
    balance: 10,
  };
  test.each([
    ['out of range, silently', {showErrorMsg: true}, null],
    ['no recipient, silently', {receiveAddress: ''}, null],
    ['to oneself', {receiveAddress: 'TOwnAddress'}, en.page_transfer_tips_transforetomine],
    [
      'the own user as CNHT payee',
      {coin: CNHT, receiveAddress: '', payeeId: 7, userId: 7},
      en.page_transfer_tips_transforetomine,
    ],
    ['above the balance', {amount: '10.000001'}, en.page_transfer_op_available_money],
    [
      'a Bitcoin address for TRON',
      {receiveAddress: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'},
      en.page_wallet_address_error,
    ],
    ['an Ethereum address for TRON', {receiveAddress: ETH_ADDRESS}, en.page_wallet_address_error],
    ['more decimals than the coin has', {amount: '1.1234567'}, en.msg_validate_amount],
  ] as const)('refuses %s', (_case, change, toast) => {
    // The order of the checks matters: "TOwnAddress" is refused as oneself before its form as an
    // address is examined. 10.000001 exceeds the balance of 10 by TRX's smallest step, and
    // 1.1234567 has seven decimals where TRX carries six.
    expect(checkPayment({...base, ...change})).toEqual({ok: false, toast});
  });

  test('passes a payment it can sign', () => {
    expect(checkPayment(base)).toEqual({ok: true});
    // CNHT is paid to a user id, so the empty address is no obstacle; 2 differs from the own id 7,
    // and 1.25 just fits CNHT's two decimals.
    expect(checkPayment({...base, coin: CNHT, receiveAddress: '', payeeId: 2, userId: 7, amount: '1.25'})).toEqual({
      ok: true,
    });
  });
});

describe('a scanner answer on the transfer screen', () => {
  test.each([
    ['nothing', undefined, TRX, {use: 'none'}],
    ['a plain address of the chain', {address: ` ${TRON_ADDRESS} `}, TRX, {use: 'address', address: TRON_ADDRESS}],
    ['a plain address of another chain', {address: ETH_ADDRESS}, TRX, {use: 'refused'}],
    ['a code of the coin', {chainName: 'tron', address: TRON_ADDRESS}, TRX, {use: 'address', address: TRON_ADDRESS}],
    [
      'a code of a token while sending the chain coin',
      {chainName: 'tron', contract: USDT.contract, address: TRON_ADDRESS},
      TRX,
      {use: 'address', address: TRON_ADDRESS},
    ],
    [
      'a code of the chain coin while sending a token',
      {chainName: 'tron', address: TRON_ADDRESS},
      USDT,
      {use: 'address', address: TRON_ADDRESS},
    ],
    [
      'a code of the token, contract in another case',
      {chainName: 'tron', contract: USDT.contract.toLowerCase(), address: TRON_ADDRESS},
      USDT,
      {use: 'address', address: TRON_ADDRESS},
    ],
    ['a code of another chain', {chainName: 'ethereum', address: ETH_ADDRESS}, TRX, {use: 'refused'}],
    [
      'a person while sending CNHT',
      {imId: 2, nickname: 'Bob'},
      CNHT,
      {use: 'payee', payee: {imId: 2, nickname: 'Bob'}},
    ],
    ['a person while sending TRX', {imId: 2}, TRX, {use: 'refused'}],
  ] as const)('%s', (_case, result, coin, expected) => {
    // An `imId` is looked at first and fits only CNHT. Otherwise the chain name, when given, must
    // match and the trimmed address must be valid for the chain; the contract is never compared.
    expect(scanUse(result, coin)).toEqual(expected);
  });
});

describe('amounts and fees as shown', () => {
  test('the sheet shows every decimal that is signed', () => {
    // The text is split at the point and only the whole part is grouped, so all 18 decimals
    // survive.
    expect(signedAmountText('1234.123456789012345678', ETH)).toBe('1,234.123456789012345678');
    expect(signedAmountText('0.5', TRX)).toBe('0.5');
    expect(signedAmountText('1000', CNHT)).toBe('1,000.00');
  });

  test("a token's fee is written in the chain coin's decimals", () => {
    // USDT shows 4 decimals, TRX 6: the fee is TRX.
    expect(feeText('0.123456', 'TRX')).toBe('0.123456 TRX');
    expect(feeText(0, 'ETH')).toBe('0.00 ETH');
  });
});
