/**
 * "Address Book Grouping": the contact groups worked out from the contacts' `tags`, with their members.
 * A group opens in the editor; "New" creates one there; manage mode deletes several at once.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {logger} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import type {Friend} from '../../db/dao/FriendDao';
import type {TaggedFriend} from '../../im/ChatAction';
import {FlatList, Text, Touchable, View} from '../../ui/UiKit';
import {NoData} from '../../ui/widgets/NoData';
import {UIUtil} from '../../ui/widgets/UIUtil';
import {friendsStyles} from './friendsStyles';
import {contactName, deleteGroupsChanges} from './friendTagRules';
import {saveTagChanges} from './saveTagChanges';
import {BottomBar, CheckMark, TagFilterScreen, tagListStyle, type TagFilterState} from './tagScreenParts';
import {isolateDirection} from '../../common/utils/text';

/**
 * A contact row in the shape that the grouping in `chatAction` works with.
 */
export type TagFriend = TaggedFriend<Friend>;

/** What the group editor receives from this list. */
export interface AddFriendTagParams {
  tags: string[];
  friends: TagFriend[];
  /**
   * The list passes its `regroup` here, which works from the contacts in memory and loads nothing.
   */
  onRefresh: () => void;
  /**
   * `tag` and `tagFriends` are set together when a group is opened and are both absent for a new
   * one.
   */
  tag?: string;
  tagFriends?: TagFriend[];
}

const STORES = ['chatAction'] as const;

type Props = StoreProps<typeof STORES> & Partial<ScreenProps<'friendTagList'>>;

interface State extends TagFilterState {
  /**
   * Null until the first load succeeds; readers fall back to an empty member list.
   */
  tagMap: Map<string, TagFriend[]> | null;
  /** Null in browse mode; the selected names in manage mode. */
  checkedSet: Set<string> | null;
}

class FriendTagListScreen extends TagFilterScreen<Props, State> {
  state: State = {searchValue: '', tags: null, tagMap: null, checkedSet: null, showError: false};

  /**
   * The loaded contacts, shared with the editor. `regroup` reads these objects and not the
   * database, so a change of tags shows only once they carry it.
   */
  private friends: TagFriend[] = [];

  protected load = async (): Promise<void> => {
    this.setState({showError: false});
    try {
      // Former friends are included unless the route explicitly passes false.
      const includeDeleted = this.props.route?.params?.includeDeleted ?? true;
      const friends = await this.props.chatAction.getFriends(true, includeDeleted);
      // The screen may have closed during the await; its state must not be set after that.
      if (this.unmounted) {
        return;
      }
      this.friends = friends;
      this.regroup();
    } catch (error) {
      this.loadFailed('friendTagList load', error);
    }
  };

  /** Groups the contacts in memory again and shows every name; the search text stays in its box. */
  private regroup = (): void => {
    const {tags, tagMap} = this.props.chatAction.handleFriendTags(this.friends);
    // `allTags` keeps the full list for the editor, while the state gets a copy that can be
    // narrowed to the names shown.
    this.allTags = tags;
    this.setState({tags: [...tags], tagMap, showError: false});
  };

  /**
   * The editor gets all names, not just the filtered ones, so a search in progress does not limit
   * what it knows.
   */
  private openEditor(tag?: string): void {
    const params: AddFriendTagParams = {tags: this.allTags, friends: this.friends, onRefresh: this.regroup};
    if (tag !== undefined) {
      params.tag = tag;
      // The array is copied so that adding or removing members in the editor leaves `tagMap`
      // alone; the contact objects inside are still the shared ones.
      params.tagFriends = [...(this.state.tagMap?.get(tag) ?? [])];
    }
    NavigationService.navigate('addFriendTag', {...params});
  }

  private toggle(tag: string): void {
    // Works on a copy, because the Set in state must not be changed in place.
    const checked = new Set(this.state.checkedSet ?? []);
    if (checked.has(tag)) {
      checked.delete(tag);
    } else {
      checked.add(tag);
    }
    this.setState({checkedSet: checked});
  }

  private askDelete = (): void => {
    UIUtil.showAlert({
      message: t('page_friendTagList_msg_delete_tag'),
      textConfirm: t('op_confirm_title'),
      textCancel: t('op_cancel_title'),
      showCancel: true,
      testID: 'tag-delete-alert',
      onConfirm: this.deleteChecked,
      onCancel: () => {
        UIUtil.dismissAlert();
      },
    });
  };

  /**
   * The selection is copied before the first await, and the alert is dismissed before the loading
   * display appears. With Work and Gym selected, Bob's `["Work","Family"]` becomes `["Family"]`,
   * and contacts that lose no name are not sent. A failure returns before the regrouping, so
   * manage mode and its selection survive for another try.
   */
  private deleteChecked = async (): Promise<void> => {
    const names = new Set(this.state.checkedSet ?? []);
    await UIUtil.dismissAlert();
    this.showGlobalLoading();
    try {
      const changes = deleteGroupsChanges(this.friends, names);
      // With no contact to change, the request is skipped and the deletion still ends as a
      // success.
      if (changes.length > 0) {
        await saveTagChanges(this.props.chatAction, changes);
      }
    } catch (error) {
      logger.warn('friendTagList delete', error);
      this.showRequestResult(error);
      return;
    }
    // Runs only after the save has succeeded, so the list never drops a group that the server
    // refused to delete.
    this.regroup();
    this.setState({checkedSet: null});
    this.showRequestResult();
  };

  /**
   * The presence of `checkedSet` decides the whole row: a checkbox that toggles, or a button that
   * opens the editor and also lists the members. The accessibility label is the bare name, without
   * the count or the direction marks.
   */
  private renderRow = ({item}: {item: string}): React.ReactElement => {
    const s = friendsStyles();
    const {checkedSet, tagMap} = this.state;
    const members = tagMap?.get(item) ?? [];
    const heading = `${isolateDirection(item)} (${members.length})`;
    return (
      <Touchable
        accessibilityRole={checkedSet ? 'checkbox' : 'button'}
        accessibilityLabel={item}
        accessibilityState={checkedSet ? {checked: checkedSet.has(item)} : undefined}
        style={s.row}
        onPress={() => (checkedSet ? this.toggle(item) : this.openEditor(item))}>
        <View style={s.rowBody}>
          <Text style={s.title} numberOfLines={1} ellipsizeMode="tail">
            {heading}
          </Text>
          {checkedSet ? null : (
            <Text style={s.minor} numberOfLines={1} ellipsizeMode="tail">
              {members.map(contactName).join(', ')}
            </Text>
          )}
        </View>
        {checkedSet ? <CheckMark checked={checkedSet.has(item)} /> : null}
      </Touchable>
    );
  };

  protected title(): string {
    return t('page_friendTagList_title');
  }

  /**
   * `tags` holds the names left by the filter, so Manage is dimmed when nothing matches. Delete
   * looks at the whole selection instead and stays enabled while the selected names are hidden.
   * `extraData` makes the rows redraw after a toggle, which leaves `data` unchanged.
   */
  protected renderNames(tags: string[]): React.ReactNode {
    const {checkedSet} = this.state;
    const bar = checkedSet
      ? {
          left: {title: t('op_cancel_title'), onPress: () => this.setState({checkedSet: null})},
          right: {
            title: t('op_delete_title'),
            danger: true,
            disabled: checkedSet.size === 0,
            onPress: this.askDelete,
          },
        }
      : {
          left: {title: t('page_friendTagList_btn_add'), onPress: () => this.openEditor()},
          right: {
            title: t('page_friendTagList_btn_manage'),
            disabled: tags.length === 0,
            // An empty Set is truthy, so this enters manage mode with nothing selected; only null
            // returns to browse mode.
            onPress: () => this.setState({checkedSet: new Set()}),
          },
        };
    return (
      <>
        {this.renderSearch()}
        <FlatList
          style={tagListStyle}
          data={tags}
          keyExtractor={item => item}
          renderItem={this.renderRow}
          extraData={[checkedSet, this.state.tagMap]}
          ListFooterComponent={tags.length === 0 ? <NoData /> : null}
        />
        <BottomBar left={bar.left} right={bar.right} />
      </>
    );
  }
}

/**
 * `observer` wraps the class directly and `injectStores` goes around it, supplying the
 * `chatAction` prop.
 */
export const FriendTagList = injectStores(STORES, observer(FriendTagListScreen));

export default FriendTagList;
