/**
 * Route `blacklist`: the users the signed-in user has blocked. A row opens the contact page, where the
 * block is lifted; once the contact page has changed a block, every return here reloads the list.
 */
import React, {createRef} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {BaseComponent} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {AvatarListPage, AvatarRow} from '../../ui/widgets/AvatarListPage';
import type {PageFlatList} from '../../ui/widgets/PageFlatList';
import {blockedName} from './privacyRules';

/**
 * `as const` keeps the store names as literal types, which `StoreProps` needs to type the injected
 * props.
 */
const STORES = ['imAction'] as const;

/** The navigator's focus events, which the page listens to. */
interface FocusSource {
  /**
   * Returns the function that removes the listener again.
   */
  addListener(event: 'focus', listener: () => void): () => void;
}

type Props = StoreProps<typeof STORES> & {navigation?: FocusSource};

/**
 * Rows as the server sends them: the id may be a number or a string, and the other fields are
 * `unknown` because nothing here checks them before they are used.
 */
interface BlockedUser {
  im_id: number | string;
  avatar?: unknown;
  nickname?: unknown;
  friend_nickname?: unknown;
}

class BlacklistScreen extends BaseComponent<Props> {
  private readonly list = createRef<PageFlatList<BlockedUser>>();
  /**
   * Stop functions collected on mount and all run on unmount, so that no listener outlives the
   * page.
   */
  private readonly subscriptions: (() => void)[] = [];
  /** A block changed since the page opened; it stays set. */
  private changed = false;

  componentDidMount(): void {
    this.subscriptions.push(
      emitter.on(AppConstants.event.blacklistChange, () => {
        this.changed = true;
      }),
    );
    // `navigation` is optional: without it there is no focus listener and nothing to unsubscribe.
    const focus = this.props.navigation?.addListener('focus', this.onFocus);
    if (focus) {
      this.subscriptions.push(focus);
    }
  }

  componentWillUnmount(): void {
    this.subscriptions.forEach(stop => stop());
  }

  /**
   * An arrow property, so `this` still holds when the navigator calls it. If the list is not
   * mounted the whole chain is skipped; a failed reload is swallowed so that it does not surface
   * as an unhandled rejection.
   */
  private onFocus = (): void => {
    if (this.changed) {
      this.list.current?.onRefresh().catch(() => undefined);
    }
  };

  loadData = async (): Promise<BlockedUser[]> => (await this.props.imAction.getBlacklist()) as BlockedUser[];

  private renderItem = ({item}: {item: BlockedUser}): React.ReactElement => {
    // An empty name leaves the visible text empty, but the row still gets a label: the user with
    // id 10002 is then announced as "10002". The contact page is handed the id as a number, so
    // "10002" becomes 10002.
    const name = blockedName(item);
    return (
      <AvatarRow
        avatar={typeof item.avatar === 'string' ? item.avatar : ''}
        name={name}
        label={name || String(item.im_id)}
        onPress={() => NavigationService.navigate('chatAddContactDetail', {imId: Number(item.im_id)})}>
        {name}
      </AvatarRow>
    );
  };

  render(): React.ReactNode {
    return (
      <AvatarListPage<BlockedUser>
        title={t('page_settings_privacy_black')}
        listRef={this.list}
        loadRows={this.loadData}
        itemId="im_id"
        renderItem={this.renderItem}
        pageColor={StyleRegistry.get('theme').minorBgColor}
      />
    );
  }
}

export const Blacklist = injectStores(STORES, observer(BlacklistScreen));

export default Blacklist;
