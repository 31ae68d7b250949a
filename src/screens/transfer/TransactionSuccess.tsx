/**
 * Route `transactionSuccess`: the end of a swap or a limit order, whose transaction is still confirming. The
 * amount as its writer formatted it, the rows, another payment or the detail; the Android back key opens the
 * detail.
 */
import React, {Component} from 'react';
import {pageAction} from '../../app/actions/pageAction';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {NeedBlock, ResultPage, holdResultPage} from './resultPageParts';

/**
 * `route.params` has to be present: `render` and `openDetail` destructure it with no fallback.
 */
interface Props {
  route: ScreenRoute<'transactionSuccess'>;
  navigation?: {setOptions?(options: object): void};
}

interface State {
  showMoreBtn: boolean;
}

export class TransactionSuccess extends Component<Props, State> {
  /**
   * Goes to false on the first `onMore` and nothing sets it back, so the choice holds until the
   * screen is unmounted.
   */
  state: State = {showMoreBtn: true};
  /**
   * Holds the function that undoes `holdResultPage`; null before mounting and after unmounting.
   */
  private removeBackKey: (() => void) | null = null;

  componentDidMount(): void {
    this.removeBackKey = holdResultPage(this.props.navigation, this.openDetail);
    if (this.props.route.params?.belongMain) {
      emitter.emit(AppConstants.event.checkTouch);
    }
  }

  /**
   * Gives the back key up again, so that `openDetail` cannot fire for a page that is gone.
   */
  componentWillUnmount(): void {
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  /**
   * An arrow property, since it is passed bare both to `holdResultPage` and to the detail button.
   * `isEntrust` picks the limit order's detail over the trade's, and `getParams` goes along as the
   * item. `replace` takes this page off the stack, so going back from the detail does not return
   * here.
   */
  private openDetail = (): void => {
    const {isEntrust, getParams} = this.props.route.params;
    if (isEntrust) {
      NavigationService.replace('recordDetails', {item: getParams});
    } else {
      NavigationService.replace('tradeDetail', {item: getParams});
    }
  };

  /**
   * The reset discards the whole stack, so the result page cannot be reached by going back; the
   * balance refresh and the tab choice follow it.
   */
  private backToWallet = (): void => {
    NavigationService.reset('home');
    emitter.emit(AppConstants.event.refreshWalletBalance);
    pageAction.selectedTab('home');
  };

  render(): React.ReactNode {
    // An amount of "1.5" in TRX is shown as "-1.5 TRX"; a missing amount or symbol becomes empty
    // text rather than the word "undefined".
    const {currentToken, amount, labelValues, moreLabelValues} = this.props.route.params;
    return (
      <ResultPage
        picture={ImageAssets.transferPending}
        amount={`-${amount ?? ''} ${currentToken?.symbol ?? ''}`}
        status={t('page_wallet_trade_stauts_congfirming')}
        rows={labelValues}
        moreRows={moreLabelValues}
        withPayee={false}
        showMore={this.state.showMoreBtn}
        onMore={() => this.setState({showMoreBtn: false})}
        onBackToWallet={this.backToWallet}>
        <NeedBlock
          entries={[
            {
              icon: ImageAssets.transferSuccessTransfer,
              text: t('page_transfer_success_need_more'),
              // Pops to the form beneath, which is still mounted; the detail button replaces this
              // page instead.
              onPress: () => NavigationService.goBack(),
            },
            {icon: ImageAssets.transferSuccessTrade, text: t('page_transfer_success_btn'), onPress: this.openDetail},
          ]}
        />
      </ResultPage>
    );
  }
}
