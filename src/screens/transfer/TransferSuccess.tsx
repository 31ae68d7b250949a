/**
 * Route `transferSuccess`: the end of a transfer or of a paid receive code. The amount that left, the rows
 * its writer handed over, and the ways on: share, another payment, the transaction's detail, the wallet.
 * The Android back key goes to the wallet too, never back to the spent form.
 */
import React, {Component} from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {ShareUtil} from '../../common/share/ShareUtil';
import {TRANSFER_SHARE_PICTURE} from '../../common/share/transferSharePicture';
import {Utils} from '../../common/Utils';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {NeedBlock, ResultPage, holdResultPage} from './resultPageParts';

interface Props {
  route: ScreenRoute<'transferSuccess'>;
  navigation?: {setOptions?(options: object): void};
}

interface State {
  /**
   * Whether the button that unfolds the further rows is still offered.
   */
  showMoreBtn: boolean;
}

export class TransferSuccess extends Component<Props, State> {
  /**
   * Taken from the route once. Comparing with `true` turns a missing parameter into false, and
   * after `onMore` has cleared it nothing here sets it again.
   */
  state: State = {showMoreBtn: this.props.route.params?.showMoreBtn === true};
  private removeBackKey: (() => void) | null = null;

  componentDidMount(): void {
    // `holdResultPage` gets the same handler as the page's own button and returns the function
    // that undoes its hold, kept for unmounting.
    this.removeBackKey = holdResultPage(this.props.navigation, this.backToWallet);
    emitter.emit(AppConstants.event.refreshTradeList);
    if (this.props.route.params?.belongMain) {
      emitter.emit(AppConstants.event.checkTouch);
    }
  }

  componentWillUnmount(): void {
    // Cleared after the call, so the hold cannot be released twice.
    this.removeBackKey?.();
    this.removeBackKey = null;
  }

  private backToWallet = (): void => {
    // Resets the navigation instead of stepping back, so the payment form is not left underneath.
    NavigationService.reset('home');
  };

  private share = async (): Promise<void> => {
    try {
      await ShareUtil.sharePicture(TRANSFER_SHARE_PICTURE);
    } catch (error) {
      // Anything can be thrown, null included. Only a non-empty text message is shown; an error
      // without one ends silently.
      const message = (error as {message?: unknown} | null)?.message;
      if (typeof message === 'string' && message) {
        toast.show(message);
      }
    }
  };

  private openDetail = (): void => {
    const {currentToken, getParams} = this.props.route.params;
    // The platform chain's coin has its own detail screen, which is handed an `id` in every case,
    // '' when the parameters have none. Both branches replace this page, so going back from the
    // detail does not return to it.
    if (currentToken?.symbol === AppConstants.paltformChain.chainSymbol) {
      NavigationService.replace('tradeCNHTDetail', {item: {...getParams, id: getParams?.id ?? ''}});
    } else {
      NavigationService.replace('tradeDetail', {item: getParams});
    }
  };

  render(): React.ReactNode {
    const {currentToken, amount, labelValues, moreLabelValues, showNeed} = this.props.route.params;
    // With a formatted amount of 12.5 and the symbol CNHT the headline reads "-12.5 CNHT"; the
    // minus marks money that left.
    const symbol = currentToken?.symbol ?? '';
    return (
      <ResultPage
        picture={ImageAssets.transferSuccessSuccess}
        amount={`-${Utils.formatCoinAmount(amount, symbol)} ${symbol}`}
        status={t('msg_submit_success')}
        rows={labelValues}
        moreRows={moreLabelValues}
        withPayee
        showMore={this.state.showMoreBtn}
        onMore={() => this.setState({showMoreBtn: false})}
        onBackToWallet={this.backToWallet}>
        {showNeed ? (
          <NeedBlock
            entries={[
              {
                icon: ImageAssets.transferSuccessShare,
                text: t('page_transfer_success_need_share'),
                onPress: this.share,
              },
              {
                icon: ImageAssets.transferSuccessTransfer,
                text: t('page_transfer_success_need_more'),
                // A step back, not a reset: the payment screen underneath is still there.
                // `TransferScan` has emptied its amount by then but kept payee and paying group.
                onPress: () => NavigationService.goBack(),
              },
              {
                icon: ImageAssets.transferSuccessTrade,
                text: t('page_transfer_success_btn'),
                onPress: this.openDetail,
              },
            ]}
          />
        ) : null}
      </ResultPage>
    );
  }
}
