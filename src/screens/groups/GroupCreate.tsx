/**
 * Route `groupCreate`: names a new group and adjusts its first members, creates it on the server and opens
 * its conversation over the home screen. The chosen friends arrive from the member picker.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {
  BaseComponent,
  Button,
  Header,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  Touchable,
  View,
} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {createRequest, memberKey, memberName, type ChosenMember} from './groupCreateRules';

/**
 * The base of the member grid's sizes: the picture and the add icon are 48 wide, a name at most 64
 * and the whole cell 68.
 */
const CELL = 56;

const STORES = ['imAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'groupCreate'>;

/**
 * The members are kept as the picker gave them, so the same person may appear twice; duplicates
 * are sorted out only when the request is built.
 */
interface State {
  name: string;
  checkedList: ChosenMember[];
}

class GroupCreateScreen extends BaseComponent<Props, State> {
  /**
   * Copies the list, so the array in the route params is not shared with the state. Without params
   * the screen starts with no members.
   */
  state: State = {name: '', checkedList: [...(this.props.route.params?.checkedList ?? [])]};

  onChangeText = (name: string): void => this.setState({name});

  /**
   * Removes by position rather than by ID, so that of two entries for the same person only the
   * pressed one goes. The filter builds a new array and leaves the old one as it was.
   */
  closeItem = (position: number): void => {
    this.setState(({checkedList}) => ({checkedList: checkedList.filter((_member, index) => index !== position)}));
  };

  /**
   * Takes the picker's choice as the complete new list: with Bob shown, a choice of Carol alone
   * leaves only Carol. A single member becomes a list of one.
   */
  addCheck = (list: ChosenMember | ChosenMember[]): void => {
    this.setState({checkedList: Array.isArray(list) ? [...list] : [list]});
  };

  /**
   * The picker gets the current members, to show them ticked, and the callback through which it
   * returns its choice.
   */
  addItem = (): void => {
    NavigationService.push('chatBook', {
      createGroup: true,
      checkedList: this.state.checkedList as never,
      addCheck: this.addCheck as never,
    });
  };

  onCreateGroup = async (): Promise<void> => {
    // The request is built from the raw name and list: the name is trimmed, the own ID put first
    // and repeated members dropped. A blank name gives no request, and the method ends before the
    // overlay is shown or anything is sent.
    const request = createRequest(this.state.name, this.state.checkedList);
    if (!request) {
      toast.show(t('page_group_tips_name'));
      return;
    }
    // From here on the overlay is up, so both ways out have to take it down: the failure path in
    // the catch and the result call after it.
    this.showGlobalLoading();
    let group;
    try {
      group = await this.props.imAction.createGroupChat(request);
    } catch (error) {
      log.warn('createGroupChat', error);
      // Returning here leaves the screen and its state untouched, so the name and members are
      // still there for another try.
      this.showRequestFailure(error);
      return;
    }
    // The overlay is ended before navigating, so it does not lie over the conversation.
    this.showRequestResult();
    const sessionId = Number(group.groupId);
    // Opens from home rather than on top of this screen, so going back cannot return to a form
    // whose group already exists.
    NavigationService.navigateMessageFromHome({
      session: {sessionId, title: group.title, isGroup: true},
      sessionId,
    });
  };

  /**
   * The position is part of the React key, because two entries for one person would otherwise
   * share a key. The same position tells the remove button which entry to drop, and the member's
   * shown name goes into that button's label.
   */
  private renderMember(member: ChosenMember, position: number): React.ReactElement {
    const theme = StyleRegistry.get('theme');
    const name = memberName(member);
    return (
      <View key={`${memberKey(member)}-${position}`} style={styles.cell}>
        <View>
          <Avatar avatar={member.avatar} name={name} size={CELL - 8} />
          <Touchable
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_group_remove_member', {name})}
            onPress={() => this.closeItem(position)}>
            <Image source={ImageAssets.iconColse} style={styles.removeIcon} />
          </Touchable>
        </View>
        <Text style={[styles.cellName, {color: theme.minorFontColor}]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </View>
    );
  }

  /**
   * Create is off while there are no members. A blank name does not disable it, but is answered by
   * a toast on the press. The add cell comes after the members in the same wrapping grid, so it
   * moves along as they change.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {name, checkedList} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={t('page_group_new_title')} />
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={[styles.label, {color: theme.titleFontColor}]}>{t('page_group_name')}</Text>
          <View style={[styles.nameBox, {borderBottomColor: theme.lineColor}]}>
            <TextInput
              value={name}
              accessibilityLabel={t('page_group_name')}
              placeholder={t('page_group_ph_name')}
              returnKeyType="done"
              onChangeText={this.onChangeText}
            />
          </View>
          <Text style={[styles.label, {color: theme.titleFontColor}]}>{t('page_group_memer')}</Text>
          <View style={styles.grid}>
            {checkedList.map((member, position) => this.renderMember(member, position))}
            <View style={styles.cell}>
              <Touchable
                accessibilityRole="button"
                accessibilityLabel={t('a11y_group_add_member')}
                onPress={this.addItem}>
                <Image source={ImageAssets.groupCreate} style={styles.addIcon} />
              </Touchable>
            </View>
          </View>
        </ScrollView>
        <View style={styles.footer}>
          <Button
            title={t('page_group_crerate_btn')}
            btnType="primary"
            disabled={checkedList.length === 0}
            onPress={this.onCreateGroup}
          />
        </View>
      </View>
    );
  }
}

/**
 * The remove button is taken out of the layout and set 6 beyond the picture's top right corner, so
 * it does not change the size of the cell.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  body: {flex: 1, paddingHorizontal: 16},
  label: {fontSize: 15, marginTop: 20, marginBottom: 10},
  nameBox: {borderBottomWidth: StyleSheet.hairlineWidth, paddingBottom: 6},
  grid: {flexDirection: 'row', flexWrap: 'wrap'},
  cell: {width: CELL + 12, alignItems: 'center', marginBottom: 12},
  cellName: {fontSize: 12, marginTop: 4, maxWidth: CELL + 8},
  remove: {position: 'absolute', top: -6, right: -6, padding: 2},
  removeIcon: {width: 16, height: 16},
  addIcon: {width: CELL - 8, height: CELL - 8},
  footer: {padding: 16},
});

export const GroupCreate = injectStores(STORES, observer(GroupCreateScreen));

export default GroupCreate;
