/**
 * Route `transactionSuccess`: the end of a swap or a limit order, whose transaction is still confirming. The
 * amount as its writer formatted it, the rows, another payment or the detail; the Android back key opens the
 * detail.
 */
import React, {Component} from 'react';
import {pageAction} from '../../app/actions/pageAction';
import {ImageAssets} from '../../common/ImageAssets';
import {CheckTouch} from '../../components/checkTouch/CheckTouch';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Button, Header, ScrollView, StyleSheet, View} from '../../ui/UiKit';
import {onBackKey} from '../../ui/widgets/backKey';
import {SafeView} from '../../ui/widgets/SafeView';
import {MoreLink, NeedBlock, ResultHead, ResultRows} from './resultPageParts';

interface Props {
  route: ScreenRoute<'transactionSuccess'>;
  navigation?: {setOptions?(options: object): void};
}

interface State {
  showMoreBtn: boolean;
}

export class TransactionSuccess extends Component<Props, State> {
  state: State = {showMoreBtn: true};
  private removeBackKey: (() => void) | null = null;

  componentDidMount(): void {
    this.props.navigation?.setOptions?.({gestureEnabled: false});
    this.removeBackKey = onBackKey(() => {
      this.openDetail();
      return true;
    });
    if (this.props.route.params?.belongMain) {
      emitter.emit(AppConstants.event.checkTouch);
    }
  }

  componentWillUnmount(): void {
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  private openDetail = (): void => {
    const {isEntrust, getParams} = this.props.route.params;
    if (isEntrust) {
      NavigationService.replace('recordDetails', {item: getParams});
    } else {
      NavigationService.replace('tradeDetail', {item: getParams});
    }
  };

  private backToWallet = (): void => {
    NavigationService.reset('home');
    emitter.emit(AppConstants.event.refreshWalletBalance);
    pageAction.selectedTab('home');
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {currentToken, amount, labelValues, moreLabelValues} = this.props.route.params;
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header hideBack />
        <ScrollView contentContainerStyle={styles.body}>
          <View style={[styles.card, {backgroundColor: theme.primaryBgColor}]}>
            <ResultHead
              picture={ImageAssets.transferPending}
              amount={`-${amount ?? ''} ${currentToken?.symbol ?? ''}`}
              status={t('page_wallet_trade_stauts_congfirming')}
            />
            <ResultRows rows={labelValues} withPayee={false} />
            {this.state.showMoreBtn ? (
              <MoreLink onPress={() => this.setState({showMoreBtn: false})} />
            ) : (
              <ResultRows rows={moreLabelValues} withPayee={false} />
            )}
          </View>
          <NeedBlock
            entries={[
              {
                icon: ImageAssets.transferSuccessTransfer,
                text: t('page_transfer_success_need_more'),
                onPress: () => NavigationService.goBack(),
              },
              {icon: ImageAssets.transferSuccessTrade, text: t('page_transfer_success_btn'), onPress: this.openDetail},
            ]}
          />
        </ScrollView>
        <View style={styles.footer}>
          <Button
            title={t('page_transfer_success_back_wallet')}
            btnType="primary"
            btnSize="lg"
            onPress={this.backToWallet}
          />
        </View>
        <SafeView />
        <CheckTouch />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {flex: 1},
  body: {padding: 15},
  card: {borderRadius: 8, paddingHorizontal: 16, paddingBottom: 8},
  footer: {paddingHorizontal: 15, paddingVertical: 10},
});
