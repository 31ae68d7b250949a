/**
 * The signed-in user's add-friend code on a card with avatar and name, and a button that saves the card to the
 * album. The code keeps the id read when the page opened; name and avatar follow the store.
 */
import React, {Component, createRef} from 'react';
import {observer} from 'mobx-react';
import {StyleSheet, type View as ViewType} from 'react-native';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {CaptureUtil} from '../../common/media/CaptureUtil';
import {t} from '../../core/i18n/I18n';
import {Button, Header, QRCode, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {friendQrPayload} from '../../components/contacts/friendQrPayload';

const CODE_SIZE = 186;

const STORES = ['userStore'] as const;

type Props = StoreProps<typeof STORES>;

interface State {
  qrCodeData: string;
}

class MyQrCodeScreen extends Component<Props, State> {
  /**
   * Evaluated once for each instance, when the component is constructed. A later change of
   * `userId` redraws nothing here: the payload changes only when the page is opened again.
   */
  state: State = {qrCodeData: friendQrPayload(this.props.userStore.userId)};

  private readonly card = createRef<ViewType>();
  /**
   * A plain field and not state: it changes at once, so a second press sees it before any redraw,
   * and nothing drawn depends on it.
   */
  private saving = false;

  private onSave = async (): Promise<void> => {
    // A press during a running save is dropped, not queued, so quick double presses store one
    // picture.
    if (this.saving) {
      return;
    }
    this.saving = true;
    try {
      await CaptureUtil.saveCapture({viewShot: this.card});
    } finally {
      // Also runs when the capture rejects; otherwise one failed save would block the button until
      // the page is reopened. The rejection itself still passes to the caller.
      this.saving = false;
    }
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // Read inside `render`, so that the observer tracks both values and redraws the card when they
    // change.
    const {avatar, userName} = this.props.userStore;
    return (
      <View style={[styles.container, {backgroundColor: theme.minorBgColor}]}>
        <Header />
        <View
          ref={this.card}
          collapsable={false}
          style={[styles.card, {backgroundColor: theme.primaryBgColor}]}
          testID="my-qr-card">
          <Avatar avatar={avatar} name={userName} size={64} testID="my-qr-avatar" />
          <Text style={[styles.name, {color: theme.titleFontColor}]} numberOfLines={1}>
            {userName}
          </Text>
          <QRCode value={this.state.qrCodeData} size={CODE_SIZE} accessibilityLabel={t('page_qrcode_add_text')} />
          <Text style={[styles.hint, {color: theme.primaryFontColor}]}>{t('page_qrcode_add_text')}</Text>
        </View>
        <Button title={t('page_receipt_qr_code_button_save_img')} onPress={this.onSave} containerStyle={styles.save} />
      </View>
    );
  }
}

/**
 * `observer` wraps the class itself, since it has to track the store reads made in that class's
 * `render`; the injection goes around it and supplies the store as a prop.
 */
export const MyQrCode = injectStores(STORES, observer(MyQrCodeScreen));

export default MyQrCode;

const styles = StyleSheet.create({
  container: {flex: 1},
  card: {marginHorizontal: 24, marginTop: 24, borderRadius: 10, paddingVertical: 28, alignItems: 'center'},
  name: {fontSize: 18, fontWeight: '600', marginTop: 12, marginBottom: 20, maxWidth: '80%'},
  hint: {fontSize: 14, marginTop: 18},
  save: {marginHorizontal: 24, marginTop: 30},
});
