/**
 * Route `receiptQRCode`: the user's receive code for one token. The in-app tab draws the wallet library's
 * receive code (chain, address, the user's id, and a fixed amount and contract when set), which only this
 * app's scanner reads; the external tab the bare address, which any wallet reads. The card can be saved to
 * the album.
 */
import React from 'react';
import {observer} from 'mobx-react';
import type {View as ViewType, NativeScrollEvent, NativeSyntheticEvent} from 'react-native';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {CaptureUtil} from '../../common/media/CaptureUtil';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {
  Button,
  Clipboard,
  Dimensions,
  Header,
  Image,
  QRCode,
  ScrollView,
  StyleSheet,
  Text,
  Touchable,
  View,
} from '../../ui/UiKit';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {appDisplayName} from '../../ui/widgets/appDisplayName';
import {sdk} from '../../wallet/core/sdk';
import {receiptCodeText, type ReceiptTab, type ReceiptToken} from './receiptRules';
import {SelectTokensModal, type SelectTokensModalHandle} from './SelectTokensModal';
import {SetAmountModal, type SetAmountModalHandle} from './SetAmountModal';

/**
 * Shared by the drawn code and its placeholder picture, so the card keeps its layout when there is
 * no code.
 */
const CODE_SIZE = 186;
const ICON_SIZE = 54;

/**
 * `as const` keeps the literal names, from which `StoreProps` derives the types of the injected
 * stores.
 */
const STORES = ['walletStore', 'userStore'] as const;

interface Props extends StoreProps<typeof STORES> {
  route?: ScreenRoute<'receiptQRCode'>;
}

/**
 * An empty `amount` means that none is fixed. `index` is 0 for the in-app tab and 1 for the
 * external one, and decides which code is built, which page holds the card and the background
 * colour.
 */
interface State {
  currentToken: ReceiptToken | undefined;
  amount: string;
  index: ReceiptTab;
  pageWidth: number;
}

class ReceiptQRCodeScreen extends React.Component<Props, State> {
  /**
   * The route's token wins over the wallet's default, and neither may be there. This is read once,
   * at construction; afterwards only a choice in the token sheet changes the token. The window's
   * width is a first guess until `onLayout` measures the real one.
   */
  state: State = {
    currentToken: (this.props.route?.params?.defaultToken ?? this.props.walletStore.defaultToken) as
      ReceiptToken | undefined,
    amount: '',
    index: 0,
    pageWidth: Dimensions.get('window').width,
  };

  /**
   * Points at the card on the page in view, so a capture takes the tab the user is looking at.
   */
  private readonly card = React.createRef<ViewType>();
  private readonly pager = React.createRef<ScrollView>();
  private readonly amountSheet = React.createRef<SetAmountModalHandle>();
  private readonly tokenSheet = React.createRef<SelectTokensModalHandle>();
  /**
   * A plain field and not state: it must be set at once, so that a second press before the next
   * render already sees it, and nothing drawn depends on it.
   */
  private saving = false;

  /**
   * Derived from state on each read, so token, amount and tab cannot get out of step with the
   * code. It is empty when there is no token or the token has no address.
   */
  private get code(): string {
    const {currentToken, amount, index} = this.state;
    return receiptCodeText(currentToken, amount, index, this.props.userStore.userId, sdk.generateQrcode);
  }

  /**
   * The state changes at once and the pager follows with an animation. The scroll runs even when
   * the tab is already selected, which brings a half-moved pager back into line. With a width of
   * 360, tab 1 scrolls to x = 360.
   */
  private setTab(index: ReceiptTab): void {
    if (index !== this.state.index) {
      this.setState({index});
    }
    this.pager.current?.scrollTo({x: index * this.state.pageWidth, animated: true});
  }

  /**
   * The way back from a swipe to the tab. The offset is rounded to the nearest page: 350 of 360
   * gives 0.97, so page 1. `Math.max` prevents a division by zero, and anything outside the two
   * pages falls to the nearer one, a negative offset to 0.
   */
  private onPageEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, this.state.pageWidth));
    const index: ReceiptTab = page >= 1 ? 1 : 0;
    if (index !== this.state.index) {
      this.setState({index});
    }
  };

  /**
   * One button with two roles. With an amount set it only clears it; without one it opens the
   * sheet. The sheet is reset in both cases, so a former entry does not show up at the next
   * opening.
   */
  private onAmountButton = (): void => {
    this.amountSheet.current?.reset();
    if (this.state.amount) {
      this.setState({amount: ''});
    } else {
      this.amountSheet.current?.show();
    }
  };

  /**
   * An amount belongs to the token it was entered for, so it goes; the tab stays. A different
   * token also gives the amount sheet a new key and with it a new instance. The reset covers
   * picking the same token again, where the key does not change.
   */
  private onTokenChosen = (token: ReceiptToken): void => {
    this.setState({currentToken: token, amount: ''});
    this.amountSheet.current?.reset();
  };

  /**
   * Passes the current token along so that the sheet can mark its row. A failure to open is
   * swallowed, as no one awaits the press.
   */
  private openTokens = (): void => {
    this.tokenSheet.current?.show(this.state.currentToken).catch(() => undefined);
  };

  /**
   * Copies the token's full address on both tabs, never the text of the in-app code. Without an
   * address there is neither a copy nor a toast.
   */
  private copyAddress = (): void => {
    const address = this.state.currentToken?.walletAddress;
    if (address) {
      Clipboard.setString(address);
      toast.show(t('page_visit_tips_copy_to_board'));
    }
  };

  /**
   * A press while a save is running is dropped, so a double tap does not store the picture twice.
   */
  private onSave = async (): Promise<void> => {
    if (this.saving) {
      return;
    }
    this.saving = true;
    try {
      // The flag is released in `finally`, whether the save ends well or throws; otherwise one
      // failure would block the button until the screen is mounted anew.
      await CaptureUtil.saveCapture({viewShot: this.card});
    } finally {
      this.saving = false;
    }
  };

  /**
   * Runs for both pages on each render, but only the selected page gets the card. The other stays
   * an empty view of full width, which keeps two pages in the pager and so keeps the offsets used
   * by `setTab` and `onPageEnd` valid.
   */
  private renderCard(page: ReceiptTab): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {currentToken, amount, index} = this.state;
    const code = this.code;
    // `||` also skips an empty display symbol. USDT with the display symbol USDT-TRC20 shows the
    // latter.
    const symbol = currentToken ? String(currentToken.displaySymbol || currentToken.symbol) : '';
    const shown = page === index;
    if (!shown) {
      // The page swiped away from: the card follows the tab, so it is drawn once, on the page in view.
      return <View style={[styles.page, {width: this.state.pageWidth}]} key={page} />;
    }
    // Without a code the card shows the placeholder picture, leaves out the address row and
    // disables saving. The amount button exists on the in-app tab only. `collapsable={false}`
    // matters for the capture: Android may otherwise flatten the view away, leaving the ref with
    // no native view to photograph.
    return (
      <View style={[styles.page, {width: this.state.pageWidth}]} key={page}>
        <View
          ref={shown ? this.card : undefined}
          collapsable={false}
          style={[styles.card, {backgroundColor: theme.primaryBgColor}]}
          testID={shown ? 'receipt-card' : undefined}>
          <View style={[styles.iconRing, {backgroundColor: theme.primaryBgColor}]}>
            {currentToken?.icon ? (
              <Image source={{uri: String(currentToken.icon)}} style={styles.icon} />
            ) : (
              <View style={styles.icon} />
            )}
          </View>
          {/* The external code is the bare address: an amount beside it would ask for what it does not carry. */}
          <Text style={[styles.amountLine, {color: theme.titleFontColor}]}>
            {amount && index === 0 ? `${amount} ${symbol}` : symbol}
          </Text>
          <Text style={[styles.title, {color: theme.minorFontColor}]}>
            {index === 0
              ? t('page_receipt_qr_code_inside_title', {appName: appDisplayName()})
              : t('page_receipt_qr_code_external_title')}
          </Text>
          {code && shown ? (
            <QRCode value={code} size={CODE_SIZE} accessibilityLabel={t('a11y_receipt_code')} />
          ) : (
            <Image source={ImageAssets.defaultQrcode} style={styles.placeholder} />
          )}
          {code ? (
            <View style={styles.addressRow}>
              <Text
                style={[styles.address, {color: theme.titleFontColor}]}
                testID={shown ? 'receipt-address' : undefined}>
                {currentToken?.walletAddress ?? ''}
              </Text>
              {shown ? (
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y_copy_address')}
                  onPress={this.copyAddress}>
                  <Image source={ImageAssets.paymentCopy} style={styles.copy} />
                </Touchable>
              ) : null}
            </View>
          ) : null}
          {shown ? (
            <View style={styles.buttons}>
              <Button
                title={t('page_receipt_qr_code_button_save_img')}
                disabled={!code}
                onPress={this.onSave}
                containerStyle={styles.button}
              />
              {index === 0 ? (
                <Button
                  title={t(
                    amount ? 'page_receipt_qr_code_button_clear_amount' : 'page_receipt_qr_code_button_set_amount',
                  )}
                  btnType="light"
                  onPress={this.onAmountButton}
                  containerStyle={styles.button}
                />
              ) : null}
            </View>
          ) : null}
          <View style={styles.tipRow}>
            <Image source={ImageAssets.paymentTips} style={styles.tipIcon} />
            <Text style={[styles.tip, {color: theme.minorFontColor}]}>
              {t('page_qr_code_tips_chainname', {chainName: currentToken?.chainName ?? ''})}
            </Text>
          </View>
        </View>
      </View>
    );
  }

  render(): React.ReactNode {
    const {index, currentToken} = this.state;
    // Also the colour of the unselected tab's underline, which is thus invisible yet keeps its
    // height, so the labels do not jump when the tab changes.
    const ground = index === 0 ? kitColours.receiptInside : kitColours.receiptExternal;
    // The amount sheet is keyed by address and symbol, so a new token starts with a new sheet and
    // no leftover entry. Both parts are needed, since tokens on one chain can share an address.
    // Confirming there puts the amount into state, and the code is redrawn from it.
    return (
      <View
        style={[styles.container, {backgroundColor: ground}]}
        onLayout={event => {
          const width = event.nativeEvent.layout.width;
          // A width of 0 is ignored, as it would collapse the pages. The comparison stops a loop
          // in which each state change leads to a layout and each layout to a state change.
          if (width > 0 && width !== this.state.pageWidth) {
            this.setState({pageWidth: width});
          }
        }}>
        <View>
          <Header
            barStyle="light-content"
            leftIconColor={kitColours.onMedia}
            containerStyle={{backgroundColor: ground}}
          />
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('a11y_receipt_switch_token')}
            onPress={this.openTokens}
            hitSlop={{top: 10, bottom: 10, left: 10, right: 10}}
            style={styles.switcher}>
            <Image source={ImageAssets.paymentSwitch} style={styles.switchIcon} />
          </Touchable>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {([0, 1] as const).map(tab => (
            <Touchable
              key={tab}
              accessibilityRole="tab"
              accessibilityState={{selected: index === tab}}
              accessibilityLabel={t(tab === 0 ? 'page_receive_inside_collection' : 'page_receive_external_collection')}
              onPress={() => this.setTab(tab)}
              style={styles.tab}>
              <Text style={[styles.tabText, {color: kitColours.onMedia}]}>
                {t(tab === 0 ? 'page_receive_inside_collection' : 'page_receive_external_collection')}
              </Text>
              <View style={[styles.underline, {backgroundColor: index === tab ? kitColours.onMedia : ground}]} />
            </Touchable>
          ))}
        </View>
        <ScrollView
          ref={this.pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={this.onPageEnd}>
          {this.renderCard(0)}
          {this.renderCard(1)}
        </ScrollView>
        <SetAmountModal
          key={`${currentToken?.walletAddress ?? ''}-${currentToken?.symbol ?? ''}`}
          ref={this.amountSheet}
          currentToken={currentToken}
          buttonAction={(amount: string) => this.setState({amount})}
        />
        <SelectTokensModal ref={this.tokenSheet} onSelected={this.onTokenChosen} />
      </View>
    );
  }
}

/**
 * `observer` makes the screen render again when observable store fields that it reads while
 * rendering change, and `injectStores` supplies the stores named in `STORES`.
 */
export const ReceiptQRCode = injectStores(STORES, observer(ReceiptQRCodeScreen));

export default ReceiptQRCode;

/**
 * The icon ring straddles the top edge of the card. It starts 54 / 2 = 27 above the edge and is 54
 * + 8 = 62 high, so it ends 35 inside, just short of the card's top padding of 27 + 10 = 37. The
 * page's top padding of 40 leaves room for the part that sticks out. Changing `ICON_SIZE` moves
 * ring and card padding together, but not that page padding.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  switcher: {position: 'absolute', right: 15, bottom: 12, zIndex: 10, elevation: 10},
  switchIcon: {width: 22, height: 22},
  tabs: {flexDirection: 'row', justifyContent: 'center'},
  tab: {paddingHorizontal: 20, paddingVertical: 10, alignItems: 'center'},
  tabText: {fontSize: 15},
  underline: {height: 2, alignSelf: 'stretch', marginTop: 6},
  page: {alignItems: 'center', paddingTop: 40},
  card: {width: '88%', borderRadius: 10, alignItems: 'center', paddingBottom: 20, paddingTop: ICON_SIZE / 2 + 10},
  iconRing: {
    position: 'absolute',
    top: -ICON_SIZE / 2,
    width: ICON_SIZE + 8,
    height: ICON_SIZE + 8,
    borderRadius: (ICON_SIZE + 8) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2},
  amountLine: {fontSize: 20, fontWeight: '600', marginTop: 4},
  title: {fontSize: 13, marginVertical: 10},
  placeholder: {width: CODE_SIZE, height: CODE_SIZE},
  addressRow: {flexDirection: 'row', alignItems: 'center', marginTop: 12, paddingHorizontal: 20},
  address: {fontSize: 12, textAlign: 'center', flexShrink: 1},
  copy: {width: 16, height: 16, marginLeft: 6},
  buttons: {flexDirection: 'row', alignSelf: 'stretch', marginTop: 16, paddingHorizontal: 10},
  button: {flex: 1, marginHorizontal: 5},
  tipRow: {flexDirection: 'row', alignItems: 'flex-start', marginTop: 14, paddingHorizontal: 20},
  tipIcon: {width: 14, height: 14, marginRight: 6, marginTop: 2},
  tip: {fontSize: 12, flexShrink: 1},
});
