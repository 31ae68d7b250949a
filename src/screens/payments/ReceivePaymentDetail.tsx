/**
 * One transfer or payment request of a conversation with its state. Opening it asks the server for the
 * current state and rewrites the message when it differs; the payee accepts or returns a waiting transfer,
 * and the payer pays a request. Each action is one submission: a second tap while it runs does nothing, a
 * lost answer is re-checked before anything is posted again, and once the server took the payment only the
 * message is retried. Pay is offered only once the bill has loaded with the viewer's own unpaid item, and
 * the sheet shows that item's amount, which is the amount signed. A bill that does not load is said so, with
 * a way to load it again, in place of Pay.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {paymentMessageAction} from '../../app/actions/paymentMessageAction';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ChatMessage} from '../../core/models/ChatMessage';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {GroupMemberDao} from '../../db/dao/GroupDao';
import {ChatService} from '../../im/services/ChatService';
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {sdk} from '../../wallet/core/sdk';
import {BaseComponent} from '../../ui/BaseComponent';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Header, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {NoWalletModal} from '../../ui/widgets/NoWalletModal';
import {openWallet} from '../../components/wallet/openWallet';
import {ChatConfirmTrade, type ChatConfirmTradeRef} from './ChatConfirmTrade';
import {DetailRemark} from './DetailRemark';
import {formAfter} from './paymentFormOutcome';
import {paymentGroupId} from './paymentFormRules';
import {
  detailKind,
  formatDetailAmount,
  loadedBill,
  mayPay,
  readDetailContent,
  transferArea,
  type DetailKind,
  type LoadedBill,
  type PaymentContent,
} from './paymentDetailRules';
import {findBillPayment, nonceNow, PaymentSubmission, signPaymentRequest} from './paymentSubmit';
import {TradeDetailGroupHeader} from './TradeDetailGroupHeader';
import {TradeDetailHeader} from './TradeDetailHeader';

/**
 * `as const` keeps the literal names, from which `StoreProps` derives the prop types. Not all of
 * them are read in this class: `openWallet` receives the whole props.
 */
const STORES = ['userStore', 'walletStore', 'walletAction', 'pageAction'] as const;
const TYPE = AppConstants.messageType;
/**
 * `finish` and `return` are the states an accepted and a returned transfer end in; they are both
 * sent in the message and expected from the server on a re-check.
 */
const TRANSFER = AppConstants.messageTransferState;
/** Report tag of a content that is not JSON. */
const PARSE_TAG = 'rpd 1';

type Props = ScreenProps<'receivePaymentDetail'> & StoreProps<typeof STORES>;

/**
 * Names the running action and, kept in `unfinished`, tells the retry button which one to take up
 * again.
 */
type Action = 'accept' | 'return' | 'pay';

interface State {
  /**
   * Replaced by the rewritten copy once the server's status turns out to differ.
   */
  currentMessage: ChatMessage;
  /**
   * While this is null nothing is loaded, no action runs and the screen offers only the way back.
   */
  content: PaymentContent | null;
  /**
   * Null until the request's bill has loaded. Paying needs its `item`, the viewer's own share,
   * which can be missing even in a loaded bill.
   */
  bill: LoadedBill | null;
  /** The request's bill did not load: the screen says so and offers to load it again. */
  billFailed: boolean;
  /**
   * An empty name means the message did not carry one, which is what makes a group request look it
   * up.
   */
  requester: {name: string; avatar?: string | null};
  showStartWallet: boolean;
  /** The action whose payment is made or may be, while its message or its answer is outstanding. */
  unfinished: Action | null;
}

/** What one action sends once the server took it. */
type Made = PaymentContent;

/**
 * The message gives the first picture and the server corrects it: `getDetail` and `runAction` both
 * end in a new `content`, from which `render` derives the visible actions. `unfinished` takes
 * precedence over the status, since a payment can be made while its message is still missing.
 */
class ReceivePaymentDetailScreen extends BaseComponent<Props, State> {
  /**
   * Set once from the message type; it decides which record is loaded, which actions are offered
   * and which records list opens.
   */
  private readonly kind: DetailKind;
  private readonly sheet = createRef<ChatConfirmTradeRef>();
  /** One per screen: a transfer is answered once, a request paid once. */
  private readonly submission = new PaymentSubmission<object, Made>();
  /**
   * Loads and submissions go on after the screen is left; this flag lets `update` drop their
   * results.
   */
  private unmounted = false;

  constructor(props: Props) {
    super(props);
    // Without a message in the params the screen still renders, with an empty one that has no
    // order id and so triggers no load.
    const message = props.route.params?.currentMessage ?? ({} as ChatMessage);
    this.kind = detailKind(message.type);
    const user = (message as {user?: {name?: string; avatar?: string}}).user;
    this.state = {
      currentMessage: message,
      content: readDetailContent(message.text ?? message.content, PARSE_TAG),
      bill: null,
      billFailed: false,
      requester: {name: user?.name ?? '', avatar: user?.avatar},
      showStartWallet: false,
      unfinished: null,
    };
  }

  /**
   * The two loads are independent: a failed name lookup is logged and does not hold back the
   * payment state.
   */
  componentDidMount(): void {
    this.loadDetail();
    this.loadRequester().catch(error => log.info('[ReceivePaymentDetail] requester not read', codeOf(error)));
  }

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * Every state change after construction goes through here, because most of them follow an
   * `await` during which the screen may have been closed.
   */
  private update(state: Partial<State>): void {
    if (!this.unmounted) {
      this.setState(state as State);
    }
  }

  private get session() {
    return this.props.route.params.session;
  }

  /**
   * The flag arrives as a number in some sessions, so 1 becomes true, and a missing session counts
   * as a direct chat.
   */
  private get isGroup(): boolean {
    return Boolean(this.session?.isGroup);
  }

  /**
   * A failed load is only logged here, and the status from the message stays on the screen. For a
   * request, `getDetail` has already set `billFailed` by then.
   */
  private loadDetail(): void {
    this.getDetail().catch(error => log.info('[ReceivePaymentDetail] state not loaded', codeOf(error)));
  }

  /**
   * The flag is cleared before the load starts, so the notice disappears while the request runs
   * and returns only if it fails again.
   */
  private onReloadBill = (): void => {
    this.update({billFailed: false});
    this.loadDetail();
  };

  /**
   * Asks the server for the current status and brings the message in line with it. If the message
   * says 1 and the server -2, the message is rewritten to -2 and the view follows; with equal
   * values nothing is written.
   */
  private async getDetail(): Promise<void> {
    const {content} = this.state;
    const orderId = content?.orderId;
    // The comparisons are spelled out so that an order id of 0 is not mistaken for a missing one.
    if (!content || orderId === undefined || orderId === null || orderId === '') {
      return;
    }
    let status: number;
    if (this.kind === 'transfer') {
      status = Number((await ChatService.getTransfer(orderId))?.status);
    } else if (this.kind === 'request') {
      // The failure is marked for the view and thrown again, so that the lines below do not treat
      // it as an empty bill.
      const bill = await ChatService.getReceive(orderId).catch(error => {
        this.update({billFailed: true});
        throw error;
      });
      // The viewer's id goes in because the bill can hold items of several payers and only the
      // viewer's own may be paid here.
      const loaded = loadedBill(bill ?? {}, this.props.userStore.imId, orderId);
      // Stored before the status is compared, so the bill is available for Pay even when the
      // status has not changed or the rewrite fails.
      this.update({bill: loaded});
      status = loaded.status;
    } else {
      return;
    }
    // An answer without a status becomes NaN and is ignored here; otherwise it would differ from
    // every stored status and be written into the message.
    if (Number.isFinite(status) && status !== Number(content.status)) {
      const copy = await paymentMessageAction.rewrite(this.state.currentMessage, {status});
      // The content is read from the state again, since an action may have replaced it while the
      // rewrite was awaited.
      this.update({currentMessage: copy, content: {...(this.state.content ?? {}), status}});
    }
  }

  /** A request another member sent names only the sender's id: the group's member table has the rest. */
  private async loadRequester(): Promise<void> {
    const message = this.state.currentMessage;
    if (this.kind !== 'request' || !this.isGroup || this.state.requester.name) {
      return;
    }
    // The sender's id may stand on the message itself or on its `user`; without either there is
    // nobody to look up.
    const senderId = message.senderId ?? (message as {user?: {_id?: number}}).user?._id;
    if (!senderId) {
      return;
    }
    const member = await GroupMemberDao.getGroupMember({groupId: message.sessionId, imId: senderId});
    // `||` also skips empty strings, so a blank memo falls through to the next name. With no
    // member found, sender 10003 is shown as "10003".
    const name = member?.adminMemo || member?.memo || member?.nickname || String(senderId);
    this.update({requester: {name, avatar: member?.avatar}});
  }

  /** The content a later state sends: the old one with the new status, naming the first message. */
  private nextContent(status: number): PaymentContent {
    const message = this.state.currentMessage;
    // The old fields are spread first so that the new status, message id and session replace them,
    // while order id, amount and remark are carried on.
    return {...(this.state.content ?? {}), status, msgIds: [message.msgId], sessionId: message.sessionId};
  }

  /**
   * Runs one action through the shared submission and turns its outcome into state. `build`
   * prepares the body, `post` sends it and returns the next content, `recheck` finds out whether a
   * lost request took effect, and `message` tells the conversation. A retry comes through here as
   * well, so the submission's progress decides what is still to be done.
   */
  private async runAction(action: Action, password?: string): Promise<void> {
    const content = this.state.content;
    const orderId = content?.orderId;
    if (!content || orderId === undefined || orderId === null) {
      return;
    }
    const item = this.state.bill?.item;
    // From here on a payment has its item, which is what the `item!` assertions below rely on.
    if (action === 'pay' && !item) {
      return;
    }
    // Taken before the first `await`, so the message goes to the conversation in which the action
    // was started.
    const message = this.state.currentMessage;
    const target = {sessionId: message.sessionId, isGroup: this.isGroup};
    this.showGlobalLoading();
    const result = await this.submission.submit(
      action === 'pay'
        ? {
            build: () => {
              // A retry that only has the message left comes without a password; if signing is
              // needed after all, it stops here before anything is posted.
              if (!password) {
                return Promise.reject(new Error(t('page_wallet_tips_6_trade_password')));
              }
              // The signature covers the bill, the item, the amount and the nonce. The amount is
              // the item's in whole millionths, 3_500_000 for 3.5, not the text of the message.
              return signPaymentRequest(password, {
                item_id: item!.id,
                id: item!.gsbId,
                amount: item!.millionths,
                nonce: nonceNow(),
              });
            },
            post: async body => {
              // Only these three values form the body; the two ids are passed to `payReceive` as
              // separate arguments.
              const {amount, nonce, signature} = body as {amount: number; nonce: number; signature: string};
              await ChatService.payReceive(item!.gsbId, item!.id, {amount, nonce, signature});
              return this.nextContent(1);
            },
            // Null means that the server has no such payment; otherwise the result is the same
            // content a normal answer would have given.
            recheck: async () => ((await findBillPayment(item!.gsbId, item!.id)) ? this.nextContent(1) : null),
            message: async made => {
              await SendMessageUtil.sendReceiveMessage({...made, ...target, type: TYPE.receivePaid});
            },
          }
        : {
            // Accepting and returning need no signature, so there is nothing to prepare.
            build: async () => ({}),
            post: async () => {
              await (action === 'accept' ? ChatService.acceptTransfer(orderId) : ChatService.returnTransfer(orderId));
              return this.nextContent(action === 'accept' ? TRANSFER.finish : TRANSFER.return);
            },
            recheck: async () => {
              const status = action === 'accept' ? TRANSFER.finish : TRANSFER.return;
              const record = await ChatService.getTransfer(orderId);
              // Only the state this action aims at counts as proof: after a lost accept, a
              // transfer that is still waiting gives null.
              return Number(record?.status) === status ? this.nextContent(status) : null;
            },
            message: async made => {
              const type = action === 'accept' ? TYPE.transferAccept : TYPE.transferReturn;
              await SendMessageUtil.sendTransferMessage({...made, ...target, type});
            },
          },
    );
    // Another run is in progress and will set the state itself, so this one leaves the state
    // untouched.
    if (result.outcome === 'busy') {
      this.showRequestResult();
      return;
    }
    this.showRequestResult();
    const after = formAfter(result);
    if (result.outcome === 'made' || result.outcome === 'messageFailed') {
      // The server took it: the screen shows the new state whether or not the message went out.
      this.update({content: result.made, unfinished: after === 'done' ? null : action});
      // Accepting and paying change the viewer's balance, while a return credits the other side.
      // The refresh is not awaited, so a slow wallet does not delay the new state.
      if (action !== 'return') {
        sdk.refreshCnhtWalletBalance().catch(error => log.info('[ReceivePaymentDetail] balance', codeOf(error)));
      }
      return;
    }
    // Reached when the payment is not known to be made: `retry` keeps the action for another try,
    // and anything else, such as a refusal, brings back the normal buttons.
    this.update({unfinished: after === 'retry' ? action : null});
  }

  /**
   * A press handler has nobody to pass a rejection to, so it is caught here; the same holds for
   * the other handlers that call `runAction`.
   */
  private onTransferReceive = (): void => {
    this.runAction('accept').catch(() => {});
  };

  private onBackTransfer = (): void => {
    this.runAction('return').catch(() => {});
  };

  /**
   * Leads from Pay to the signature. The wallet is checked first, then whether the bill may be
   * paid, and last whether a password is still needed; if not, the action runs without the sheet.
   */
  private onKeyBtn = (): void => {
    const {walletStore} = this.props;
    if (!walletStore.hasMainWallet) {
      this.update({showStartWallet: true});
      return;
    }
    if (this.submission.busy || !mayPay(this.state.content ?? {}, this.isSelf(), this.state.bill)) {
      // An unfinished payment may pass although `mayPay` refuses, because its retry comes through
      // here when it needs the password again.
      if (this.state.unfinished !== 'pay') {
        return;
      }
    }
    if (!this.submission.needsPassword) {
      this.runAction('pay').catch(() => {});
      return;
    }
    // The sheet hands the password to `payPasswordCallback`, which starts the actual payment.
    this.sheet.current?.show({tagId: paymentGroupId(walletStore)});
  };

  private payPasswordCallback = (password: string): void => {
    this.runAction('pay', password).catch(() => {});
  };

  /**
   * A payment that must be signed again goes back through the password sheet. Otherwise the stored
   * action resumes directly, for example to send just the message.
   */
  private onRetry = (): void => {
    const action = this.state.unfinished;
    if (action === 'pay' && this.submission.needsPassword) {
      this.onKeyBtn();
      return;
    }
    if (action) {
      this.runAction(action).catch(() => {});
    }
  };

  private isSelf(): boolean {
    // Converted to a number first, because the text '0' would count as true on its own; a missing
    // value becomes NaN and counts as false.
    return Boolean(Number((this.state.currentMessage as {isSelfSend?: unknown}).isSelfSend));
  }

  private openRecords = (): void => {
    NavigationService.navigate(this.kind === 'transfer' ? 'friendTransfer' : 'friendReceive');
  };

  private renderBackLink(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <Touchable
        accessibilityRole="link"
        accessibilityLabel={t('page_red_back')}
        onPress={() => NavigationService.goBack()}>
        <Text style={[styles.link, {color: theme.primaryFontColor}]}>{t('page_red_back')}</Text>
      </Touchable>
    );
  }

  /**
   * The order of the branches matters. An unfinished action comes first, since the content may
   * already show its final status, for which there would be only the back link and no way to
   * resend the message.
   */
  private renderActions(content: PaymentContent): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    if (this.state.unfinished) {
      return (
        <View style={styles.actions}>
          <Button title={t('op_retry_title')} accessibilityLabel={t('op_retry_title')} onPress={this.onRetry} />
          {this.renderBackLink()}
        </View>
      );
    }
    if (this.kind === 'transfer') {
      // The area follows from the status and from which side the viewer is on: accept and return
      // for a waiting payee, a notice for a waiting sender, and only the back link in the
      // remaining cases.
      const area = transferArea(content, this.isSelf(), {
        userId: this.props.userStore.imId,
        title: String(this.session?.title ?? ''),
        isGroup: this.isGroup,
      });
      if (area === 'receive') {
        return (
          <View style={styles.actions}>
            <Button
              title={t('page_receive_title')}
              accessibilityLabel={t('page_receive_title')}
              onPress={this.onTransferReceive}
            />
            <View style={styles.tipLine}>
              <Text style={[styles.tip, {color: theme.minorFontColor}]}>{t('page_transfer_time_tips')}</Text>
              <Touchable
                accessibilityRole="button"
                accessibilityLabel={t('page_transfer_refund_btn')}
                onPress={this.onBackTransfer}>
                <Text style={[styles.tip, {color: theme.primaryFontColor}]}>{t('page_transfer_refund_btn')}</Text>
              </Touchable>
            </View>
          </View>
        );
      }
      return (
        <View style={styles.actions}>
          {area === 'waitingNotice' ? (
            <Text style={[styles.tip, {color: theme.minorFontColor}]}>{t('page_transfer_time_sendtips')}</Text>
          ) : null}
          {this.renderBackLink()}
        </View>
      );
    }
    // Checked before Pay, so a request whose bill is missing gets the reload button instead of a
    // bare back link.
    if (this.state.billFailed) {
      return (
        <View style={styles.actions}>
          <Text style={[styles.tip, {color: theme.errorColor}]} accessibilityRole="alert">
            {t('list_error_data')}
          </Text>
          <Button title={t('op_retry_title')} accessibilityLabel={t('op_retry_title')} onPress={this.onReloadBill} />
          {this.renderBackLink()}
        </View>
      );
    }
    if (mayPay(content, this.isSelf(), this.state.bill)) {
      return (
        <View style={styles.actions}>
          <Button
            title={t('page_transfer_btn_pay')}
            accessibilityLabel={t('page_transfer_btn_pay')}
            onPress={this.onKeyBtn}
          />
        </View>
      );
    }
    // Also what a request shows while its bill is still loading, so Pay appears only once the item
    // is known.
    return <View style={styles.actions}>{this.renderBackLink()}</View>;
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {content, currentMessage, bill, requester, showStartWallet} = this.state;
    const session = this.session ?? {sessionId: 0};
    // The header and the remark need an object even when the content could not be read; the
    // actions below test `content` itself.
    const shown = content ?? {};
    // A group request has several payers, so its header is drawn from the loaded bill and the
    // requester instead of the message content.
    const groupRequest = this.kind === 'request' && this.isGroup;
    // The first token of the wallet; undefined while there is no such wallet or it has no tokens.
    const token = this.props.walletStore.cnhtWallet?.tokens?.[0] as {icon?: string; symbol?: string} | undefined;
    return (
      <View style={[styles.container, {backgroundColor: theme.primaryBgColor}]}>
        <Header
          containerStyle={styles.transparent}
          rightIcon={this.kind === 'other' ? undefined : 'more-vert'}
          rightIconType="material"
          rightIconLabel={t('a11y_payment_records')}
          rightPress={this.kind === 'other' ? undefined : this.openRecords}
        />
        <ScrollView contentContainerStyle={styles.body}>
          {groupRequest ? (
            <TradeDetailGroupHeader requester={requester} detailInfo={bill} isRequester={this.isSelf()} />
          ) : (
            <TradeDetailHeader content={shown} detailInfo={currentMessage} session={session} />
          )}
          <View style={[styles.separator, {backgroundColor: theme.lineColor}]} />
          <DetailRemark
            label={t('page_trade_detail_remark')}
            remark={shown.remark}
            fallback={t('page_trade_detail_value_null')}
          />
          {content ? this.renderActions(content) : <View style={styles.actions}>{this.renderBackLink()}</View>}
        </ScrollView>
        <ChatConfirmTrade
          ref={this.sheet}
          payeeInfo={{
            memo: typeof shown.remark === 'string' ? shown.remark : '',
            // The amount signed is the item's, from the loaded bill; never the message's.
            amount: bill?.item ? formatDetailAmount(bill.item.amount) : '',
            name: String(session.title ?? ''),
            avatar: String(session.avatar ?? ''),
          }}
          currentToken={token}
          successCallback={this.payPasswordCallback}
        />
        <NoWalletModal
          visible={showStartWallet}
          onCancel={() => this.update({showStartWallet: false})}
          onConfirm={() => {
            // The prompt is closed before navigating, so it is not still open when the user comes
            // back to this screen.
            this.update({showStartWallet: false});
            openWallet(this.props);
          }}
        />
      </View>
    );
  }
}

/**
 * Reduces an error to its code for the log, so neither its message nor any payment data in it is
 * written. Null or an error without a code gives an empty string.
 */
function codeOf(error: unknown): unknown {
  return (error as {code?: unknown} | null)?.code ?? '';
}

/**
 * `observer` wraps the class itself, so a change in a store value read by `render`, such as the
 * wallet's token, draws the screen again.
 */
export const ReceivePaymentDetail = injectStores(STORES, observer(ReceivePaymentDetailScreen));

export default ReceivePaymentDetail;

/**
 * Declared below the class but used only while rendering, when the module has been fully
 * evaluated.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  transparent: {backgroundColor: 'transparent'},
  body: {paddingBottom: 40},
  separator: {height: StyleSheet.hairlineWidth, marginHorizontal: 16},
  actions: {alignItems: 'center', paddingHorizontal: 16, paddingTop: 40, gap: 16},
  tipLine: {flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center'},
  tip: {fontSize: 12, textAlign: 'center'},
  link: {fontSize: 14},
});
