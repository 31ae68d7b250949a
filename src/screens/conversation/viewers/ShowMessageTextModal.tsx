/**
 * A quoted message's text full screen, in large selectable type. It opens itself on
 * `showQuoteMessageText`; a touch anywhere but on the text, or the back key, closes it.
 */
import React, {useEffect, useRef, useState} from 'react';
import {StyleSheet} from 'react-native';
import {observer} from 'mobx-react';
import {injectStores} from '../../../app/injectStores';
import type {StoreProps} from '../../../app/injectStores';
import {AppConstants} from '../../../core/AppConstants';
import {emitter} from '../../../core/events/emitter';
import {t} from '../../../core/i18n/I18n';
import {Modal, ScrollView, Text, TouchableWithoutFeedback, View} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';

const STORES = ['settingsStore'] as const;

type Props = StoreProps<typeof STORES> & {
  /** Whether the conversation that holds the viewer is the screen on top. */
  isShown?: () => boolean;
};

function ShowMessageTextModalView({settingsStore, isShown}: Props) {
  const shownRef = useRef(isShown);
  shownRef.current = isShown;
  const [content, setContent] = useState('');
  const [visible, setVisible] = useState(false);
  const [hide, setHide] = useState(true);

  useEffect(
    () =>
      emitter.on(AppConstants.event.showQuoteMessageText, payload => {
        if (shownRef.current?.() === false) {
          return;
        }
        setContent(payload?.content ?? '');
        setVisible(true);
        setHide(false);
      }),
    [],
  );
  // The text goes only once the closed dialog has been drawn, so it does not vanish while fading out.
  useEffect(() => {
    if (!visible && !hide) {
      setContent('');
      setHide(true);
    }
  }, [visible, hide]);

  if (hide) {
    return null;
  }
  const theme = StyleRegistry.get('theme');
  const close = () => setVisible(false);
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={close} accessibilityLabel={t('a11y_quoted_text')}>
      <View style={[styles.screen, {backgroundColor: theme.primaryBgColor}]} onAccessibilityEscape={close}>
        <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel={t('a11y_close_text')} onPress={close}>
          <View style={StyleSheet.absoluteFill} />
        </TouchableWithoutFeedback>
        {/* Touches on the text stay with it, so it can be selected and scrolled; all others close. */}
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <ScrollView style={styles.scroller} onStartShouldSetResponder={() => true}>
            <Text
              selectable
              style={{
                color: theme.titleFontColor,
                fontWeight: theme.fontWeightRegular,
                fontSize: settingsStore.font.sizes.modelText,
              }}>
              {content}
            </Text>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

export const ShowMessageTextModal = injectStores(STORES, observer(ShowMessageTextModalView));

const styles = StyleSheet.create({
  screen: {flex: 1},
  centre: {justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 40},
  scroller: {flexGrow: 0},
});
