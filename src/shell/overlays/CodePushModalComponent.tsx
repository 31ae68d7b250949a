/** The over-the-air update's progress dialog, drawn above every screen from `codePushStore`. */
import React from 'react';
import {StyleSheet, View, useWindowDimensions} from 'react-native';
import {ModalWindow as Modal} from '../../platform/modal';
import {observer} from 'mobx-react';
import {t} from '../../core/i18n/I18n';
import {ButtonComponent} from '../../ui/components/ButtonComponent';
import {TextComponent} from '../../ui/components/TextComponent';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {codePushStore as store} from '../../core/stores/CodePushStore';
import {closeModal} from '../../app/codePush/CodePushUtil';

/**
 * Shared by the track's style and the fill's width, so that progress 1 fills the track exactly.
 */
const BAR_WIDTH = 250;

/** The download and install progress of an over-the-air update, above every screen. */
export const CodePushModalComponent = observer(function CodePushModal() {
  // Read on each render, not in the static styles below, so the dialog takes its colours and font
  // sizes from the theme set at that time.
  const palette = StyleRegistry.get('theme');
  // The hook renders again when the window changes size, for example on rotation, and the card
  // keeps 80% of the new width: 400 gives 320.
  const {width} = useWindowDimensions();
  // Keeps the fraction within 0 to 1: NaN or undefined becomes 0, 1.2 becomes 1 and -0.1 becomes
  // 0. Without the fallback a NaN would pass through both Math calls into the fill's width.
  const progress = Math.min(1, Math.max(0, store.progress || 0));
  const onClose = () => {
    // A close request, such as the Android back button, counts only while the continue button is
    // offered; before that the dialog stays open.
    if (store.showBtn) {
      closeModal();
    }
  };
  return (
    <Modal transparent visible={store.modalVisible} animationType="fade" onRequestClose={onClose}>
      <View style={[styles.backdrop, {backgroundColor: palette.translucent}]} testID="code-push-modal">
        <View style={[styles.card, {width: width * 0.8, backgroundColor: palette.primaryBgColor}]}>
          <TextComponent style={[styles.title, {color: palette.titleFontColor, fontSize: palette.fontSizeL}]}>
            {t('code_push_modal_title')}
          </TextComponent>
          <View
            style={[styles.track, {backgroundColor: palette.separatorColor}]}
            accessibilityRole="progressbar"
            accessibilityValue={{min: 0, max: 100, now: Math.round(progress * 100)}}
            testID="code-push-progress">
            <View style={[styles.bar, {width: BAR_WIDTH * progress, backgroundColor: palette.primaryColor}]} />
          </View>
          <TextComponent style={{color: palette.primaryFontColor, fontSize: palette.fontSizeM}} testID="code-push-tips">
            {store.tips}
          </TextComponent>
          {store.showBtn ? (
            <ButtonComponent
              btnType="primary"
              btnSize="md"
              title={t('code_push_action_continue')}
              onPress={closeModal}
              containerStyle={styles.button}
              testID="code-push-continue"
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
});

/**
 * The track clips its fill to the rounded ends, and the button's alignSelf stretches it across a
 * card that centres its other children.
 */
const styles = StyleSheet.create({
  backdrop: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  card: {borderRadius: 8, paddingVertical: 20, paddingHorizontal: 16, alignItems: 'center'},
  title: {fontWeight: 'bold', marginBottom: 16},
  track: {width: BAR_WIDTH, height: 6, borderRadius: 3, overflow: 'hidden', marginBottom: 12},
  bar: {height: 6, borderRadius: 3},
  button: {marginTop: 16, alignSelf: 'stretch'},
});

export default CodePushModalComponent;
