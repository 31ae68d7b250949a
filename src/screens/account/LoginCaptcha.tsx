/** The body of the sign-in form's captcha dialog: the picture, which a tap renews, and its text field. */
import React from 'react';
import {EntryImages} from '../../common/entryImages';
import {t} from '../../core/i18n/I18n';
import {Image, StyleSheet, TextInput, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

interface Props {
  image: string;
  text: string;
  onRefresh(): void;
  onChangeText(text: string): void;
}

export function LoginCaptcha({image, text, onRefresh, onChangeText}: Props): React.ReactElement {
  const palette = StyleRegistry.get('theme');
  return (
    <View style={styles.captcha}>
      <Touchable
        onPress={onRefresh}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_captcha_image')}
        testID="captcha-image">
        <Image
          source={{uri: image || EntryImages.b64_imageHolder}}
          testID="captcha-picture"
          defaultSource={{uri: EntryImages.b64_imageHolder}}
          style={styles.captchaImage}
        />
      </Touchable>
      <TextInput
        style={[styles.captchaInput, {borderColor: palette.separatorColor, color: palette.titleFontColor}]}
        accessibilityLabel={t('a11y_captcha')}
        placeholder={t('page_login_label_code')}
        maxLength={16}
        autoCapitalize="none"
        autoCorrect={false}
        value={text}
        onChangeText={onChangeText}
        testID="captcha-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  captcha: {height: 150, alignItems: 'center', justifyContent: 'space-around', paddingHorizontal: 16},
  captchaImage: {width: 250, height: 100},
  captchaInput: {alignSelf: 'stretch', height: 36, borderWidth: 1, borderRadius: 4, paddingHorizontal: 8},
});
