/**
 * The full-screen sheet that shows a captured receipt and hands it to the system's share sheet. Only Cancel
 * closes it: the sheet stays open after sharing.
 */
import React, {Component} from 'react';
import {StyleSheet, View} from 'react-native';
import {ModalWindow as Modal} from '../../platform/modal';
import {platformFlags, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import {ShareUtil} from '../../common/share/ShareUtil';
import {share} from '../../platform/share';
import {ButtonComponent as Button} from '../components/ButtonComponent';
import {Image} from '../components/Image';
import {kitColours} from '../styles/kitColours';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface DetailShareModalProps {
  isOpen: boolean;
  /** The picture as a data URI. */
  imageUri: string;
  onCancel: () => void;
}

/**
 * Hands the picture to the share sheet: iOS takes the data URI as an address; elsewhere it goes as a picture
 * file in the cache folder, so the sheet never receives the picture's base64 text.
 */
export function sharePictureUri(imageUri: string, isIOS: boolean): Promise<unknown> {
  return isIOS ? share.share({url: imageUri}) : ShareUtil.sharePicture(imageUri);
}

export class DetailShareModal extends Component<DetailShareModalProps> {
  onShare = async (): Promise<void> => {
    const {imageUri} = this.props;
    if (!imageUri) {
      return;
    }
    try {
      await sharePictureUri(imageUri, platformFlags.IS_IOS);
    } catch (error) {
      log.warn('share error', error);
      const message = error instanceof Error ? error.message : String(error ?? '');
      if (message) {
        toast.show(message);
      }
    }
  };

  render(): React.ReactNode {
    const {isOpen, imageUri, onCancel} = this.props;
    const theme = StyleRegistry.get('theme');
    return (
      <Modal
        visible={isOpen}
        transparent
        animationType="fade"
        onRequestClose={onCancel}
        accessibilityLabel={t('page_mine_label_share')}>
        <View style={[styles.ground, {backgroundColor: kitColours.shareScrim}]}>
          <View style={styles.picture}>
            {imageUri ? (
              <Image
                source={{uri: imageUri}}
                style={styles.image}
                resizeMode="contain"
                accessibilityLabel={t('page_transfer_detail_title')}
              />
            ) : null}
          </View>
          <View style={[styles.footer, {backgroundColor: theme.primaryBgColor}]}>
            <Button
              title={t('op_cancel_title')}
              btnType="light"
              useMinWidth={false}
              containerStyle={styles.button}
              onPress={onCancel}
            />
            <View style={styles.gap} />
            <Button
              title={t('page_mine_label_share')}
              useMinWidth={false}
              containerStyle={styles.button}
              onPress={this.onShare}
            />
          </View>
        </View>
      </Modal>
    );
  }
}

export default DetailShareModal;

const styles = StyleSheet.create({
  ground: {flex: 1},
  picture: {flex: 1, padding: 20, justifyContent: 'center'},
  image: {flex: 1, width: '100%'},
  footer: {flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 12},
  button: {flex: 1},
  gap: {width: 12},
});
