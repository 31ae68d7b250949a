/**
 * Route `groupSet`: the settings page of a group conversation, by the viewer's role. Pin, do-not-disturb
 * and focus mode are written to the phone's rows only; every other change goes to the server first. The
 * page shows the non-member layout until the member list has come. This file holds the page's state and
 * draws it; what each gesture does is in `groupSetFlow.ts`.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores} from '../../app/injectStores';
import {ModifyModal} from '../../components/edit/ModifyModal';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ChatSessionRecord} from '../../db/dao/ChatSessionDao';
import {AlertPro, BaseComponent, Button, Header, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {ChoiceSheet} from '../../components/choice/ChoiceSheet';
import {GroupMemberManage} from './GroupMemberManage';
import {
  GROUP_SET_STORES,
  GroupSetFlow,
  type Group,
  type GroupSetHost,
  type GroupSetProps,
  type GroupSetSheets,
  type GroupSetState,
} from './groupSetFlow';
import {flagOn, groupSetRows, ownNickname, type GroupSetRow} from './groupSetRules';
import {PreviewImageModal} from './PreviewImageModal';

/**
 * The page is its flow's host: it declares the session, state and sheets, and wires the flow's
 * handlers to rows, buttons and dialogs. Class fields are set from top to bottom, so `session` has
 * to stay above `state`, whose `sticky` reads it.
 */
class GroupSetScreen extends BaseComponent<GroupSetProps, GroupSetState> implements GroupSetHost {
  /**
   * Read once when the page is built. Route params that change later don't replace it.
   */
  readonly session = this.props.route.params.session as ChatSessionRecord;

  /**
   * The route's params fill the first frame; the member list and the viewer's own member row start
   * empty. `sticky` needs a pin time above zero: a missing time becomes NaN, and null or 0 becomes
   * 0, so each of these counts as not pinned, while 1700 counts as pinned.
   */
  state: GroupSetState = {
    groupInfo: this.props.route.params.groupInfo as Group,
    groupSettings: {},
    groupMembers: [],
    selfGroupMember: null,
    sticky: Number(this.session.setTopTime) > 0,
    isDisturb: flagOn((this.props.route.params.groupInfo as Group).isDisturb),
    isMute: flagOn((this.props.route.params.groupInfo as Group).isMute),
    alertInfo: null,
    alertShown: false,
    avatarSheet: false,
  };

  /**
   * Handles for opening these dialogs by a call instead of by state. Each `current` is null until
   * its dialog has mounted, so callers need `?.`, as the preview choice below has.
   */
  readonly sheets: GroupSetSheets = {
    nameEditor: createRef<ModifyModal>(),
    nicknameEditor: createRef<ModifyModal>(),
    preview: createRef<PreviewImageModal>(),
  };

  /** What each gesture does; it reads the page's state and props as they are at each call. */
  readonly flow = new GroupSetFlow(this);

  /**
   * The flow exists from construction but starts only here, because a `setState` made before
   * mounting has no effect.
   */
  componentDidMount(): void {
    this.flow.start();
  }

  componentWillUnmount(): void {
    this.flow.dispose();
  }

  /**
   * Draws one row by its kind, which is also its React key. A row therefore keeps its identity
   * when a change of role adds or removes its neighbours, and a kind must not occur twice in the
   * list. `ReactNode` admits undefined, so a kind without a case here would draw nothing.
   */
  private renderRow(row: GroupSetRow): React.ReactNode {
    const {hasManagement} = this.flow.flags;
    // Turns a gesture that returns a promise into a plain handler whose rejection is logged under
    // `what` instead of going unhandled. The handler passes no arguments on, so the flow has to
    // work out the switch's new value itself.
    const quietly = (run: () => Promise<void>, what: string) => () => {
      run().catch(error => log.warn(what, error));
    };
    switch (row) {
      // Without management rights only the arrow goes. The press stays wired, so what it does for
      // such a viewer is up to the flow.
      case 'avatar':
        return (
          <SettingItem
            key={row}
            label={t('page_group_cell_avatar')}
            maxSpacing
            hideRightArrow={!hasManagement}
            valueComponent={<Avatar avatar={this.state.groupInfo.avatar} name={this.flow.title()} size={50} />}
            onPress={this.flow.onUpdateGroupAvatar}
          />
        );
      // Unlike the avatar row, this one gets no press handler without management rights, so the
      // name editor can't be reached from it.
      case 'name':
        return (
          <SettingItem
            key={row}
            label={t('page_group_cell_name')}
            value={this.flow.title()}
            hideRightArrow={!hasManagement}
            onPress={hasManagement ? this.flow.onUpdateGroupTitle : undefined}
          />
        );
      // The viewer's own member row is null at first, so `ownNickname` has to cope with null.
      case 'nickname':
        return (
          <SettingItem
            key={row}
            label={t('page_group_cell_nickname')}
            value={ownNickname(this.state.selfGroupMember)}
            onPress={this.flow.onUpdateNickname}
          />
        );
      case 'manage':
        return <SettingItem key={row} label={t('page_group_manage_title')} onPress={this.flow.onManage} />;
      // The switch is drawn from state, so its drawn value changes only when the flow updates
      // `sticky`. The two switches below work the same way.
      case 'sticky':
        return (
          <SettingItem
            key={row}
            label={t('page_chat_set_cell_top')}
            maxSpacing
            switched={this.state.sticky}
            onSwitch={quietly(this.flow.onSticky, 'pin')}
          />
        );
      case 'disturb':
        return (
          <SettingItem
            key={row}
            label={t('page_chat_set_cell_notice')}
            switched={this.state.isDisturb}
            onSwitch={quietly(this.flow.onMessageFree, 'do-not-disturb')}
          />
        );
      case 'focus':
        return (
          <SettingItem
            key={row}
            label={t('page_chat_set_cell_mute')}
            switched={this.state.isMute}
            onSwitch={quietly(this.flow.onMute, 'focus mode')}
          />
        );
      case 'search':
        return (
          <SettingItem key={row} label={t('page_chat_set_cell_history')} maxSpacing onPress={this.flow.onSearch} />
        );
      case 'clear':
        return <SettingItem key={row} label={t('page_settings_chat_clean')} onPress={this.flow.onClear} />;
      case 'report':
        return <SettingItem key={row} label={t('page_chat_title_complaint')} onPress={this.flow.onReport} />;
    }
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // Read once for the member block, the row list and the buttons, so that these agree on the
    // viewer's role within one draw.
    const flags = this.flow.flags;
    const {groupMembers, groupSettings, groupInfo, alertInfo} = this.state;
    // An empty address counts as no avatar. The avatar sheet then has one choice, picking a
    // picture, instead of two.
    const hasAvatar = Boolean(groupInfo.avatar);
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_chat_set_title')} />
        <ScrollView>
          {flags.isDeleted ? null : (
            <GroupMemberManage
              groupMembers={groupMembers}
              groupSettings={groupSettings}
              hasAddGroupMember={flags.hasAddGroupMember}
              hasManagement={flags.hasManagement}
              groupInfo={groupInfo}
              setGroupMembers={members => {
                // Changes made in the member block go through the flow rather than straight into
                // this page's state. Nothing awaits the promise here, so its failure has to be
                // caught on the spot.
                this.flow.setGroupMembers(members).catch(error => log.warn('setGroupMembers', error));
              }}
              session={this.session}
            />
          )}
          {groupSetRows(flags).map(row => this.renderRow(row))}
          <View style={styles.buttons}>
            <Button
              title={flags.isDeleted ? t('op_delete_title') : t('page_group_exit_btn')}
              btnType="danger"
              outline
              onPress={this.flow.onQuitGroup}
            />
            {flags.isOwner ? (
              <Button
                title={t('page_group_dismiss_btn')}
                btnType="danger"
                outline
                containerStyle={styles.second}
                titleStyle={{color: theme.errorColor}}
                onPress={this.flow.onDeleteGroup}
              />
            ) : null}
          </View>
        </ScrollView>
        <AlertPro
          visible={this.state.alertShown}
          message={alertInfo?.message ?? ''}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={() => {
            // `this.state` is read at the press, while `alertInfo` is the one from the last draw.
            // A second tap that lands after the dialog was closed, but before it has left the
            // screen, therefore finds `alertShown` false and doesn't run the action again.
            if (this.state.alertShown) {
              alertInfo?.onConfirm();
            }
          }}
          onCancel={this.flow.closeConfirm}
          testID="group-set-confirm"
        />
        <ModifyModal
          ref={this.sheets.nameEditor}
          title={t('page_group_modify_group_name')}
          maxLength={20}
          buttonAction={text => {
            // The editor doesn't wait for the rename, so a rejection ends here in the log.
            this.flow.onModifyGroupTitle(text).catch(error => log.warn('rename group', error));
          }}
        />
        <ModifyModal
          ref={this.sheets.nicknameEditor}
          title={t('page_group_modify_nickname')}
          maxLength={20}
          buttonAction={text => {
            this.flow.onModifyNickname(text).catch(error => log.warn('group nickname', error));
          }}
        />
        <ChoiceSheet
          title={t('page_group_cell_avatar')}
          isOpen={this.state.avatarSheet}
          choices={[
            {label: t('page_avatar_show_op_picture'), onPress: this.flow.onPickAvatar},
            ...(hasAvatar
              ? [
                  {
                    label: t('page_group_value_avatar'),
                    // The address is asked for at the press, not at the draw, so the preview opens
                    // with the one the flow holds at that moment.
                    onPress: () => this.sheets.preview.current?.open(this.flow.avatarAddress()),
                  },
                ]
              : []),
          ]}
          onClosed={() => this.setState({avatarSheet: false})}
        />
        <PreviewImageModal ref={this.sheets.preview} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {flex: 1},
  buttons: {paddingHorizontal: 18, paddingVertical: 30},
  second: {marginTop: 15},
});

/**
 * `observer` wraps the class directly, so that observables read in `render` redraw the page.
 * `injectStores` goes around it and supplies the stores named in `GROUP_SET_STORES` as props.
 */
export const GroupSet = injectStores(GROUP_SET_STORES, observer(GroupSetScreen));

export default GroupSet;
