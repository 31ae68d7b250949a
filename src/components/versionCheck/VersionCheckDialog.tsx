/**
 * Compares the app with the operator's version file and offers a newer build from the store. At launch it
 * checks by itself and releases the launch unless an update is forced; the settings screen keeps it idle
 * and calls `checkVersion` when the user asks. A forced update blocks: only its button shows and nothing
 * is released. An over-the-air update of the code, when one exists, goes before an optional store update.
 */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {EntryImages} from '../../common/entryImages';
import {settingsAction} from '../../app/actions/settingsAction';
import type {NewVersionInfo} from '../../core/stores/SettingsStore';
import {AppUtil} from '../../common/permissions/AppUtil';
import {BaseComponent, Button, ImageBackground, Modal, ScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {WIDTH} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

import {log} from '../../core/log';
export interface VersionCheckDialogProps {
  /** Called when a check ends without a dialog and when the optional dialog closes. */
  onCancelUpgrade?: () => void;
  /** Longest wait for the version file in ms; none when absent. */
  timeout?: number;
  /** The manual check of the settings screen: idle until `checkVersion` is called. */
  isClickCheck?: boolean;
}

interface State {
  visible: boolean;
  info: NewVersionInfo | null;
}

export class VersionCheckDialog extends BaseComponent<VersionCheckDialogProps, State> {
  state: State = {visible: false, info: null};
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    if (!this.props.isClickCheck) {
      this.checkVersion();
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private show(info: NewVersionInfo, visible: boolean): void {
    if (this.mounted) {
      this.setState({info, visible});
    }
  }

  async checkVersion(): Promise<void> {
    const {isClickCheck, timeout} = this.props;
    try {
      const {info, visible, latest} = await settingsAction.updateDecision(!!isClickCheck, timeout ?? 0);
      if (info) {
        this.show(info, visible);
      }
      if (latest) {
        this.showRequestResult(t('page_versionCheck_is_latest'));
      }
      if (!visible) {
        this.onCancel();
      }
    } catch (error) {
      log.log('checkNewVersion error', error);
      this.onCancel();
    }
  }

  /** Hides the dialog and releases the caller; never after unmounting, when nobody waits any more. */
  onCancel = (): void => {
    if (!this.mounted) {
      return;
    }
    this.setState({visible: false});
    this.props.onCancelUpgrade?.();
  };

  private openUrl(): void {
    const url = this.state.info?.url;
    if (!url) {
      log.warn('forcedUpgrade', 'no address');
      return;
    }
    AppUtil.openURL(url).catch(error => log.warn('forcedUpgrade', error));
  }

  onForcedUpgrade = (): void => this.openUrl();

  // The launch waits for this dialog: closing it for the store must release it like the cancel button.
  onUpgrade = (): void => {
    this.openUrl();
    this.onCancel();
  };

  render(): React.ReactNode {
    const {info, visible} = this.state;
    if (!info) {
      return null;
    }
    const palette = StyleRegistry.get('theme');
    const textColor = {color: palette.titleFontColor};
    return (
      <Modal
        transparent
        animationType="fade"
        visible={visible}
        onRequestClose={() => {}}
        accessibilityLabel={t('page_versionCheck_title')}>
        <View style={[styles.backdrop, {backgroundColor: palette.translucent}]} testID="version-dialog">
          <ImageBackground source={EntryImages.iconUpdateBG} style={styles.card} resizeMode="stretch">
            <View style={styles.body}>
              <Text
                style={[
                  styles.centred,
                  textColor,
                  {fontSize: palette.fontSizeIVX, fontWeight: palette.fontWeightMedium},
                ]}>
                {t('page_versionCheck_title')}
              </Text>
              <Text style={[styles.centred, styles.version, textColor, {fontSize: palette.fontSizeXL}]}>
                {`V ${info.version ?? ''}`}
              </Text>
              <ScrollView style={styles.notes}>
                <Text style={[styles.centred, textColor, {fontSize: palette.fontSizeL}]}>
                  {(info.hasForce ? info.forceDesc : info.desc) ?? ''}
                </Text>
              </ScrollView>
            </View>
            <View style={styles.buttons}>
              {info.hasForce ? (
                <Button
                  title={t('page_versionCheck_btn_forcedUpgrade')}
                  containerStyle={styles.button}
                  onPress={this.onForcedUpgrade}
                  testID="version-upgrade"
                />
              ) : (
                <>
                  <Button
                    title={t('page_versionCheck_btn_cancel')}
                    btnType="light"
                    containerStyle={styles.button}
                    onPress={this.onCancel}
                    testID="version-cancel"
                  />
                  <View style={styles.gap} />
                  <Button
                    title={t('page_versionCheck_btn_forcedUpgrade')}
                    containerStyle={styles.button}
                    onPress={this.onUpgrade}
                    testID="version-upgrade"
                  />
                </>
              )}
            </View>
          </ImageBackground>
        </View>
      </Modal>
    );
  }
}

export default VersionCheckDialog;

const styles = StyleSheet.create({
  backdrop: {flex: 1, alignItems: 'center', justifyContent: 'center'},
  card: {width: WIDTH(300), height: WIDTH(422)},
  body: {flex: 1, marginTop: WIDTH(197), marginHorizontal: WIDTH(15)},
  centred: {textAlign: 'center'},
  version: {marginTop: WIDTH(6)},
  notes: {flex: 1, marginTop: WIDTH(10)},
  buttons: {flexDirection: 'row', marginHorizontal: WIDTH(15), marginTop: WIDTH(10), marginBottom: WIDTH(18)},
  button: {flex: 1, height: WIDTH(48)},
  gap: {width: WIDTH(15)},
});
