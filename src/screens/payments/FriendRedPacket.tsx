/**
 * Route `friendRedPacket`: a CNHT red packet to one friend, confirmed with the trade password and posted
 * into their conversation. One submission at a time; a packet the server made is kept, and a retry sends
 * only its message.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {Utils} from '../../common/Utils';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RedPacketRequest} from '../../im/services/ChatService';
import {sdk} from '../../wallet/core/sdk';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BaseComponent, Header, Icon, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {KeyboardNum} from '../../ui/widgets/KeyboardNum';
import {NetworkUnstable} from '../../ui/widgets/NetworkUnstable';
import {SafeView} from '../../ui/widgets/SafeView';
import {SetRemarkModal} from '../../ui/widgets/SetRemarkModal';
import {SoftInputMode} from '../../ui/widgets/SoftInputMode';
import {ChatConfirmTrade, type ChatConfirmTradeRef} from './ChatConfirmTrade';
import {formAfter} from './paymentFormOutcome';
import {
  MAX_AMOUNT,
  balanceBelow,
  cannotPay,
  isAbove0,
  limitsOf,
  outOfRange,
  paymentGroupId,
  rangeText,
  type Limits,
} from './paymentFormRules';
import {PaymentSubmission} from './paymentSubmit';
import {redPacketAttempt, type RedPacketMade} from './redPacketAttempt';
import {TradeHeader} from './TradeHeader';
import {TradeInput} from './TradeInput';
import {TradeRemark} from './TradeRemark';

const STORES = ['userStore', 'walletStore'] as const;
const CNHT = AppConstants.paltformChain.chainSymbol;

type Props = ScreenProps<'friendRedPacket'> & StoreProps<typeof STORES>;

interface TokenView {
  symbol?: string;
  balance?: string | number;
  icon?: string;
}

interface State {
  amount: string;
  remark: string;
  showErrorMsg: boolean;
}

class FriendRedPacketScreen extends BaseComponent<Props, State> {
  private readonly limits: Limits = limitsOf(this.props.walletStore.redPacketCnhtSetting);
  private readonly token: TokenView | null =
    (this.props.walletStore.cnhtWallet?.tokens?.[0] as TokenView | undefined) ?? null;
  private readonly submission = new PaymentSubmission<RedPacketRequest, RedPacketMade>();
  private readonly sheet = createRef<ChatConfirmTradeRef>();
  private readonly remarkSheet = createRef<SetRemarkModal>();
  private mounted = false;

  state: State = {amount: '', remark: t('page_red_remark'), showErrorMsg: false};

  componentDidMount(): void {
    this.mounted = true;
    SoftInputMode.setAdjustResize();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    SoftInputMode.reset();
  }

  private get session() {
    return this.props.route.params.session;
  }

  private get symbol(): string {
    return this.token?.symbol || CNHT;
  }

  onChangeAmount = (text: string): void => {
    if (this.submission.stage !== 'idle') {
      return;
    }
    const amount = text ?? '';
    if (balanceBelow(this.token?.balance, amount)) {
      toast.show(t('page_transfer_op_available_money'));
    }
    this.setState({amount, showErrorMsg: outOfRange(amount, this.limits, this.symbol)});
  };

  onSend = (): void => {
    if (this.submission.busy || this.submission.stage === 'done') {
      return;
    }
    if (!this.submission.needsPassword) {
      this.send().catch(() => {});
      return;
    }
    if (cannotPay(this.token?.balance, this.state.amount)) {
      toast.show(t('page_transfer_op_available_money'));
      return;
    }
    this.sheet.current?.show({tagId: paymentGroupId(this.props.walletStore)});
  };

  payPasswordCallback = (password: string): void => {
    this.send(password).catch(() => {});
  };

  private async send(password?: string): Promise<void> {
    const {userStore} = this.props;
    const session = this.session;
    this.showGlobalLoading();
    const result = await this.submission.submit(
      redPacketAttempt({
        password,
        imId: userStore.imId,
        fromUserName: userStore.userName,
        amount: this.state.amount,
        remark: this.state.remark,
        sessionId: Number(session.sessionId),
      }),
    );
    this.showRequestResult();
    if (formAfter(result) !== 'done') {
      if (this.mounted) {
        this.forceUpdate();
      }
      return;
    }
    await NavigationService.navigateMessage({
      session: {sessionId: session.sessionId, title: session.title, avatar: session.avatar},
      sessionId: session.sessionId,
      useExist: true,
    });
    sdk.refreshCnhtWalletBalance().catch(() => {});
    emitter.emit('checkTouch');
  }

  private openRemark = (): void => {
    if (this.submission.stage !== 'idle') {
      return;
    }
    this.remarkSheet.current?.show(this.state.remark);
  };

  private setRemark = (remark: string): void => {
    this.setState({remark});
    this.remarkSheet.current?.close();
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {amount, remark, showErrorMsg} = this.state;
    const session = this.session;
    const symbol = this.symbol;
    const balance = this.token?.balance;
    const retrying = this.submission.stage === 'unknown' || this.submission.stage === 'messageFailed';
    const sendable = isAbove0(amount) && !showErrorMsg;
    return (
      <View style={[styles.page, {backgroundColor: theme.redPacketColor}]}>
        <Header
          title={t('page_red_to_title')}
          theme="light"
          containerStyle={styles.header}
          titleStyle={{color: theme.simpleFontColor}}
          leftIconColor={theme.simpleFontColor}
          rightComponent={
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={t('a11y_payment_records')}
              onPress={() => NavigationService.navigate('friendRedPacketRecord')}
              style={[styles.more, {backgroundColor: kitColours.scrimMedium}]}>
              <Icon type="material" name="more-horiz" size={18} color={theme.simpleFontColor} />
            </Touchable>
          }
        />
        <TradeHeader
          payeeInfo={{payeeName: String(session.title ?? ''), avatar: String(session.friendAvatar ?? '')}}
          nameColor={theme.simpleFontColor}
        />
        <View style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}>
          <TradeInput amount={amount} currentToken={this.token} />
          {showErrorMsg ? (
            <Text style={[styles.error, {color: theme.errorTextColor}]}>
              {t('page_red_limit', {symbol}) + rangeText(this.limits)}
            </Text>
          ) : null}
          <View style={styles.row}>
            <Text style={{color: theme.primaryFontColor}}>{t('page_transfer_balance_title')}</Text>
            <Text
              style={{color: theme.titleFontColor}}>{`${Utils.formatCoinAmount(balance ?? 0, symbol)} ${symbol}`}</Text>
          </View>
          <View style={styles.remark}>
            <TradeRemark remark={remark} label={t('page_red_remark_edit')} onSetRemark={this.openRemark} />
          </View>
          {isAbove0(String(balance ?? '')) ? null : (
            <Touchable
              accessibilityRole="link"
              accessibilityLabel={t('page_transfer_tips_get_cnht')}
              onPress={() => NavigationService.navigate('guideWallet')}
              style={styles.getCnht}>
              <Text style={{color: theme.blueColor}}>{t('page_transfer_tips_get_cnht')}</Text>
            </Touchable>
          )}
          <View style={styles.spacer} />
          <KeyboardNum
            maxLength={MAX_AMOUNT}
            decimal="2"
            onChangeText={this.onChangeAmount}
            onConfirm={this.onSend}
            btnTxt={t('peg_red_send_btn')}
            btnType="redPacket"
            disabled={!(retrying || sendable)}
          />
          <SafeView />
        </View>
        <SetRemarkModal ref={this.remarkSheet} title={t('page_red_remark_title')} buttonAction={this.setRemark} />
        <ChatConfirmTrade
          ref={this.sheet}
          payeeInfo={{
            amount: Utils.formatCnhtAmount(amount),
            name: String(session.title ?? ''),
            avatar: String(session.avatar ?? ''),
            memo: remark,
          }}
          currentToken={this.token}
          successCallback={this.payPasswordCallback}
        />
        <NetworkUnstable type={NetworkUnstable.TYPE_API} />
      </View>
    );
  }
}

export const FriendRedPacket = injectStores(STORES, observer(FriendRedPacketScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
  header: {backgroundColor: 'transparent'},
  more: {width: 28, height: 28, borderRadius: 6, alignItems: 'center', justifyContent: 'center'},
  panel: {flex: 1, marginTop: 20, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 10},
  error: {marginTop: 8, marginHorizontal: 18, fontSize: 12},
  row: {flexDirection: 'row', justifyContent: 'space-between', marginTop: 16, marginHorizontal: 18},
  remark: {marginTop: 16, marginHorizontal: 18},
  getCnht: {alignSelf: 'center', marginTop: 16},
  spacer: {flex: 1},
});
