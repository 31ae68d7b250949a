/**
 * The contact-group editor: a group's name and members. Confirm sends only the contacts whose lists
 * change, then writes them on the phone and lets the group list regroup. Leaving by back drops every change.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {
  BaseComponent,
  Button,
  Header,
  Icon,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  Touchable,
  View,
} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import type {TagFriend} from './FriendTagList';
import {friendsStyles} from './friendsStyles';
import {contactName, groupEditChanges} from './friendTagRules';
import {saveTagChanges} from './saveTagChanges';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/**
 * Applied twice in `render`: as the input's `maxLength` and as a cut in its change handler, so the
 * state keeps to the limit even if a longer text arrives.
 */
export const TAG_NAME_MAX_LENGTH = 20;

/** What the member picker is opened with; its confirm hands the chosen contacts to `addCheck`. */
export interface TagMemberPickerParams {
  createGroup: true;
  /**
   * The contacts to choose from; the editor passes on the full `friends` list it was opened with.
   */
  bookData: TagFriend[];
  /**
   * The members in the draft at the moment of opening, shown as already chosen.
   */
  checkedList: TagFriend[];
  title: string;
  addCheck: (chosen: TagFriend[]) => void;
}

const STORES = ['chatAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'addFriendTag'>;

/**
 * The draft. It lives in this component alone until a save, so going back simply discards it.
 */
interface State {
  name: string;
  members: TagFriend[];
}

class AddFriendTagScreen extends BaseComponent<Props, State> {
  /**
   * Without a `tag` parameter the editor starts a new group, with an empty name and no members.
   * The member array is copied, so the draft does not share it with the route parameters, which
   * `save` still needs as the former state.
   */
  state: State = {
    name: this.props.route.params.tag ?? '',
    members: [...(this.props.route.params.tagFriends ?? [])],
  };

  /**
   * A plain field rather than state, because it takes effect at once: a second press that comes
   * before the next render already finds it set.
   */
  private saving = false;

  private pickMembers = (): void => {
    const picker: TagMemberPickerParams = {
      createGroup: true,
      bookData: this.props.route.params.friends,
      checkedList: this.state.members,
      title: t('page_audio_text_select_user'),
      // The choice replaces the members instead of adding to them. As the picker starts from the
      // current ones, unticking somebody there removes them here.
      addCheck: chosen => this.setState({members: [...chosen]}),
    };
    NavigationService.push('chatBook', {...picker});
  };

  private remove(friend: TagFriend): void {
    // Works from the latest state through the updater form, so two quick removals both count.
    // Contacts are matched by `imId`, not by object.
    this.setState(({members}) => ({members: members.filter(member => member.imId !== friend.imId)}));
  }

  /**
   * Compares the draft with the group as it was opened and ends in one of three ways: a refusal
   * keeps the editor open, no changes closes it without a request, and changes are sent before it
   * closes. A failed request also keeps the editor open with the draft intact, so confirm can be
   * pressed again.
   */
  private save = async (): Promise<void> => {
    if (this.saving) {
      return;
    }
    const {tags, tag, tagFriends, onRefresh} = this.props.route.params;
    // `oldName` and `formerMembers` describe the group before editing. They are what lets a rename
    // strip the old name, a removed member lose it, and the unchanged own name pass the duplicate
    // check.
    const result = groupEditChanges({
      name: this.state.name,
      oldName: tag,
      existing: tags,
      members: this.state.members,
      formerMembers: tagFriends,
    });
    if (result.refused) {
      toast.show(
        t(result.refused === 'emptyName' ? 'page_addFriendTag_ph_tag_name' : 'page_addFriendTag_tag_name_exist'),
      );
      return;
    }
    // Covers a new group without members as well as an edit that alters nothing. `onRefresh` is
    // not called, since the list has nothing to regroup.
    if (result.changes.length === 0) {
      NavigationService.goBack();
      return;
    }
    // Set after the checks, which return without awaiting, so a refused name never leaves the flag
    // on.
    this.saving = true;
    this.showGlobalLoading();
    try {
      await saveTagChanges(this.props.chatAction, result.changes);
    } catch (error) {
      // The error goes to the base class to be shown. The `finally` block still runs before this
      // return completes, so the flag is cleared for the next attempt.
      this.showRequestResult(error);
      return;
    } finally {
      this.saving = false;
    }
    this.showRequestResult();
    // Reached only after a successful save. The list is told to regroup before the editor closes;
    // the callback is optional, so the editor also works when opened without one.
    onRefresh?.();
    NavigationService.goBack();
  };

  render(): React.ReactNode {
    const s = friendsStyles();
    // Tests for undefined rather than for an empty string, and reads the parameter, not the draft,
    // so clearing the name box does not turn the title into that of a new group.
    const editing = this.props.route.params.tag !== undefined;
    const addLabel = t('page_addFriendTag_add_member');
    return (
      <View style={s.page}>
        <Header title={t(editing ? 'page_addFriendTag_update' : 'page_addFriendTag_title')} />
        <Text style={s.label}>{t('page_addFriendTag_tag_name')}</Text>
        <View style={styles.nameBox}>
          <TextInput
            value={this.state.name}
            maxLength={TAG_NAME_MAX_LENGTH}
            accessibilityLabel={t('page_addFriendTag_tag_name')}
            placeholder={t('page_addFriendTag_ph_tag_name')}
            onChangeText={text => this.setState({name: text.slice(0, TAG_NAME_MAX_LENGTH)})}
          />
        </View>
        <View style={styles.spacer} />
        <ScrollView style={styles.members} keyboardShouldPersistTaps="handled">
          <View style={styles.memberHead}>
            <Text style={s.title}>{t('page_group_memer')}</Text>
            <Touchable accessibilityRole="button" accessibilityLabel={addLabel} onPress={this.pickMembers}>
              <Text style={s.primaryText}>{addLabel}</Text>
            </Touchable>
          </View>
          {this.state.members.map(friend => {
            // The same name serves the avatar, the row and the label of the remove button, so a
            // screen reader hears whom the button removes.
            const name = contactName(friend);
            return (
              <View key={String(friend.imId)} style={s.row} testID={`member-${friend.imId}`}>
                <Avatar avatar={friend.avatar} name={name} size={40} />
                <Text style={[s.title, s.rowBody]} numberOfLines={1} ellipsizeMode="tail">
                  {name}
                </Text>
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={`${t('op_delete_title')} ${name}`}
                  onPress={() => this.remove(friend)}>
                  <Icon type="antdesign" name="minuscircleo" size={18} color={StyleRegistry.get('theme').errorColor} />
                </Touchable>
              </View>
            );
          })}
        </ScrollView>
        <View style={styles.confirm}>
          <Button title={t('op_confirm_title')} btnType="primary" onPress={this.save} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  nameBox: {paddingHorizontal: 16},
  spacer: {height: 10},
  members: {flex: 1},
  memberHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  confirm: {padding: 16},
});

/**
 * Injection wraps the observer, giving the class its `chatAction` prop; the navigator supplies
 * `route`.
 */
export const AddFriendTag = injectStores(STORES, observer(AddFriendTagScreen));

export default AddFriendTag;
