/**
 * The wallet library's own failures and the names of the events it raises on the app's bus.
 *
 * An `SdkError` takes its message from `SdkErrors` in the language of the configuration at the moment it is
 * made. The configuration is lent later by the library's set-up, so the language comes from a provider
 * that set-up installs with `setErrorLanguage`; until then messages are English.
 */

export interface SdkErrorDefinition {
  readonly code: number;
  readonly i18n: {readonly en: string; readonly 'zh-CN': string};
  readonly message?: string;
}

/** Wrong input and state. */
export const CODE_INPUT = 100001;
/** Password errors. */
export const CODE_PASSWORD = 200001;
/** Balance, fee, gas and chain-service errors; the app singles these out. */
export const CODE_CHAIN = 100002;

function def(code: number, en: string, zh: string): SdkErrorDefinition {
  return {code, i18n: {en, 'zh-CN': zh}};
}

export const SdkErrors = {
  MNEMONIC_IS_INVALID: def(CODE_INPUT, 'Mnemonic is invalid!', '无效的助记词!'),
  MNEMONIC_IS_EXIST: def(CODE_INPUT, 'Mnemonic is exist!', '助记词已存在!'),
  ADDRESS_IS_INVALID: def(CODE_INPUT, 'address is invalid!', '无效的地址!'),
  RECIPIENT_ADDRESS_IS_INVALID: def(CODE_INPUT, 'recipient address is invalid!', '无效的收款地址!'),
  EXECUTION_FAILED: def(CODE_INPUT, 'The execution failed due to an exception.', '操作失败'),
  MAIN_WALLET_NO_PWD: def(CODE_PASSWORD, 'main wallet has no password!', '主钱包未设置过密码!'),
  MISSING_PWD: def(CODE_PASSWORD, 'missing password!', '缺少密码!'),
  MISSING_MAIN_WALLET_PWD: def(CODE_PASSWORD, 'missing main wallet password!', '缺少主钱包密码!'),
  WALLET_PWD_ERROR: def(CODE_PASSWORD, 'Wallet password is error!', '钱包密码错误!'),
  WALLET_ALREADY_HAS_PWD: def(CODE_INPUT, 'Wallet already has password!', '钱包已设置密码!'),
  MAIN_WALLET_NOT_FOUND: def(CODE_INPUT, 'Main wallet is not found!', '主钱包未找到!'),
  CNHT_WALLET_NOT_FOUND: def(CODE_INPUT, 'Cnht wallet is not found!', '未找到CNHT钱包'),
  PRRAMS_ERROR: def(CODE_INPUT, 'Params is error {0}', '参数错误：{0}'),
  UNSUPPORTED_SWAP_PAIR: {
    ...def(CODE_INPUT, 'Unsupported swap pair', '不支持的交易对'),
    message: 'Unsupported swap pair',
  },
  MAIN_WALLET_EXIST: def(CODE_INPUT, 'main wallet already exists', '主钱包已存在'),
  WALLET_MAX_5: def(CODE_INPUT, 'You can have up to 5 wallets', '最多拥有5个钱包'),
  WALLET_EXIST: def(CODE_INPUT, 'wallet already exists', '钱包已存在'),
  INSUFFICIENT_FUNDS_ETHEREUM: def(
    CODE_CHAIN,
    'ETH account balance is not enough to pay the gas fee',
    'ETH账户余额不足以付手续费',
  ),
  INSUFFICIENT_FUNDS_TRON: def(
    CODE_CHAIN,
    'TRX account balance is not enough to pay the gas fee',
    'TRX账户余额不足以付手续费',
  ),
  CAN_NOT_ESTIMATE_GAS: def(
    CODE_CHAIN,
    'Cannot estimate gas transaction may fail or may require manual gas limit',
    '无法计算手续费',
  ),
  GAS_IS_TOO_LOW: def(CODE_CHAIN, 'Transaction gas is too low.', '交易手续费太低'),
  INVALID_OPCODE: def(
    CODE_CHAIN,
    'operation failed:Please check whether the balance and gas fee are sufficient',
    '操作失败:请检查余额和手续费是否足够',
  ),
  INTRINSIC_GAS_TOO_LOW: def(CODE_CHAIN, 'intrinsic gas too low', 'intrinsic gas too low'),
  ERROR_GET_BALANCE: def(CODE_CHAIN, 'Failed to get balance of {0}:{1}', '获取{0}余额失败：{1}'),
} as const satisfies Record<string, SdkErrorDefinition>;

export type SdkErrorKey = keyof typeof SdkErrors;

export type SdkErrorData = string | readonly unknown[] | Readonly<Record<string, unknown>>;

let languageOf: () => string = () => 'en';

/** Installs the configuration's language; asked each time an error is made. */
export function setErrorLanguage(provider: (() => string) | null): void {
  languageOf = provider ?? (() => 'en');
}

function currentLanguage(): string {
  try {
    return languageOf();
  } catch {
    // a failing provider must not turn one failure into another
    return '';
  }
}

function fillPlaceholders(text: string, data: SdkErrorData | undefined): string {
  if (data === undefined || data === null) {
    return text;
  }
  const values: unknown[] = typeof data === 'string' ? [data] : Array.isArray(data) ? [...data] : Object.values(data);
  return text.replace(/\{(\d+)\}/g, (whole, digits: string) => {
    const index = Number(digits);
    return index < values.length ? String(values[index]) : whole;
  });
}

/** The message of a definition in a language: the table's text for "en" and "zh-CN", else the code. */
export function sdkErrorMessage(definition: SdkErrorDefinition, data?: SdkErrorData, language?: string): string {
  const lang = language ?? currentLanguage();
  const text = lang === 'en' || lang === 'zh-CN' ? definition.i18n[lang] : String(definition.code);
  return fillPlaceholders(text, data);
}

export class SdkError extends Error {
  readonly code: number;
  readonly data: SdkErrorData | undefined;

  constructor(definition: SdkErrorDefinition, data?: SdkErrorData) {
    super(sdkErrorMessage(definition, data));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SdkError';
    this.code = definition.code;
    this.data = data;
  }
}

export function isSdkError(value: unknown): value is SdkError {
  return value instanceof SdkError;
}

/**
 * A trade-password change whose records could not be written and whose undo on the server failed too: the
 * server now takes the new password while the wallets still open with the old one. When `marked`, the undo
 * is kept and tried again at the next start of the wallet.
 */
export class PasswordRevertError extends Error {
  readonly marked: boolean;

  constructor(marked: boolean, options?: {cause?: unknown}) {
    super(
      'The password change failed and could not be undone: the server now takes the new password, ' +
        'while the wallets still open with the old one. ' +
        (marked
          ? 'The server is changed back at the next start.'
          : 'The undo could not be kept either: change the password back by hand.'),
      options,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PasswordRevertError';
    this.marked = marked;
  }
}

type Rule = {test: (message: string) => boolean; make: () => Error};

const has = (text: string) => (message: string) => message.includes(text);

// First match wins; the chain libraries' texts are matched as written, except in the last rule.
const RULES: readonly Rule[] = [
  {test: has('insufficient funds'), make: () => new SdkError(SdkErrors.INSUFFICIENT_FUNDS_ETHEREUM)},
  {test: has('not enough gas to cover'), make: () => new SdkError(SdkErrors.GAS_IS_TOO_LOW)},
  {test: has('cannot estimate gas'), make: () => new SdkError(SdkErrors.CAN_NOT_ESTIMATE_GAS)},
  {test: has('invalid opcode'), make: () => new SdkError(SdkErrors.INVALID_OPCODE)},
  {test: has('intrinsic gas too low'), make: () => new SdkError(SdkErrors.INVALID_OPCODE)},
  {test: has('nonce too low'), make: () => new Error('nonce has already been used')},
  {test: has('transaction underpriced'), make: () => new Error('replacement transaction underpriced')},
  {test: has('only replay-protected'), make: () => new Error('legacy pre-eip-155 transactions not supported')},
  {test: has('invalid address'), make: () => new SdkError(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID)},
  {test: has('The execution failed due to an exception'), make: () => new SdkError(SdkErrors.EXECUTION_FAILED)},
  {test: has('balance is not sufficient'), make: () => new SdkError(SdkErrors.INSUFFICIENT_FUNDS_TRON)},
  {
    test: message => {
      const lower = message.toLowerCase();
      return lower.includes('invalid recipient address') || lower.includes('invalid address');
    },
    make: () => new SdkError(SdkErrors.RECIPIENT_ADDRESS_IS_INVALID),
  },
];

/** Turns the known failures of chain services into the library's errors; anything else passes unchanged. */
export function makeError<T>(failure: T): T | Error {
  const raw = (failure as {message?: unknown} | null | undefined)?.message;
  const message = typeof raw === 'string' ? raw : '';
  if (!message) {
    return failure;
  }
  const rule = RULES.find(candidate => candidate.test(message));
  return rule ? rule.make() : failure;
}

export enum WalletEventType {
  AssetBalanceChange = 'assetBalanceChange',
  AssetCurrencyValueChange = 'assetCurrencyValueChange',
  /** A token's balance could not be read: what the screen holds of it is no longer known to be true. */
  AssetBalanceUnread = 'assetBalanceUnread',
  TxStatusChange = 'txStatusChange',
  NewNotice = 'newNotice',
}

/** What a wallet hands out after each token balance refresh. */
export interface TokenBalanceUpdate {
  symbol: string;
  /** The exact decimal text of the chain's answer, in display units. */
  balance: string;
  contract?: string;
  networkName: string;
  currency: string;
  currencyValue: number;
}

/** What a wallet hands out when a token's balance could not be read. */
export interface TokenBalanceFailure {
  symbol: string;
  contract?: string;
  networkName: string;
  /** The failure's own text, for the logs. */
  message: string;
}

/**
 * Handler arguments per event. The wallet, the pending transaction, its receipt and the notices are typed
 * by the parts that raise them; they are parameters here so that this module stays below those parts.
 */
export interface WalletEventArgs<Wallet = unknown, TxDetail = unknown, TxReceipt = unknown, TxNotice = unknown> {
  [WalletEventType.AssetBalanceChange]: [];
  [WalletEventType.AssetCurrencyValueChange]: [wallet: Wallet, update: TokenBalanceUpdate];
  [WalletEventType.AssetBalanceUnread]: [wallet: Wallet, failure: TokenBalanceFailure];
  [WalletEventType.TxStatusChange]: [detail: TxDetail, receipt: TxReceipt];
  [WalletEventType.NewNotice]: [notices: TxNotice[]];
}

export type WalletEventHandler<E extends WalletEventType, W = unknown, D = unknown, R = unknown, N = unknown> = (
  ...args: WalletEventArgs<W, D, R, N>[E]
) => void;
