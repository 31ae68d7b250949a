/**
 * Route `assetsManage`: the coins of one group, each deleted by a swipe after a confirmation and the trade
 * password. The platform coin stays, marked as the default currency. Deleting the last coin deletes the
 * group and ends at home.
 */
import React, {createRef, type ReactNode} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import type {StoreToken} from '../../core/stores/WalletStore';
import {sdk} from '../../wallet/core/sdk';
import {
  WalletManagerAuthentication,
  type WalletManagerAuthenticationRef,
} from '../../components/wallet/WalletManagerAuthentication';
import {AlertPro, BaseComponent, Header, ImageUri, ScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {NoData} from '../../ui/widgets/NoData';
import {SwipeRow} from '../../ui/widgets/SwipeRow';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {assetRows, isPlatformSymbol, shownSymbol, type AssetRow} from './coinRules';
import {removeCoin} from './removeCoin';
import {removeWarning} from './walletManagerRules';

/**
 * `as const` keeps the literal store names, from which `StoreProps` types the props. The same
 * tuple goes to `injectStores` at the end, so the declared and the injected stores can't drift
 * apart.
 */
const STORES = ['walletStore', 'walletAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'assetsManage'>;

interface State {
  list: AssetRow[];
  showAlert: boolean;
}

class AssetsManageScreen extends BaseComponent<Props, State> {
  state: State = {list: [], showAlert: false};

  /**
   * A snapshot taken from the route when the screen is built. It supplies the group's id; the
   * group's present coins are looked up in the store by that id.
   */
  private readonly tag = this.props.route.params.tag as {
    id: string | number;
    belongMain?: boolean;
    requireBackup?: boolean;
  };
  /**
   * The row being deleted, kept from `askDelete` until the removal succeeds. It isn't state, so
   * changing it renders nothing by itself. Cancelling leaves it set, and the next `askDelete`
   * overwrites it.
   */
  private pending: AssetRow | null = null;
  /**
   * Guards against a second password success while a removal is still running. A plain field
   * changes at once, whereas `setState` may apply later.
   */
  private removing = false;
  private mounted = false;
  /**
   * React passes `null` to a ref when its row unmounts, so the entry of a deleted coin stays in
   * the map as `null`. Readers must allow for that.
   */
  private readonly rows = new Map<string, SwipeRow | null>();
  private readonly auth = createRef<WalletManagerAuthenticationRef>();

  componentDidMount(): void {
    this.mounted = true;
    this.loadRows();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Read afresh on each use. A group that has left the store yields an empty list, which
   * `onPassword` treats like a group without coins.
   */
  private get currentTokens(): StoreToken[] {
    return this.props.walletStore.tags.find(tag => tag.id === this.tag.id)?.tokens ?? [];
  }

  /**
   * Handles its own failure: the error is logged, the previous list stays and the returned promise
   * still resolves. That is why `componentDidMount` can call it without awaiting it. The tokens
   * are read after the request, so they reflect the store at that moment.
   */
  private async loadRows(): Promise<void> {
    try {
      const list = await sdk.getSupportCoins();
      if (this.mounted) {
        this.setState({list: assetRows(list, this.currentTokens, !!this.tag.belongMain)});
      }
    } catch (error) {
      logger.warn('assetsManage getSupportCoins', error);
    }
  }

  private closeOthers = (key: string): void => {
    this.rows.forEach((row, rowKey) => {
      if (rowKey !== key && row?.isOpen) {
        row.close();
      }
    });
  };

  private closeAll = (): void => this.closeOthers('');

  private askDelete = (key: string): void => {
    // Set before `setState`, because the render that call triggers takes the coin's symbol for the
    // warning from `pending`. A key with no matching row opens no alert.
    this.pending = this.state.list.find(row => row.key === key) ?? null;
    if (this.pending) {
      this.setState({showAlert: true});
    }
  };

  /**
   * Confirming deletes nothing yet. It swaps the alert for the password dialog, whose success
   * callback runs `onPassword`; `pending` carries the coin across. The id may be a number in the
   * route, hence the `String`.
   */
  private confirmDelete = (): void => {
    this.setState({showAlert: false});
    this.auth.current?.show({tagId: String(this.tag.id), belongMain: !!this.tag.belongMain});
  };

  private onPassword = async (): Promise<void> => {
    const coin = this.pending;
    if (!coin || this.removing) {
      return;
    }
    // Must be set before the first `await`, or a second call could pass the check above.
    this.removing = true;
    const tagId = String(this.tag.id);
    try {
      await removeCoin(
        this.props.walletAction,
        {tagId, chainName: coin.chainName, contract: coin.contract ?? ''},
        'assetsManage',
      );
    } catch (error) {
      // After a failure the list is untouched and the guard is released, so the deletion can be
      // tried again. An error that yields no message ends without a toast.
      this.removing = false;
      const message = getErrorMessage(error);
      if (message) {
        toast.show(message);
      }
      return;
    }
    this.removing = false;
    this.props.route.params.callback?.();
    this.pending = null;
    toast.show(t('msg_delete_success'));
    // Relies on the store already being up to date when `removeCoin` resolves. From two coins one
    // is left, so the event goes out and the rows reload; from one coin none is left, and the
    // stack is reset to home.
    if (this.currentTokens.length > 0) {
      emitter.emit(AppConstants.event.updateDt as 'updateDefaultToken');
      await this.loadRows();
    } else {
      NavigationService.reset('home');
    }
  };

  private renderRow(row: AssetRow): ReactNode {
    const theme = StyleRegistry.get('theme');
    const platform = isPlatformSymbol(row);
    const body = (
      <View style={[styles.row, {backgroundColor: theme.primaryBgColor, borderBottomColor: theme.lineColor}]}>
        <ImageUri uri={row.icon} size={30} />
        <View style={styles.texts}>
          <Text style={[styles.symbol, {color: theme.titleFontColor}]}>{shownSymbol(row)}</Text>
          {row.name ? <Text style={[styles.name, {color: theme.minorFontColor}]}>{row.name}</Text> : null}
        </View>
        {platform ? (
          <Text style={[styles.name, {color: theme.minorFontColor}]}>{t('page_wallet_text_default_coin')}</Text>
        ) : null}
      </View>
    );
    // Without a `SwipeRow` there is no delete button, and nothing is registered in `rows` for
    // `closeOthers` to close.
    if (platform) {
      return <View key={row.key}>{body}</View>;
    }
    // The inline ref is a new function on each render, so React calls the old one with `null` and
    // then the new one with the row. The map therefore ends up holding the current instance.
    return (
      <SwipeRow
        key={row.key}
        ref={ref => {
          this.rows.set(row.key, ref);
        }}
        rowKey={row.key}
        buttonLabel={t('op_delete_title')}
        onButtonPress={this.askDelete}
        onSwipeStart={this.closeOthers}>
        {accessibility => (
          <View accessible accessibilityLabel={shownSymbol(row)} {...accessibility}>
            {body}
          </View>
        )}
      </SwipeRow>
    );
  }

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    const {list, showAlert} = this.state;
    const coin = this.pending;
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_home_assets_manager')} />
        {list.length === 0 ? (
          <NoData />
        ) : (
          <ScrollView onScrollBeginDrag={this.closeAll}>{list.map(row => this.renderRow(row))}</ScrollView>
        )}
        <AlertPro
          visible={showAlert}
          title={t('alert_title_prompt')}
          message={coin ? removeWarning(coin.symbol, !!this.tagRequiresBackup()) : ''}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onCancel={() => this.setState({showAlert: false})}
          onConfirm={this.confirmDelete}
        />
        <WalletManagerAuthentication
          ref={this.auth}
          pwdAuthType={AppConstants.pwdAuthType.auth}
          successCallback={() => this.onPassword()}
        />
      </View>
    );
  }

  /**
   * The group in the store wins over the route's snapshot. If the route said `requireBackup: true`
   * but the group has been backed up since, the stored `false` decides the warning. The snapshot
   * counts only once the group is no longer in the store.
   */
  private tagRequiresBackup(): boolean {
    const stored = this.props.walletStore.tags.find(tag => tag.id === this.tag.id) as
      {requireBackup?: boolean} | undefined;
    return !!(stored ?? this.tag).requireBackup;
  }
}

/**
 * `observer` re-renders on changes to store values read during render. The rows come from
 * component state, so a change in the store alone doesn't rebuild them; `loadRows` has to run.
 */
export const AssetsManage = injectStores(STORES, observer(AssetsManageScreen));

const styles = StyleSheet.create({
  page: {flex: 1},
  row: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: {flex: 1, marginLeft: 12},
  symbol: {fontSize: 15, fontWeight: '600'},
  name: {fontSize: 12, marginTop: 2},
});
