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
import {BaseComponent, Header, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {blockedName} from './privacyRules';

const STORES = ['imAction'] as const;

/** The navigator's focus events, which the page listens to. */
interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

type Props = StoreProps<typeof STORES> & {navigation?: FocusSource};

interface BlockedUser {
  im_id: number | string;
  avatar?: unknown;
  nickname?: unknown;
  friend_nickname?: unknown;
}

class BlacklistScreen extends BaseComponent<Props> {
  private readonly list = createRef<PageFlatList<BlockedUser>>();
  private readonly subscriptions: (() => void)[] = [];
  /** A block changed since the page opened; it stays set. */
  private changed = false;

  componentDidMount(): void {
    this.subscriptions.push(
      emitter.on(AppConstants.event.blacklistChange, () => {
        this.changed = true;
      }),
    );
    const focus = this.props.navigation?.addListener('focus', this.onFocus);
    if (focus) {
      this.subscriptions.push(focus);
    }
  }

  componentWillUnmount(): void {
    this.subscriptions.forEach(stop => stop());
  }

  private onFocus = (): void => {
    if (this.changed) {
      this.list.current?.onRefresh().catch(() => undefined);
    }
  };

  loadData = async (): Promise<PageAnswer<BlockedUser>> => {
    const result = (await this.props.imAction.getBlacklist()) as BlockedUser[];
    return {result, totalCount: result.length};
  };

  private renderItem = ({item}: {item: BlockedUser}): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    const name = blockedName(item);
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={name || String(item.im_id)}
        style={[styles.row, {backgroundColor: theme.primaryBgColor, borderBottomColor: theme.lineColor}]}
        onPress={() => NavigationService.navigate('chatAddContactDetail', {imId: Number(item.im_id)})}>
        <Avatar avatar={typeof item.avatar === 'string' ? item.avatar : ''} name={name} size={40} />
        <Text style={[styles.name, {color: theme.titleFontColor}]} numberOfLines={1}>
          {name}
        </Text>
      </Touchable>
    );
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_settings_privacy_black')} />
        <PageFlatList<BlockedUser>
          ref={this.list}
          loadData={this.loadData}
          itemId="im_id"
          renderItem={this.renderItem}
          noShowEmpty
        />
      </View>
    );
  }
}

export const Blacklist = injectStores(STORES, observer(BlacklistScreen));

export default Blacklist;

const styles = StyleSheet.create({
  page: {flex: 1},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: {flex: 1, marginLeft: 12, fontSize: 16},
});
