/**
 * How the transfer screens send: one send per confirmation, guarded from the sheet's confirmation until the
 * result page or a refusal; a send whose answer was lost (the wallet library's lost broadcast, the chat
 * service's lost transfer) is never shown as failed, and the form offers no retry of it.
 */
import {createRef} from 'react';
import type {RouteToken} from '../../core/navigation/routeParams';
import type {ConfirmTradeOptions, ConfirmTradeRef} from '../../components/wallet/ConfirmTrade';
import type {WalletManagerAuthenticationRef} from '../../components/wallet/WalletManagerAuthentication';
import {AppConstants} from '../../core/AppConstants';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {ChatService, isTransferOutcomeUnknown} from '../../im/services/ChatService';
import {logger} from '../../wallet/core/logger';
import type {TxDetail, TxRequest} from '../../wallet/core/records';
import {isOutcomeUnknownError} from '../../wallet/core/rpc/errors';
import {sdk} from '../../wallet/core/sdk';
import type {Wallet} from '../../wallet/core/Wallet';
import {walletAction} from '../../wallet/core/walletAction';
import {
  FEE_CHECK_MS,
  checkPayment,
  confirmRows,
  isCnht,
  signedAmountText,
  type CheckInput,
  type Coin,
  type FeeFigures,
  type ResultInput,
} from './transferRules';

export type SendOutcome<T> =
  | {kind: 'sent'; result: T}
  /** Nothing moved: the form is live again. */
  | {kind: 'refused'; error: unknown}
  /** The money may have moved: the user checks the records; the form sends nothing more. */
  | {kind: 'unknown'; error: unknown}
  /** A send is running or its outcome is unknown: this call did nothing. */
  | {kind: 'busy'};

export function isOutcomeUnknown(error: unknown): boolean {
  return isOutcomeUnknownError(error) || isTransferOutcomeUnknown(error);
}

/**
 * One send at a time; a send whose outcome is unknown locks its own attempt (a coin, paying wallet and
 * recipient, when the form names it) and leaves other attempts free.
 */
export class SendGuard {
  private running = false;
  /** The attempts whose outcome is unknown; "" for a send that named none. */
  private readonly lost = new Set<string>();

  /** A send is running, or one's outcome is unknown. */
  get locked(): boolean {
    return this.running || this.lost.size > 0;
  }

  get unknown(): boolean {
    return this.lost.size > 0;
  }

  /** A send is running, or this attempt's outcome is unknown. */
  lockedFor(attempt: string): boolean {
    return this.running || this.lost.has(attempt);
  }

  /** This attempt's outcome is unknown. */
  unknownFor(attempt: string): boolean {
    return this.lost.has(attempt);
  }

  async run<T>(send: () => Promise<T>, attempt?: string): Promise<SendOutcome<T>> {
    if (attempt === undefined ? this.locked : this.lockedFor(attempt)) {
      return {kind: 'busy'};
    }
    this.running = true;
    try {
      return {kind: 'sent', result: await send()};
    } catch (error) {
      if (isOutcomeUnknown(error)) {
        this.lost.add(attempt ?? '');
        return {kind: 'unknown', error};
      }
      return {kind: 'refused', error};
    } finally {
      this.running = false;
    }
  }
}

/** What a send made: the chain transaction's hash, or the CNHT transfer record's id (and hash, when given). */
export interface SendResult {
  transactionHash?: string;
  recordId?: string | number;
}

/** A signed CNHT transfer to a user; its amount goes as whole millionths. */
export async function sendCnhtTransfer(
  password: string,
  fields: {toImId: number; amount: string; memo: string},
): Promise<SendResult> {
  const request = {
    to_im_id: fields.toImId,
    amount: Number(sdk.parseToBase(fields.amount, 6)),
    memo: fields.memo,
    directly: true,
    nonce: Date.now(),
  };
  await walletAction.checkHasInitCnhtWallet(password);
  const signed = await sdk.addEccSignToCnhtTransaction(password, request);
  const {data} = await ChatService.chatTransfer(signed as typeof request & {signature: string});
  const hash = (data as {transactionHash?: unknown}).transactionHash;
  return {recordId: data.id, transactionHash: typeof hash === 'string' ? hash : undefined};
}

/** An on-chain send through the paying wallet, which checks the password, signs, broadcasts and records it. */
export async function sendOnChain(wallet: Wallet, request: TxRequest, password: string): Promise<SendResult> {
  const detail: TxDetail = await wallet.sendTransaction(request, password);
  return {transactionHash: detail.transactionHash};
}

/** The `TxRequest` of a form, with the estimate's gas and fee rate where it has them. */
export function txRequest(
  coin: {symbol?: string; contract?: string; decimals?: number},
  fields: {amount: string; to: string; note: string},
  fee: {gasPrice?: unknown; gasLimit?: unknown; feeRate?: unknown} | undefined,
): TxRequest {
  const request: TxRequest = {
    symbol: coin.symbol ?? '',
    value: fields.amount,
    to: fields.to,
    decimals: coin.decimals ?? 0,
    note: fields.note,
    contract: coin.contract,
  };
  for (const key of ['gasPrice', 'gasLimit', 'feeRate'] as const) {
    const value = fee?.[key];
    if (value !== undefined && value !== null && value !== 0 && value !== '') {
      request[key] = value as string;
    }
  }
  return request;
}

/** Password purpose of the transfer screens' sheets. */
export const PAY = AppConstants.pwdAuthType.normalPay;

/** A paying wallet as the store lists it, with the network it is on. */
export type PayWallet = Wallet & {currentNetworkName?: string};

/** The store's wallet of that address. */
export function walletAt(allWallets: readonly unknown[], address: string | undefined): PayWallet | undefined {
  if (!address) {
    return undefined;
  }
  return (allWallets as PayWallet[]).find(wallet => wallet.address === address);
}

/**
 * A screen's own fee timer: each change restarts it, so only the last figures are estimated, and no debounced
 * call elsewhere can replace it.
 */
export class FeeTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  restart(check: () => void): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      check();
    }, FEE_CHECK_MS);
  }

  clear(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}

/** A payment's coin, amount and recipient (an address on chain, a user for CNHT). */
export interface Payment {
  coin: Coin;
  amount: string;
  to: string;
  toImId?: number | string;
}

/** The estimate of a payment: the chat service's for CNHT, the paying wallet's on chain. */
export async function askFee(payment: Payment, wallet: PayWallet | undefined): Promise<FeeFigures> {
  const {coin, amount, to} = payment;
  if (isCnht(coin)) {
    const data = await ChatService.chatTransferFee(Number(sdk.parseToBase(amount, 6)));
    return {fee: sdk.parseToAsset(String(data.fee), 6), amount: sdk.parseToAsset(String(data.amount), 6)};
  }
  if (!wallet) {
    throw new Error(t('page_transferscan_tips_nowallet'));
  }
  const request = {
    symbol: coin.symbol ?? '',
    value: amount,
    to,
    decimals: coin.decimals ?? 0,
    contract: coin.contract,
  };
  logger.info('transfer fee request', request);
  const answer = (await wallet.getFee(request)) as FeeFigures;
  logger.info('transfer fee answer', answer);
  return answer;
}

/** Signs and sends a payment: a CNHT transfer to its user, or an on-chain send with the estimate's figures. */
export async function sendPayment(
  payment: Payment,
  fields: {password: string; memo: string; fee: FeeFigures; wallet: PayWallet | undefined},
): Promise<SendResult> {
  const {coin, amount, to} = payment;
  if (isCnht(coin)) {
    return sendCnhtTransfer(fields.password, {toImId: Number(payment.toImId), amount, memo: fields.memo});
  }
  if (!fields.wallet) {
    throw new Error(t('page_transferscan_tips_nowallet'));
  }
  return sendOnChain(fields.wallet, txRequest(coin, {amount, to, note: fields.memo}, fields.fee), fields.password);
}

/** The summary sheet's opening for a payment out of a group. */
export function confirmSheetOptions(
  payment: Payment,
  fields: {
    tag: {id?: string; belongMain?: boolean} | undefined;
    payToken: Parameters<typeof confirmRows>[0]['payToken'];
    payee: Parameters<typeof confirmRows>[0]['payee'];
    payeeLabel: Parameters<typeof confirmRows>[0]['payeeLabel'];
    fee: FeeFigures;
    feeSymbol: string;
    callback: (password?: string) => void;
  },
): ConfirmTradeOptions {
  const belongMain = fields.tag?.belongMain === true;
  return {
    currentCoin: payment.coin as unknown as ConfirmTradeOptions['currentCoin'],
    amount: signedAmountText(payment.amount, payment.coin),
    buttonTitle: t('page_confirmPay_btn_transfer'),
    callback: fields.callback,
    tagId: fields.tag?.id,
    belongMain,
    labelValues: confirmRows({
      payToken: fields.payToken,
      currentCoin: payment.coin,
      belongMain,
      receiveAddress: payment.to,
      payee: fields.payee,
      payeeId: payment.toImId,
      payeeLabel: fields.payeeLabel,
      fee: fields.fee,
      feeSymbol: fields.feeSymbol,
      remark: '',
    }),
  };
}

/**
 * The sheet's answer: a password its biometric release gave goes straight to the send, none asks for it;
 * nothing while a send runs or the attempt's outcome is unknown.
 */
export function onSheetConfirmed(
  guard: SendGuard,
  password: string | undefined,
  send: (password: string) => void,
  askPassword: () => void,
  attempt?: string,
): void {
  if (attempt === undefined ? guard.locked : guard.lockedFor(attempt)) {
    return;
  }
  if (password) {
    send(password);
    return;
  }
  askPassword();
}

/**
 * What the payment steps read of the screen that pays: its loading overlay (the kit's `BaseComponent` gives
 * it) and what its form shows now. `attempt` names the coin, paying wallet and recipient that a lost answer
 * locks; a screen without one locks its whole form on a lost answer.
 */
export interface PaymentScreen {
  showGlobalLoading(): void;
  showRequestResult(result?: unknown): void;
  readonly payment: Payment;
  readonly currentTag: {id?: string; belongMain?: boolean} | undefined;
  readonly payToken: RouteToken | undefined;
  readonly payWallet: PayWallet | undefined;
  readonly feeSymbol: string;
  readonly attempt?: string;
  /** The figures an estimate must still match to be applied. */
  currentFeeKey(): string;
  readonly state: Readonly<{transferUser: ResultInput['payee']; feeInfo: FeeFigures; remark: string}>;
  /** The send went out. */
  paymentSent(form: PaymentForm, result: SendResult): void;
  /** The money may have moved: the user checks the records, and the attempt sends nothing more. */
  paymentUnknown(form: PaymentForm, error: unknown): void;
  /** Nothing moved: the form is live again. */
  paymentRefused(form: PaymentForm, error: unknown): void;
}

/** A form as it stood when its payment was sent: what the send and the result page show. */
export interface PaymentForm {
  payment: Payment;
  tag: PaymentScreen['currentTag'];
  payToken: RouteToken;
  wallet: PayWallet | undefined;
  payee: ResultInput['payee'];
  fee: FeeFigures;
  feeSymbol: string;
  remark: string;
}

/** The result page's figures of a sent form. */
export function resultOf(form: PaymentForm, result: SendResult): ResultInput {
  return {
    payToken: form.payToken,
    currentCoin: form.payment.coin,
    amount: form.payment.amount,
    belongMain: form.tag?.belongMain === true,
    receiveAddress: form.payment.to,
    payee: form.payee,
    fee: form.fee,
    feeSymbol: form.feeSymbol,
    remark: form.remark,
    transactionHash: result.transactionHash,
    recordId: result.recordId,
  };
}

/**
 * The steps both transfer screens take from a filled form to one send: the checks that say what is wrong,
 * the estimate of the figures shown, the summary sheet, the password sheet and the guarded send.
 */
export class PaymentSteps {
  readonly guard = new SendGuard();
  readonly confirmSheet = createRef<ConfirmTradeRef>();
  readonly passwordSheet = createRef<WalletManagerAuthenticationRef>();

  constructor(private readonly screen: PaymentScreen) {}

  /** A send is running, or the attempt's (without one, any) answer was lost. */
  get locked(): boolean {
    const {attempt} = this.screen;
    return attempt === undefined ? this.guard.locked : this.guard.lockedFor(attempt);
  }

  /** The form's checks; a refusal that has words shows them. */
  check(input: CheckInput): boolean {
    const refusal = checkPayment(input);
    if (!refusal.ok && refusal.toast) {
      toast.show(refusal.toast);
    }
    return refusal.ok;
  }

  /**
   * The estimate of the payment shown, under the overlay; nothing when the figures shown changed while it was
   * asked, or when the ask failed, which the overlay tells.
   */
  async estimate(): Promise<FeeFigures | undefined> {
    const {screen} = this;
    const asked = screen.currentFeeKey();
    screen.showGlobalLoading();
    try {
      const answer = await askFee(screen.payment, screen.payWallet);
      screen.showRequestResult();
      // A later change asked again, or is waiting to: this answer is of figures no longer shown.
      return asked === screen.currentFeeKey() ? answer : undefined;
    } catch (error) {
      logger.error('transfer fee failed', error);
      screen.showRequestResult(error);
      return undefined;
    }
  }

  /**
   * The summary sheet of the payment shown, unless a send runs, the attempt's answer was lost or `check`
   * refuses. Its confirmation sends with the password the biometric release gave, or opens the paying group's
   * password sheet, whose password goes to `send`.
   */
  openSummary(payeeLabel: Parameters<typeof confirmRows>[0]['payeeLabel'], check: () => boolean): void {
    if (this.locked || !check()) {
      return;
    }
    const form = this.form();
    this.confirmSheet.current?.show(
      confirmSheetOptions(form.payment, {
        tag: form.tag,
        payToken: form.payToken,
        payee: form.payee,
        payeeLabel,
        fee: form.fee,
        feeSymbol: form.feeSymbol,
        callback: password => this.confirmed(password),
      }),
    );
  }

  /**
   * The one send of the form as it stands, under the overlay, whose outcome the screen hears; nothing while
   * the guard holds it back. The password sheet's answer.
   */
  send = async (password: string): Promise<void> => {
    const {screen} = this;
    const form = this.form();
    const outcome = await this.guard.run(async () => {
      screen.showGlobalLoading();
      return sendPayment(form.payment, {password, memo: form.remark, fee: form.fee, wallet: form.wallet});
    }, screen.attempt);
    if (outcome.kind === 'busy') {
      return;
    }
    screen.showRequestResult();
    if (outcome.kind === 'sent') {
      screen.paymentSent(form, outcome.result);
    } else if (outcome.kind === 'unknown') {
      screen.paymentUnknown(form, outcome.error);
    } else {
      screen.paymentRefused(form, outcome.error);
    }
  };

  private form(): PaymentForm {
    const {screen} = this;
    return {
      payment: screen.payment,
      tag: screen.currentTag,
      payToken: screen.payToken ?? {},
      wallet: screen.payWallet,
      payee: screen.state.transferUser,
      fee: screen.state.feeInfo,
      feeSymbol: screen.feeSymbol,
      remark: screen.state.remark,
    };
  }

  private confirmed(password: string | undefined): void {
    const {screen} = this;
    onSheetConfirmed(
      this.guard,
      password,
      this.send,
      () => {
        const tag = screen.currentTag;
        this.passwordSheet.current?.show({tagId: tag?.id, belongMain: tag?.belongMain === true});
      },
      screen.attempt,
    );
  }
}
