/**
 * Route `receiveGroup`: asks members of a group for equal shares of one CNHT total. The shares are whole
 * hundredths that add up to the total, the spare hundredths going to the first payers; "Receive" stays off
 * while there are no payers or a share would be under 0.01. The bill is unsigned, and no password is asked.
 * One submission at a time; a bill the server made is kept, and a retry sends only its message.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {RouteGroupMember} from '../../core/navigation/routeParams';
import {GroupAction} from '../../im/groups/GroupAction';
import type {GroupBillCreateRequest} from '../../im/services/ChatService';
import {ImageAssets} from '../../common/ImageAssets';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Icon, Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {SafeView} from '../../ui/widgets/SafeView';
import {SetRemarkModal} from '../../ui/widgets/SetRemarkModal';
import {billAttempt, type BillMade} from './billAttempt';
import {fromMillionths, groupBillRequest} from './paymentContents';
import {isAbove0, splitShares} from './paymentFormRules';
import {PaymentForm} from './PaymentForm';
import {ColouredHeader, RecordsButton} from './paymentFormParts';
import type {PaymentAttempt} from './paymentSubmit';
import {TradeInput} from './TradeInput';
import {TradeRemark} from './TradeRemark';

const STORES = ['userStore', 'walletStore'] as const;

type Props = ScreenProps<'receiveGroup'> & StoreProps<typeof STORES>;

interface State {
  amount: string;
  remark: string;
  /**
   * Everyone who can be picked. payers holds those chosen, and the total is split by its length.
   */
  members: RouteGroupMember[];
  payers: RouteGroupMember[];
}

/**
 * Loading the members fills both lists, the picker narrows payers, and onReceive turns amount and
 * payers into one attempt that submitted sends. After that the lock keeps amount and payers fixed,
 * and retries use the stored attempt.
 */
class ReceiveGroupScreen extends PaymentForm<Props, State, GroupBillCreateRequest, BillMade> {
  /**
   * Kept between taps so that a retry repeats the same try. A new one is built only while the
   * stage is "idle" or none exists yet.
   */
  private attempt: PaymentAttempt<GroupBillCreateRequest, BillMade> | undefined;

  state: State = {amount: '', remark: '', members: [], payers: []};

  componentDidMount(): void {
    // Must come first: it sets mounted, and loadMembers drops its answer when mounted is false.
    super.componentDidMount();
    this.loadMembers();
  }

  private loadMembers(): void {
    GroupAction.getGroupMemberList(this.session.sessionId as number)
      .then(({groupMembers}) => {
        // The answer can arrive after the screen has closed, and is then ignored.
        if (this.mounted) {
          const members = groupMembers as unknown as RouteGroupMember[];
          // Everyone in the list starts out as a payer, so the picker is needed only to leave
          // someone out.
          this.setState({members, payers: members});
        }
      })
      // The REST client has toasted; the list stays empty.
      .catch(error => log.warn('ReceiveGroup getGroupMemberList', error));
  }

  onChangeAmount = (text: string): void => {
    // After a first try the amount has to stay the one the attempt was built from.
    if (!this.locked) {
      this.setState({amount: text ?? ''});
    }
  };

  private openMode = (): void => {
    toast.show(t('msg_in_development'));
  };

  private openPicker = (): void => {
    // The payers are part of what was sent, so the picker no longer opens once a try went out.
    if (this.locked) {
      return;
    }
    // The picker gets the current payers as ticked and the full list to choose from. Its answer
    // comes back through getMembers, not through a navigation result.
    NavigationService.navigate('groupMembers', {
      checkedList: this.state.payers,
      bookData: this.state.members,
      getMembers: payers => {
        // Checked again at the time of the answer, because the form may have been locked or closed
        // since the picker was opened.
        if (this.mounted && !this.locked) {
          this.setState({payers});
        }
      },
    });
  };

  onReceive = async (): Promise<void> => {
    // The stages "unknown" and "messageFailed" pass this guard, since a tap then is a retry.
    if (this.submission.busy || this.submission.stage === 'done') {
      return;
    }
    // Taken once before anything is awaited, so the checks, the shares and the attempt all work
    // from the same values.
    const {amount, remark, payers} = this.state;
    const groupId = Number(this.session.sessionId);
    // A retry skips the checks and the building. If a try ended with the stage back at "idle", the
    // attempt is rebuilt from the fields as they are now.
    if (this.submission.stage === 'idle' || !this.attempt) {
      // Tested before the split so that a zero or empty total gets its own message.
      if (!isAbove0(amount)) {
        toast.show(t('page_transfer_op_zero'));
        return;
      }
      const shares = splitShares(amount, payers.length);
      // Null means the total cannot be split, such as 0.02 among 3 payers. No toast is needed
      // because the same call in render already turns the button off.
      if (!shares) {
        return;
      }
      this.attempt = billAttempt({
        // The closure holds the payers and shares read above, not the state. Each share belongs to
        // the payer at the same index, so both arrays must keep their order and length.
        build: () =>
          groupBillRequest({
            amount,
            desc: remark,
            groupId,
            items: payers.map((payer, index) => ({payerId: Number(payer.imId), amount: fromMillionths(shares[index])})),
          }),
        amount,
        remark,
        imId: this.props.userStore.imId,
        sessionId: groupId,
        isGroup: true,
      });
    }
    // On false the form stays open, and the stored attempt is ready for the next tap.
    if (!(await this.submitted(this.attempt))) {
      return;
    }
    const session = this.session;
    // Success leads to the group's conversation rather than simply back. paid() is not called,
    // because asking for money changes no balance.
    NavigationService.navigate('message', {
      session: {sessionId: session.sessionId, title: session.title, avatar: session.avatar, isGroup: 1},
      sessionId: session.sessionId,
    });
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {amount, remark, payers} = this.state;
    // Splitting on each render keeps the button in step with amount and payers: 0.05 among 5
    // enables it, 0.04 does not. A retry keeps it on regardless.
    const enabled = this.retrying || splitShares(amount, payers.length) !== null;
    const label = [styles.label, {color: theme.titleFontColor}];
    return (
      <View style={[styles.page, {backgroundColor: theme.buyColor}]}>
        <ColouredHeader
          title={t('page_transfer_group_title')}
          background={theme.buyColor}
          rightComponent={<RecordsButton route="friendReceive" icon="more-vert" iconType="material" round />}
        />
        <View style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('page_transfer_average')}
            onPress={this.openMode}
            style={styles.mode}>
            <Text style={{color: theme.primaryFontColor}}>{t('page_transfer_average')}</Text>
            <Image source={ImageAssets.receiveType} style={styles.modeIcon} />
          </Touchable>
          <Text style={label}>{t('page_transfer_total')}</Text>
          <TradeInput
            isTextInput
            currentToken={this.token}
            containerStyle={styles.total}
            accessibilityLabel={t('page_transfer_total')}
            editable={!this.locked}
            onChangeText={this.onChangeAmount}
          />
          <Text style={label}>{t('page_transfer_peoples')}</Text>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('a11y_choose_payers', {count: payers.length})}
            onPress={this.openPicker}
            style={[styles.payers, {borderColor: theme.primaryBorderColor}]}>
            <Text style={{color: theme.titleFontColor}}>{`${payers.length}个人`}</Text>
            <Icon type="antdesign" name="right" size={14} color={theme.arrowColor} />
          </Touchable>
          <View style={styles.remark}>
            <TradeRemark remark={remark} onSetRemark={this.openRemark} />
          </View>
          <Button
            title={t('page_receive_title')}
            btnType="success"
            accessibilityLabel={t('page_receive_title')}
            disabled={!enabled}
            onPress={this.onReceive}
            containerStyle={styles.receive}
          />
        </View>
        <SafeView />
        <SetRemarkModal
          ref={this.remarkSheet}
          title={t('page_transfer_receive_remark')}
          buttonAction={this.setRemark}
        />
      </View>
    );
  }
}

/**
 * Observer sits inside, around the class, so observable store values read in render cause a
 * redraw.
 */
export const ReceiveGroup = injectStores(STORES, observer(ReceiveGroupScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
  panel: {flex: 1, marginTop: 10, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 18},
  mode: {flexDirection: 'row', alignItems: 'center'},
  modeIcon: {width: 16, height: 16, marginLeft: 6},
  label: {fontSize: 14, marginTop: 20, marginBottom: 8},
  total: {marginTop: 0},
  payers: {
    height: 44,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  remark: {marginTop: 20},
  receive: {marginTop: 30},
});
