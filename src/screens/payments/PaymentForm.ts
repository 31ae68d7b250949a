/**
 * What the payment forms share: the conversation they post into, the CNHT token they pay from, the soft-input mode while open, one
 * `PaymentSubmission` per form, and the remark sheet. Once a first try went out the form is locked: the body
 * the server may hold no longer changes.
 */
import {createRef} from 'react';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import type {SessionRouteParams} from '../../core/navigation/routeParams';
import type {WalletStore} from '../../core/stores/WalletStore';
import {sdk} from '../../wallet/core/sdk';
import {BaseComponent} from '../../ui/UiKit';
import type {SetRemarkModal} from '../../ui/widgets/SetRemarkModal';
import {SoftInputMode} from '../../ui/widgets/SoftInputMode';
import {formAfter} from './paymentFormOutcome';
import {PaymentSubmission, type PaymentAttempt} from './paymentSubmit';

const CNHT = AppConstants.paltformChain.chainSymbol;

/** The CNHT token as the forms read it. */
export interface TokenView {
  symbol?: string;
  balance?: string | number;
  icon?: string;
}

export abstract class PaymentForm<
  P extends {walletStore: WalletStore; route: {params: SessionRouteParams}},
  S extends {remark: string | null},
  Body,
  Made,
> extends BaseComponent<P, S> {
  protected readonly token: TokenView | null =
    (this.props.walletStore.cnhtWallet?.tokens?.[0] as TokenView | undefined) ?? null;
  protected readonly submission = new PaymentSubmission<Body, Made>();
  protected readonly remarkSheet = createRef<SetRemarkModal>();
  protected mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    SoftInputMode.setAdjustResize();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    SoftInputMode.reset();
  }

  protected get session(): SessionRouteParams['session'] {
    return this.props.route.params.session;
  }

  protected get symbol(): string {
    return this.token?.symbol || CNHT;
  }

  protected get locked(): boolean {
    return this.submission.stage !== 'idle';
  }

  /** A lost answer or a failed message: the button carries on whatever the fields say. */
  protected get retrying(): boolean {
    return this.submission.stage === 'unknown' || this.submission.stage === 'messageFailed';
  }

  /** One try under the loading overlay; true once payment and message are done, else the form redraws. */
  protected async submitted(attempt: PaymentAttempt<Body, Made>): Promise<boolean> {
    this.showGlobalLoading();
    const result = await this.submission.submit(attempt);
    this.showRequestResult();
    if (formAfter(result) === 'done') {
      return true;
    }
    if (this.mounted) {
      this.forceUpdate();
    }
    return false;
  }

  /** After money moved: the new balance, and the prompt to turn on biometric payment. */
  protected paid(): void {
    sdk.refreshCnhtWalletBalance().catch(() => {});
    emitter.emit('checkTouch');
  }

  protected openRemark = (): void => {
    if (!this.locked) {
      this.remarkSheet.current?.show(this.state.remark ?? '');
    }
  };

  protected setRemark = (remark: string): void => {
    this.setState({remark} as Pick<S, 'remark'>);
    this.remarkSheet.current?.close();
  };
}
