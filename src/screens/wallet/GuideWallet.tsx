/**
 * Route `guideWallet`: how a user without CNHT gets some, with the two ways in. The texts under the title
 * are fixed Chinese texts, the same in every language; only the title is translated.
 */
import React, {type ReactNode} from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Button, Header, Image, ScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/** Shown as they stand in every language. */
export const GUIDE_WALLET_TEXTS = Object.freeze({
  noCoins: '我没有任何虚拟币',
  noCoinsHow: '通过朋友的转账、收红包，获得CNHT',
  hasWallet: '我有虚拟币钱包',
  stepImport: '导入虚拟币钱包',
  stepExchange: '将虚拟币兑换成CNHT',
  stepTrade: '开始交易',
  importButton: '导入虚拟币钱包',
  exchangeButton: '已导入钱包 直接兑换',
});

/**
 * Heads each of the two cases on the page, so both share one picture and text style. The text is
 * passed in ready to show and is not looked up for translation.
 */
function CaseLabel({text}: {text: string}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={styles.case}>
      <Image source={ImageAssets.walletTitle} style={styles.caseImage} />
      <Text style={[styles.caseText, {color: theme.titleFontColor}]}>{text}</Text>
    </View>
  );
}

/**
 * Holds no state and loads nothing: it draws the two cases and leaves by one of two buttons. The
 * import button navigates without params, so no coin list or origin goes along, unlike the import
 * started from the coin choice. The exchange button passes `showBack: true` to the `transaction`
 * route.
 */
export function GuideWallet(): ReactNode {
  const theme = StyleRegistry.get('theme');
  // The order must match the three step pictures in the strip, since pictures and labels are
  // separate rows tied only by position. Each text also serves as its React key, so the three have
  // to differ from one another; the import button repeats the first text but is outside this list.
  const steps = [GUIDE_WALLET_TEXTS.stepImport, GUIDE_WALLET_TEXTS.stepExchange, GUIDE_WALLET_TEXTS.stepTrade];
  return (
    <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
      <Header barBackgroundColor="transparent" />
      <ScrollView
        style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}
        contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={[styles.title, {color: theme.titleFontColor}]}>
          {t('page_transfer_tips_get_cnht')}
        </Text>
        <CaseLabel text={GUIDE_WALLET_TEXTS.noCoins} />
        <Text style={[styles.body, {color: theme.minorFontColor}]}>{GUIDE_WALLET_TEXTS.noCoinsHow}</Text>
        <CaseLabel text={GUIDE_WALLET_TEXTS.hasWallet} />
        <View style={styles.strip}>
          <Image source={ImageAssets.walletStartStep1} style={styles.step} />
          <Image source={ImageAssets.walletStartLine} style={styles.line} resizeMode="contain" />
          <Image source={ImageAssets.walletStartStep2} style={styles.step} />
          <Image source={ImageAssets.walletStartLine} style={styles.line} resizeMode="contain" />
          <Image source={ImageAssets.walletStartStep3} style={styles.step} />
        </View>
        <View style={styles.labels}>
          {steps.map(step => (
            <Text key={step} style={[styles.stepText, {color: theme.minorFontColor}]}>
              {step}
            </Text>
          ))}
        </View>
        <View style={styles.buttons}>
          <Button
            btnSize="lg"
            title={GUIDE_WALLET_TEXTS.importButton}
            accessibilityLabel={GUIDE_WALLET_TEXTS.importButton}
            onPress={() => NavigationService.navigate('importWallet')}
          />
          <View style={styles.buttonGap} />
          <Button
            btnSize="lg"
            title={GUIDE_WALLET_TEXTS.exchangeButton}
            accessibilityLabel={GUIDE_WALLET_TEXTS.exchangeButton}
            onPress={() => NavigationService.navigate('transaction', {showBack: true})}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The strip's connecting lines take the width that the fixed pictures leave. With 320 of content
 * width, three pictures of 40 and four line margins of 6 leave 176, so each line is 88 wide. The
 * labels instead split the row into equal thirds with centred text, so the middle label sits under
 * the middle picture while the outer two sit further in than theirs.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  panel: {flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16},
  content: {paddingHorizontal: 20, paddingVertical: 24},
  title: {fontSize: 24, fontWeight: '700', marginBottom: 20},
  case: {flexDirection: 'row', alignItems: 'center', marginTop: 16},
  caseImage: {width: 18, height: 18, marginRight: 8},
  caseText: {fontSize: 16, fontWeight: '600'},
  body: {fontSize: 14, marginTop: 8, lineHeight: 20},
  strip: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20},
  step: {width: 40, height: 40},
  line: {flex: 1, height: 4, marginHorizontal: 6},
  labels: {flexDirection: 'row', justifyContent: 'space-between', marginTop: 8},
  stepText: {fontSize: 12, flex: 1, textAlign: 'center'},
  buttons: {marginTop: 40},
  buttonGap: {height: 14},
});
