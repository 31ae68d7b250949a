/**
 * What both red-packet details draw around their own top block: the red picture with the header and the
 * records button, the greeting row, and the bottom area that returns to the conversation.
 */
import React from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {deviceWidth} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Header, ImageBackground, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {DetailRemark} from './DetailRemark';
import type {PaymentContent} from './paymentDetailRules';

export interface RedPacketDetailFrameProps {
  /**
   * May be null, for instance before there are details to show; the greeting row then gets an
   * undefined remark along with its fallback text.
   */
  content: PaymentContent | null;
  /** The top block, over the lower edge of the picture. */
  top: React.ReactNode;
  /** The group's receivers. */
  children?: React.ReactNode;
  /**
   * Drawn only when it is not empty. It sits inside the touchable bottom area, so a press on the
   * tip goes back as well.
   */
  refundTip?: string;
  /** The picture spans the screen's width (the group screen). */
  fullWidth?: boolean;
}

/**
 * The header lies inside the picture with a transparent background, so the red shows behind it.
 * Everything below scrolls as one column: `top`, a hairline, the greeting, `children`, then the
 * bottom area. Without `fullWidth` the picture has only a height of its own, and its width follows
 * the container.
 */
export function RedPacketDetailFrame({content, top, children, refundTip, fullWidth}: RedPacketDetailFrameProps) {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.container, {backgroundColor: theme.primaryBgColor}]}>
      <ImageBackground
        source={ImageAssets.chatRedPacketDetailBg}
        style={[styles.picture, fullWidth ? {width: deviceWidth} : null]}
        resizeMode="stretch">
        <Header
          theme="light"
          containerStyle={styles.transparent}
          rightIcon="more-horiz"
          rightIconType="material"
          rightIconLabel={t('a11y_payment_records')}
          rightPress={() => NavigationService.navigate('friendRedPacketRecord')}
        />
      </ImageBackground>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {top}
        <View style={[styles.separator, {backgroundColor: theme.lineColor}]} />
        <DetailRemark label={t('page_red_remark_title')} remark={content?.remark} fallback={t('page_red_remark')} />
        {children}
        <Touchable
          style={styles.bottom}
          accessibilityRole="link"
          accessibilityLabel={t('page_red_back')}
          onPress={() => NavigationService.goBack()}>
          {refundTip ? <Text style={[styles.tip, {color: theme.minorFontColor}]}>{refundTip}</Text> : null}
          <Text style={[styles.link, {color: theme.primaryFontColor}]}>{t('page_red_back')}</Text>
        </Touchable>
      </ScrollView>
    </View>
  );
}

export default RedPacketDetailFrame;

/**
 * The picture is 215 high and the scroll area is pulled up by 60, so `top` begins 155 below the
 * picture's upper edge and covers its lower part; a change to one number moves that overlap. The
 * scroll area comes after the picture in the tree, which is what draws it on top. The constant may
 * stand below the component because it is read only while rendering, after the module has run.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  picture: {height: 215},
  transparent: {backgroundColor: 'transparent'},
  body: {marginTop: -60},
  bodyContent: {paddingBottom: 40},
  separator: {height: StyleSheet.hairlineWidth, marginHorizontal: 16, marginTop: 16},
  bottom: {alignItems: 'center', paddingVertical: 24, gap: 8},
  tip: {fontSize: 12, textAlign: 'center', paddingHorizontal: 24},
  link: {fontSize: 14},
});
