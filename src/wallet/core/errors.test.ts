/*
 * Checks how the library's errors get their text and how failures of chain services are turned
 * into them. An SdkError picks its message by the language provider at construction, then fills
 * the numbered placeholders from its data. makeError searches an ordered rule list by message text
 * and either builds a new error or hands back the very value it was given. The provider is module
 * state shared by all these tests, so each test ends by resetting it.
 */
import {
  CODE_CHAIN,
  CODE_INPUT,
  CODE_PASSWORD,
  SdkError,
  SdkErrors,
  WalletEventType,
  isSdkError,
  makeError,
  sdkErrorMessage,
  setErrorLanguage,
} from './errors';

// null restores the English provider, on which the tests that set no language rely.
afterEach(() => setErrorLanguage(null));

describe('SdkError messages', () => {
  // Only the exact texts "en" and "zh-CN" select a message; "zh", "EN", "km" and the empty text
  // fall back to the code as text. A string fills {0} whole, and 0 and false are printed because a
  // placeholder stays only when its index is past the last value.
  it.each([
    ['en', SdkErrors.ERROR_GET_BALANCE, ['ETH', 'timeout'], 'Failed to get balance of ETH:timeout'],
    ['zh-CN', SdkErrors.ERROR_GET_BALANCE, ['ETH', 'timeout'], '获取ETH余额失败：timeout'],
    ['en', SdkErrors.PRRAMS_ERROR, undefined, 'Params is error {0}'],
    ['en', SdkErrors.PRRAMS_ERROR, 'amount is invalid', 'Params is error amount is invalid'],
    ['zh-CN', SdkErrors.PRRAMS_ERROR, 'amount is invalid', '参数错误：amount is invalid'],
    // a record gives its field values in order; a missing value leaves its placeholder
    ['en', SdkErrors.ERROR_GET_BALANCE, {symbol: 'TRX'}, 'Failed to get balance of TRX:{1}'],
    ['en', SdkErrors.ERROR_GET_BALANCE, [0, false], 'Failed to get balance of 0:false'],
    ['km', SdkErrors.WALLET_PWD_ERROR, undefined, '200001'],
    ['', SdkErrors.INSUFFICIENT_FUNDS_TRON, undefined, '100002'],
    ['zh', SdkErrors.MISSING_PWD, undefined, '200001'],
    ['EN', SdkErrors.EXECUTION_FAILED, undefined, '100001'],
  ])('in %p %#', (language, definition, data, expected) => {
    // Has to precede the constructor, which builds the message at once.
    setErrorLanguage(() => language);
    const error = new SdkError(definition, data);
    expect(error.message).toBe(expected);
    expect(error.code).toBe(definition.code);
    // The data is kept as the same object, not a copy.
    expect(error.data).toBe(data);
  });

  it('asks the language when each error is made, not when the module loaded', () => {
    let language = 'en';
    setErrorLanguage(() => language);
    const english = new SdkError(SdkErrors.WALLET_PWD_ERROR);
    language = 'zh-CN';
    const chinese = new SdkError(SdkErrors.WALLET_PWD_ERROR);
    // The first error keeps its English text after the switch, since a message is never worked out
    // again.
    expect([english.message, chinese.message]).toEqual(['Wallet password is error!', '钱包密码错误!']);
  });

  it('reads English before set-up and when the language provider throws gives the code', () => {
    expect(new SdkError(SdkErrors.MISSING_PWD).message).toBe('missing password!');
    // The throw is caught while the message is being built and counts as an empty language, which
    // gives the code 200001 instead of a second failure.
    setErrorLanguage(() => {
      throw new Error('config gone');
    });
    expect(new SdkError(SdkErrors.MISSING_PWD).message).toBe('200001');
  });

  it('is an Error that can be caught and told apart', () => {
    const error = new SdkError(SdkErrors.CNHT_WALLET_NOT_FOUND);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(SdkError);
    // The check is an instanceof test, so it needs the prototype that the constructor sets.
    expect(isSdkError(error)).toBe(true);
    expect(isSdkError(new Error('x'))).toBe(false);
    expect(error.name).toBe('SdkError');
    expect(() => {
      throw error;
    }).toThrow('Cnht wallet is not found!');
  });

  it('keeps every definition in two languages with one of the three codes', () => {
    const keys = Object.keys(SdkErrors);
    // A new definition has to raise this count, and the next check fixes the order of the first
    // three.
    expect(keys).toHaveLength(24);
    expect(keys.slice(0, 3)).toEqual(['MNEMONIC_IS_INVALID', 'MNEMONIC_IS_EXIST', 'ADDRESS_IS_INVALID']);
    for (const definition of Object.values(SdkErrors)) {
      expect([CODE_INPUT, CODE_PASSWORD, CODE_CHAIN]).toContain(definition.code);
      expect(definition.i18n.en).not.toBe('');
      expect(definition.i18n['zh-CN']).not.toBe('');
    }
    // This definition also has a message field beside its two translations; sdkErrorMessage does
    // not read it.
    expect(SdkErrors.UNSUPPORTED_SWAP_PAIR.message).toBe('Unsupported swap pair');
    // A language passed in takes the place of the provider's. The table holds the same English
    // words for both languages here.
    expect(sdkErrorMessage(SdkErrors.INTRINSIC_GAS_TOO_LOW, undefined, 'zh-CN')).toBe('intrinsic gas too low');
  });
});

describe('makeError', () => {
  const E = SdkErrors;
  // Rows cover the order of the rules as well as their texts: the last message fits both the
  // insufficient-funds and the nonce rule, and the earlier one decides. "Invalid Address given"
  // misses the case-sensitive rule and is caught by the final one, which lower-cases first.
  it.each([
    ['insufficient funds for gas * price + value', E.INSUFFICIENT_FUNDS_ETHEREUM],
    ['not enough gas to cover minimum', E.GAS_IS_TOO_LOW],
    ['cannot estimate gas; transaction may fail', E.CAN_NOT_ESTIMATE_GAS],
    ['VM Exception: invalid opcode', E.INVALID_OPCODE],
    // not the table's own INTRINSIC_GAS_TOO_LOW
    ['intrinsic gas too low', E.INVALID_OPCODE],
    ['invalid address (argument="to")', E.RECIPIENT_ADDRESS_IS_INVALID],
    ['Invalid Address given', E.RECIPIENT_ADDRESS_IS_INVALID],
    ['Invalid recipient address', E.RECIPIENT_ADDRESS_IS_INVALID],
    ['The execution failed due to an exception.', E.EXECUTION_FAILED],
    ['account balance is not sufficient', E.INSUFFICIENT_FUNDS_TRON],
    // the first rule wins
    ['insufficient funds, nonce too low', E.INSUFFICIENT_FUNDS_ETHEREUM],
  ])('%p becomes its SdkError', (message, definition) => {
    const result = makeError(new Error(message));
    expect(result).toBeInstanceOf(SdkError);
    expect((result as SdkError).code).toBe(definition.code);
    // The code alone would not tell the rules apart, as many definitions share 100002, so the text
    // identifies the definition.
    expect(result.message).toBe(definition.i18n.en);
    expect((result as SdkError).data).toBeUndefined();
  });

  // These rules make a plain Error with a fixed text, so the result has no code for callers to
  // branch on.
  it.each([
    ['nonce too low', 'nonce has already been used'],
    ['replacement: transaction underpriced', 'replacement transaction underpriced'],
    ['only replay-protected (EIP-155) transactions allowed', 'legacy pre-eip-155 transactions not supported'],
  ])('%p becomes a plain error', (message, text) => {
    const result = makeError(new Error(message));
    expect(result).not.toBeInstanceOf(SdkError);
    expect(result).toBeInstanceOf(Error);
    expect(result.message).toBe(text);
  });

  it('matches case only where the table says so', () => {
    // "Insufficient Funds" is not rule 1, and "The Execution Failed" is not rule 10
    const upper = new Error('Insufficient Funds');
    // toBe asks for the same object: an unmatched failure keeps its own stack and fields.
    expect(makeError(upper)).toBe(upper);
    const other = new Error('the execution failed due to an exception');
    expect(makeError(other)).toBe(other);
  });

  it('passes unknown failures, failures without a message and SdkErrors through untouched', () => {
    const plain = new Error('socket hang up');
    const empty = new Error();
    // Comes back unchanged because its text fits no rule; makeError looks at the message, not at
    // the class.
    const sdk = new SdkError(SdkErrors.WALLET_PWD_ERROR);
    // Without a text message there is nothing to match, so even a value that is no Error is
    // returned as it came.
    const notError = {code: 5};
    expect(makeError(plain)).toBe(plain);
    expect(makeError(empty)).toBe(empty);
    expect(makeError(sdk)).toBe(sdk);
    expect(makeError(notError)).toBe(notError);
    expect(makeError(undefined)).toBeUndefined();
    expect(makeError(null)).toBeNull();
  });

  it('makes its messages in the language of the moment', () => {
    setErrorLanguage(() => 'zh-CN');
    // Each rule holds a function that builds its error on a match, so the language is read now and
    // not when the rule list was set up.
    expect(makeError(new Error('insufficient funds')).message).toBe('ETH账户余额不足以付手续费');
  });
});

it('names the events with the values handlers register for', () => {
  // A string enum has no reverse entries, so the spread copy holds exactly these pairs, and a
  // renamed value or an added event fails the comparison.
  expect({...WalletEventType}).toEqual({
    AssetBalanceChange: 'assetBalanceChange',
    AssetCurrencyValueChange: 'assetCurrencyValueChange',
    AssetBalanceUnread: 'assetBalanceUnread',
    TxStatusChange: 'txStatusChange',
    NewNotice: 'newNotice',
  });
});
