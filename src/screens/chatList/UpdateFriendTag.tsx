/**
 * Which contact groups one contact is in: every name in use, the contact's own ticked, new names through
 * the input sheet. Save sends the contact's whole new list, writes its row and hands the text back.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import type {Id} from '../../db/dao/FriendDao';
import {FlatList, Text, Touchable} from '../../ui/UiKit';
import {NoData} from '../../ui/widgets/NoData';
import {TAG_NAME_MAX_LENGTH} from './AddFriendTag';
import type {TagFriend} from './FriendTagList';
import {friendsStyles} from './friendsStyles';
import {InputModal} from './InputModal';
import {saveTagChanges} from './saveTagChanges';
import {BottomBar, CheckMark, TagFilterScreen, tagListStyle, type TagFilterState} from './tagScreenParts';

export interface UpdateFriendTagParams {
  imId: Id;
  onRefresh?: (tags: string) => void;
  includeDeleted?: boolean;
}

const STORES = ['chatAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'updateFriendTag'>;

interface State extends TagFilterState {
  /** In the order the names entered it. */
  checkedSet: Set<string>;
}

class UpdateFriendTagScreen extends TagFilterScreen<Props, State> {
  state: State = {searchValue: '', tags: null, checkedSet: new Set(), showError: false};

  private friend: TagFriend | null = null;
  private readonly sheet = createRef<InputModal>();

  protected load = async (): Promise<void> => {
    this.setState({showError: false});
    const {imId, includeDeleted = true} = this.props.route.params;
    try {
      const friends = await this.props.chatAction.getFriends(true, includeDeleted);
      const {tags, friend} = this.props.chatAction.handleFriendTags(friends, imId);
      if (this.unmounted) {
        return;
      }
      this.friend = friend;
      this.allTags = tags;
      this.setState(({checkedSet}) => ({
        tags: [...tags],
        checkedSet: friend?.tags ? new Set(friend.tagArr ?? []) : checkedSet,
      }));
    } catch (error) {
      this.loadFailed('updateFriendTag load', error);
    }
  };

  private toggle(tag: string): void {
    this.setState(({checkedSet}) => {
      const next = new Set(checkedSet);
      if (next.has(tag)) {
        next.delete(tag);
      } else {
        next.add(tag);
      }
      return {checkedSet: next};
    });
  }

  private onNewName = (text: string | undefined): void => {
    if (!text) {
      this.sheet.current?.close();
      return;
    }
    if (this.allTags.includes(text)) {
      toast.show(t('page_addFriendTag_tag_name_exist'));
      return;
    }
    this.allTags = [...this.allTags, text];
    this.setState(({checkedSet, tags}) => ({
      checkedSet: new Set([...checkedSet, text]),
      tags: [...(tags ?? []), text],
    }));
    this.sheet.current?.close();
  };

  private save = async (): Promise<void> => {
    const friend = this.friend;
    if (!friend) {
      return;
    }
    this.showGlobalLoading();
    const list = [...this.state.checkedSet];
    let tags: string;
    try {
      const [saved] = await saveTagChanges(this.props.chatAction, [{friend, list}]);
      tags = saved.tags ?? '[]';
    } catch (error) {
      logger.warn('updateFriendTag save', error);
      this.showRequestResult(error);
      return;
    }
    this.showRequestResult();
    this.props.route.params.onRefresh?.(tags);
    NavigationService.goBack();
  };

  private renderRow = ({item}: {item: string}): React.ReactElement => {
    const s = friendsStyles();
    const checked = this.state.checkedSet.has(item);
    return (
      <Touchable
        accessibilityRole="checkbox"
        accessibilityLabel={item}
        accessibilityState={{checked}}
        style={s.row}
        onPress={() => this.toggle(item)}>
        <Text style={[s.title, s.rowBody]} numberOfLines={1} ellipsizeMode="tail">
          {item}
        </Text>
        <CheckMark checked={checked} />
      </Touchable>
    );
  };

  protected title(): string {
    return t('page_addFriendTag_update');
  }

  protected renderNames(tags: string[]): React.ReactNode {
    const {checkedSet} = this.state;
    return (
      <>
        {this.renderSearch()}
        <FlatList
          style={tagListStyle}
          data={tags}
          keyExtractor={(item, index) => `${index}:${item}`}
          renderItem={this.renderRow}
          extraData={checkedSet}
          ListFooterComponent={tags.length === 0 ? <NoData /> : null}
        />
        <BottomBar
          left={{title: t('page_friendTagList_btn_add'), onPress: () => this.sheet.current?.show()}}
          right={{title: t('op_save_title'), onPress: this.save}}
        />
        <InputModal
          ref={this.sheet}
          label={t('page_chatBook_tags')}
          inputProps={{maxLength: TAG_NAME_MAX_LENGTH, placeholder: t('page_addFriendTag_ph_tag_name')}}
          onText={this.onNewName}
        />
      </>
    );
  }
}

export const UpdateFriendTag = injectStores(STORES, observer(UpdateFriendTagScreen));

export default UpdateFriendTag;
