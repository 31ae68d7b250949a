/**
 * Route `groupRedPacket`: a CNHT red packet into a group, split at random by the server among the members
 * who grab it. The count is a whole number from 1 to the group's size; each packet holds at least 0.01.
 * One submission at a time; a packet the server made is kept, and a retry sends only its message.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {Utils} from '../../common/Utils';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RedPacketRequest} from '../../im/services/ChatService';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, ScrollView, StyleSheet, Text, TextInput, View} from '../../ui/UiKit';
import {NetworkUnstable} from '../../ui/widgets/NetworkUnstable';
import {SafeView} from '../../ui/widgets/SafeView';
import {ChatConfirmTrade, type ChatConfirmTradeRef} from './ChatConfirmTrade';
import {PaymentForm} from './PaymentForm';
import {AmountRow, ColouredHeader, RecordsButton} from './paymentFormParts';
import {
  countDigits,
  countError,
  groupTotalError,
  limitsOf,
  packetsTooSmall,
  paymentGroupId,
  type Limits,
} from './paymentFormRules';
import {redPacketAttempt, type RedPacketMade} from './redPacketAttempt';
import {TradeInput} from './TradeInput';

/**
 * The same list types the props and names the stores injected at the bottom, so a store added here
 * reaches both.
 */
const STORES = ['userStore', 'walletStore'] as const;
/**
 * Longest text the count field takes, so at most 9999 can be typed before the clamp to the group's
 * size.
 */
const COUNT_LENGTH = 4;
const GREETING_LENGTH = 50;

type Props = ScreenProps<'groupRedPacket'> & StoreProps<typeof STORES>;

interface State {
  /**
   * Kept as text so that an empty field differs from a zero. The send button tests for the empty
   * string.
   */
  num: string;
  amount: string;
  /** Null until the greeting field is first changed. */
  remark: string | null;
  /** As typed, so the field keeps blanks while the greeting sent is trimmed. */
  greetingText: string;
  /**
   * Null both when the count is fine and before anything was typed, so a missing error alone does
   * not mean the form is complete.
   */
  numError: string | null;
  amountError: string | null;
}

/**
 * onSend checks the fields and opens the confirm sheet; the sheet returns the password through
 * payPasswordCallback, and send builds the attempt and passes it to submitted. When the submission
 * no longer needs a password, onSend calls send directly and skips both the checks and the sheet.
 */
class GroupRedPacketScreen extends PaymentForm<Props, State, RedPacketRequest, RedPacketMade> {
  /**
   * Worked out once, when the screen is built. It can read this.props because the base class
   * constructor has already run.
   */
  private readonly limits: Limits = limitsOf(this.props.walletStore.redPacketCnhtSetting);
  /**
   * A missing or non-numeric size becomes 0, a fraction is dropped and a negative is raised to 0:
   * "12.7" gives 12 and undefined gives 0. This is the upper bound for the count.
   */
  private readonly memberCount = Math.max(0, Math.floor(Number(this.props.route.params.memberCount) || 0));
  private readonly sheet = createRef<ChatConfirmTradeRef>();

  state: State = {num: '', amount: '', remark: null, greetingText: '', numError: null, amountError: null};

  onChangeNum = (text: string): void => {
    // After a first try the count must stay as it was sent. The field is controlled by num, so
    // ignoring the change leaves the old count on show.
    if (this.locked) {
      return;
    }
    let num = countDigits(text);
    // In a group of 8, typing 12 puts 8 into the field and the toast names 8. A count equal to the
    // group's size passes untouched.
    if (num !== '' && Number(num) > this.memberCount) {
      num = String(this.memberCount);
      toast.show(t('msg_validate_amount_lower_max', {amount: num}));
    }
    // The error is judged on the clamped count, so it matches what the field shows.
    this.setState({num, numError: countError(num)});
  };

  onChangeAmount = (text: string): void => {
    if (this.locked) {
      return;
    }
    const amount = text ?? '';
    // The error is worked out on an edit, from the balance and limits at that moment, and kept in
    // state for both the line under the field and the check in onSend.
    this.setState({amount, amountError: groupTotalError(amount, this.token?.balance, this.limits, this.symbol)});
  };

  onChangeGreeting = (text: string): void => {
    if (this.locked) {
      return;
    }
    // Typing " hi " keeps the blanks in the field and stores "hi" as the remark. Once the field
    // has been changed, blanks alone or nothing store the default greeting, not null.
    const trimmed = (text ?? '').trim();
    this.setState({greetingText: text ?? '', remark: trimmed === '' ? t('page_red_remark') : trimmed});
  };

  onSend = (): void => {
    // Busy stops a second tap while a request is out, and "done" stops one that lands after
    // success but before the screen has closed.
    if (this.submission.busy || this.submission.stage === 'done') {
      return;
    }
    // A retry that needs no password goes straight out with the values of the first try. The empty
    // catch only keeps a rejection from going unhandled.
    if (!this.submission.needsPassword) {
      this.send().catch(() => {});
      return;
    }
    const {num, amount, numError, amountError} = this.state;
    // One toast at a time, and the count's error comes before the amount's.
    if (numError || amountError) {
      toast.show(numError ?? amountError);
      return;
    }
    // Count and total can each be valid and still not fit together: 0.04 over 5 packets would be
    // 0.008 each, under the 0.01 minimum.
    if (packetsTooSmall(num, amount)) {
      toast.show(t('page_groupRedPacket_amount_limit'));
      return;
    }
    // Nothing is sent yet. The sheet asks for the password first, and closing it leaves the form
    // unlocked.
    this.sheet.current?.show({tagId: paymentGroupId(this.props.walletStore)});
  };

  payPasswordCallback = (password: string): void => {
    this.send(password).catch(() => {});
  };

  private async send(password?: string): Promise<void> {
    const {userStore} = this.props;
    // Read from state at each call. A retry gets the same values because the change handlers
    // ignore edits while the form is locked.
    const {num, amount, remark} = this.state;
    const done = await this.submitted(
      redPacketAttempt({
        password,
        imId: userStore.imId,
        fromUserName: userStore.userName,
        amount,
        remark,
        sessionId: Number(this.session.sessionId),
        group: {size: Number(num)},
      }),
    );
    // The form stays open so the user can try again; submitted has already redrawn it with the new
    // stage.
    if (!done) {
      return;
    }
    // Only a finished submission gets here. paid() works through the wallet SDK and the emitter,
    // not through this component's state, so it may run after the screen was told to close.
    NavigationService.goBack();
    this.paid();
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {num, amount, greetingText, remark, numError, amountError} = this.state;
    const session = this.session;
    const symbol = this.symbol;
    // The empty checks are needed because both errors are null on an untouched form. The button
    // also works while retrying, whatever the fields say.
    const sendable = num !== '' && !numError && amount !== '' && !amountError;
    const label = [styles.label, {color: theme.titleFontColor}];
    const field = [styles.field, {borderColor: theme.primaryBorderColor, color: theme.titleFontColor}];
    const error = [styles.error, {color: theme.errorTextColor}];
    return (
      <View style={[styles.page, {backgroundColor: theme.redPacketColor}]}>
        <ColouredHeader
          title={t('page_groupRedPacket_title')}
          background={theme.redPacketColor}
          rightComponent={<RecordsButton route="friendRedPacketRecord" icon="more-horiz" iconType="material" />}
        />
        <ScrollView
          style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled">
          <Text style={label}>{t('page_groupRedPacket_num')}</Text>
          <TextInput
            accessibilityLabel={t('page_groupRedPacket_num')}
            keyboardType="number-pad"
            maxLength={COUNT_LENGTH}
            value={num}
            onChangeText={this.onChangeNum}
            style={field}
          />
          {numError ? <Text style={error}>{numError}</Text> : null}
          <Text style={[styles.members, {color: theme.minorFontColor}]}>
            {t('page_groupRedPacket_total_person', {total: this.memberCount})}
          </Text>
          <Text style={label}>{t('page_groupRedPacket_total_amount')}</Text>
          <TradeInput
            isTextInput
            currentToken={this.token}
            containerStyle={styles.total}
            accessibilityLabel={t('page_groupRedPacket_total_amount')}
            onChangeText={this.onChangeAmount}
          />
          {amountError ? <Text style={error}>{amountError}</Text> : null}
          <AmountRow label={t('page_transfer_balance_title')} amount={this.token?.balance ?? 0} symbol={symbol} />
          <Text style={label}>{t('page_red_remark_title')}</Text>
          <TextInput
            accessibilityLabel={t('page_red_remark_title')}
            placeholder={t('page_red_remark')}
            maxLength={GREETING_LENGTH}
            value={greetingText}
            onChangeText={this.onChangeGreeting}
            style={field}
          />
          <Button
            title={t('peg_red_send_btn')}
            btnType="redPacket"
            accessibilityLabel={t('peg_red_send_btn')}
            disabled={!(this.retrying || sendable)}
            onPress={this.onSend}
            containerStyle={styles.send}
          />
        </ScrollView>
        <SafeView />
        <ChatConfirmTrade
          ref={this.sheet}
          payeeInfo={{
            amount: Utils.formatCnhtAmount(amount),
            name: String(session.title ?? ''),
            avatar: String(session.avatar ?? ''),
            memo: remark ?? undefined,
          }}
          currentToken={this.token}
          successCallback={this.payPasswordCallback}
        />
        <NetworkUnstable type={NetworkUnstable.TYPE_API} />
      </View>
    );
  }
}

/**
 * The observer wrapper redraws the form when observable values read in render change, and
 * injectStores supplies the stores named in STORES.
 */
export const GroupRedPacket = injectStores(STORES, observer(GroupRedPacketScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
  panel: {flex: 1, marginTop: 10, borderTopLeftRadius: 16, borderTopRightRadius: 16},
  content: {padding: 18},
  label: {fontSize: 14, marginTop: 16, marginBottom: 8},
  field: {height: 44, borderWidth: 1, borderRadius: 5, paddingHorizontal: 10, fontSize: 16},
  error: {marginTop: 6, fontSize: 12},
  members: {marginTop: 8, fontSize: 12},
  total: {marginTop: 0},
  send: {marginTop: 30},
});
