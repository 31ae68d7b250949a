/**
 * The sheet that asks whether the user already has a digital wallet: recovery from a mnemonic, or setting
 * the trade password that the new main wallet is made with. Callers keep a reference and call `show`; the
 * sheet navigates by itself and hands nothing back.
 */
import React, {Component, createRef} from 'react';
import type {ImageSourcePropType} from 'react-native';
import {ImageAssets} from '../../common/ImageAssets';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import * as NavigationService from '../../core/navigation/NavigationService';
import {StyleRegistry} from '../theme/StyleRegistry';
import {Image, StyleSheet, Text, Touchable, View} from '../UiKit';
import {BottomModal} from './BottomModal';
import {RightArrow} from './RightArrow';

/**
 * Fixed, so it does not grow with the options: one more card would need another 88, its height of
 * 78 plus the margin of 10.
 */
export const WALLET_CREATE_CONTENT_HEIGHT = 420;

/**
 * Title and line are translation keys, not texts, so they are translated at each render in the
 * language then in force. The title also serves as React key and must differ between options.
 */
interface Option {
  image: ImageSourcePropType;
  imageSize: {width: number; height: number};
  title: TranslationKey;
  line: TranslationKey;
  open(): void;
}

/**
 * The order is the order on the sheet, and the first entry gets the larger top margin.
 */
const OPTIONS: readonly Option[] = [
  {
    image: ImageAssets.walletGuideBack,
    imageSize: {width: 35, height: 31},
    title: 'page_wallet_create_recover_title',
    line: 'page_wallet_create_recover_content',
    // Wrapped in a function so that navigation happens on the press and not while this table is
    // built.
    open: () => NavigationService.navigate('recoverWallet'),
  },
  {
    image: ImageAssets.walletGuideAdd,
    imageSize: {width: 38, height: 39},
    title: 'page_wallet_create_new_title',
    line: 'page_wallet_create_new_content',
    open: () => NavigationService.navigate('setTradePassword'),
  },
];

/**
 * Holds no state of its own: whether the sheet is open is left to the BottomModal behind the
 * reference, and show and close only pass the call on.
 */
export class WalletCreateModal extends Component {
  /**
   * Empty until the component is mounted and again after it is unmounted; show and close then do
   * nothing.
   */
  private readonly sheet = createRef<BottomModal>();

  /** Opens the sheet; an argument is ignored. */
  show = (_ignored?: unknown): void => {
    this.sheet.current?.show();
  };

  /**
   * Closes without navigating.
   */
  close = (): void => {
    this.sheet.current?.close();
  };

  /**
   * Asks the sheet to close first, then navigates in the same press without waiting for the
   * closing to finish, so the sheet can still be drawn when the next screen is requested. An
   * option's open therefore must not rely on the sheet being gone.
   */
  private choose(option: Option): void {
    this.close();
    option.open();
  }

  render(): React.ReactNode {
    // Read at each render, so the sheet takes the current palette whenever it is drawn again.
    const theme = StyleRegistry.get('theme');
    return (
      <BottomModal
        ref={this.sheet}
        title={t('page_wallet_create_title')}
        iconCancel
        contentHeight={WALLET_CREATE_CONTENT_HEIGHT}
        coverScreen
        backdropPressToClose
        backgroundColor={theme.primaryBgColor}>
        <View style={styles.content}>
          <Text style={[styles.heading, {color: theme.titleFontColor}]}>{t('page_wallet_crerate_header_text')}</Text>
          <Text style={[styles.grey, {color: theme.minorFontColor}]}>{t('page_wallet_create_header_text')}</Text>
          {OPTIONS.map((option, index) => (
            <Touchable
              key={option.title}
              accessibilityRole="button"
              accessibilityLabel={t(option.title)}
              onPress={() => this.choose(option)}
              style={[styles.card, index === 0 ? styles.first : styles.next, {borderColor: theme.lineColor}]}>
              <Image source={option.image} style={option.imageSize} resizeMode="contain" />
              <View style={styles.middle}>
                <Text style={[styles.title, {color: theme.titleFontColor}]}>{t(option.title)}</Text>
                <Text style={[styles.line, {color: theme.minorFontColor}]}>{t(option.line)}</Text>
              </View>
              <RightArrow color={theme.minorFontColor} />
            </Touchable>
          ))}
        </View>
      </BottomModal>
    );
  }
}

export default WalletCreateModal;

/**
 * The middle part of a card takes all width left between picture and arrow, which keeps the arrow
 * at the right edge even though the two pictures differ in width (35 and 38). The fixed card
 * height of 78 keeps both cards equal whatever their pictures measure.
 */
const styles = StyleSheet.create({
  content: {marginHorizontal: 18, paddingTop: 16},
  heading: {fontSize: 18, fontWeight: 'bold'},
  grey: {fontSize: 13, marginTop: 8, lineHeight: 18},
  card: {
    height: 78,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    paddingHorizontal: 14,
  },
  first: {marginTop: 19},
  next: {marginTop: 10},
  middle: {flex: 1, marginHorizontal: 12},
  title: {fontSize: 15, fontWeight: '600'},
  line: {fontSize: 12, marginTop: 4},
});
