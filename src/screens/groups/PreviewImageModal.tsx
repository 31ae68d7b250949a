/**
 * The group avatar full screen on black: the built-in avatar without an address, else the picture once a
 * prefetch says it loads, or a line that it failed. A tap or the back button closes it; a long press offers
 * saving the picture.
 */
import React, {Component} from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {FileUtil} from '../../common/files/FileUtil';
import {t} from '../../core/i18n/I18n';
import {Image, Modal, StyleSheet, Text, Touchable} from '../../ui/UiKit';
import {kitColours} from '../../ui/styles/kitColours';
import {ChoiceSheet} from '../../components/choice/ChoiceSheet';

/**
 * A null `uri` stands for the built-in avatar. Closing leaves `uri` as it was, so the picture
 * isn't swapped while the layer fades out.
 */
interface State {
  visible: boolean;
  uri: string | null;
  /** The last prefetch's outcome; it stands until the next one answers. */
  failed: boolean;
  sheetOpen: boolean;
}

/**
 * Takes no props: the owner holds a ref and calls `open`, and the rest is kept in its own state.
 */
export class PreviewImageModal extends Component<object, State> {
  state: State = {visible: false, uri: null, failed: false, sheetOpen: false};

  /**
   * A plain field, since nothing drawn depends on it; only a late prefetch answer reads it.
   */
  private unmounted = false;

  componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * Undefined, null and an empty string all become null here, so the rest of the class has one
   * case to test. The layer shows at once, without waiting for the prefetch.
   */
  open = (uri?: string | null): void => {
    const address = uri || null;
    this.setState({visible: true, uri: address});
    if (address) {
      Image.prefetch(address)
        .then(loaded => {
          // Only the address now on show may set the outcome. If A is opened and then B before A
          // has answered, `uri` is B and A's answer is dropped.
          if (!this.unmounted && this.state.uri === address) {
            this.setState({failed: !loaded});
          }
        })
        .catch(() => undefined);
    }
  };

  /**
   * The sheet's flag is reset as well, otherwise the next `open` would come up with the save sheet
   * already showing.
   */
  close = (): void => this.setState({visible: false, sheetOpen: false});

  /**
   * The sheet opens only by a long press, which is wired only while there is an address, so `uri`
   * is set by the time this runs.
   */
  private onSave = (): void => {
    FileUtil.saveToPhotoByUrl(this.state.uri).catch(() => undefined);
  };

  render(): React.ReactNode {
    // `failed` can be left from an earlier picture, so it counts only together with an address.
    // Without one the built-in avatar is drawn whatever `failed` says.
    const {visible, uri, failed, sheetOpen} = this.state;
    return (
      <Modal
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={this.close}
        accessibilityLabel={t('page_group_value_avatar')}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('page_group_value_avatar')}
          accessibilityHint={t('a11y_close')}
          activeOpacity={1}
          style={[styles.layer, {backgroundColor: kitColours.black}]}
          onPress={this.close}
          onLongPress={uri ? () => this.setState({sheetOpen: true}) : undefined}>
          {uri && failed ? (
            <Text style={[styles.error, {color: kitColours.onMedia}]}>{t('page_avatar_load_error')}</Text>
          ) : (
            <Image
              source={uri ? {uri} : ImageAssets.defaultAvatar}
              defaultSource={ImageAssets.defaultAvatar}
              resizeMode="contain"
              style={styles.image}
            />
          )}
        </Touchable>
        <ChoiceSheet
          title={t('page_group_value_avatar')}
          coverScreen={false}
          isOpen={sheetOpen}
          choices={[{label: t('page_avatar_show_op_save'), onPress: this.onSave}]}
          onClosed={() => this.setState({sheetOpen: false})}
        />
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  layer: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  image: {width: '100%', height: '100%'},
  error: {fontSize: 16},
});
