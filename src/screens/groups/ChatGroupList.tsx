/**
 * Route `chatGroupList`: the groups the user belongs to, by title in the device's collation. A row opens
 * the group's conversation, or for a group of the OTC trading desk that desk's page of the room. The list
 * reloads when a group opened from it was left, dismissed or handed over.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {OtcLinkUtil} from '../../components/otc/OtcLinkUtil';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ChatGroup} from '../../db/dao/GroupDao';
import {BaseComponent, Text} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {AvatarListPage, AvatarRow} from '../../ui/widgets/AvatarListPage';
import type {PageFlatList} from '../../ui/widgets/PageFlatList';
import {isOtcGroup, sortGroups} from './groupCreateRules';

/**
 * The literal tuple lets the props type be derived from the same names that are injected at the
 * end.
 */
const STORES = ['imAction'] as const;

type Props = StoreProps<typeof STORES>;

class ChatGroupListScreen extends BaseComponent<Props> {
  private readonly list = createRef<PageFlatList<ChatGroup>>();
  /**
   * Does nothing until the screen has mounted, so unmounting can call it without a check.
   */
  private stopReload: () => void = () => {};

  componentDidMount(): void {
    // The returned function is kept because it is what ends the subscription; without calling it,
    // the emitter would go on holding this screen after it is gone.
    this.stopReload = emitter.on(AppConstants.event.reloadChatGroupList, this.onRefresh);
  }

  componentWillUnmount(): void {
    this.stopReload();
  }

  /**
   * Sorts after each load, so a reload puts new or renamed groups in their place. A failed request
   * is not caught here but rejects to the list that asked for the rows.
   */
  loadData = async (): Promise<ChatGroup[]> => sortGroups(await this.props.imAction.getGroupList());

  onRefresh = (): void => {
    // Without a mounted list the whole chain is skipped. The catch only keeps a failed reload from
    // becoming an unhandled rejection.
    this.list.current?.onRefresh(false).catch(() => undefined);
  };

  onGroupChat = (group: ChatGroup): void => {
    // Desk groups, archived ones included, return here so that no conversation is opened as well.
    if (isOtcGroup(group)) {
      OtcLinkUtil.openOtc('room', group.groupId).catch(() => undefined);
      return;
    }
    // The same number goes into the session and beside it, so the two must stay equal.
    const sessionId = Number(group.groupId);
    NavigationService.navigateMessage({
      session: {sessionId, title: group.title, avatar: group.avatar, isGroup: true},
      sessionId,
      fromGroupList: true,
    }).catch(() => undefined);
  };

  private renderItem = ({item}: {item: ChatGroup}): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    const otc = isOtcGroup(item);
    const archived = item.groupType === 'otc_archived';
    const title = item.title || t('a11y_group_untitled');
    // Empty parts are dropped before joining: a plain group "Trip" is read as "Trip", while an
    // archived desk group "desk" is read as "OTC", the archived word and "desk", with single
    // spaces. The untitled text stands in here only, as the row's own children use the bare title.
    const label = [otc ? 'OTC' : '', archived ? t('page_otc_archived') : '', title].filter(Boolean).join(' ');
    return (
      <AvatarRow avatar={item.avatar} name={item.title} label={label} onPress={() => this.onGroupChat(item)}>
        {otc ? <Text style={{color: theme.primaryColor}}> OTC </Text> : null}
        {archived ? <Text style={{color: theme.minorFontColor}}>{`${t('page_otc_archived')} `}</Text> : null}
        {item.title}
      </AvatarRow>
    );
  };

  render(): React.ReactNode {
    return (
      <AvatarListPage<ChatGroup>
        title={t('page_chat_group_list')}
        listRef={this.list}
        loadRows={this.loadData}
        itemId="groupId"
        renderItem={this.renderItem}
        showsVerticalScrollIndicator={false}
      />
    );
  }
}

export const ChatGroupList = injectStores(STORES, observer(ChatGroupListScreen));

export default ChatGroupList;
