/**
 * The frame of the wallet's shield prompts: a dimmed backdrop and a panel with the shield picture over what
 * the prompt puts under it. The prompt answers only through its own controls: the back key and the system's
 * close request do nothing.
 */
import React from 'react';
import {StyleSheet, View, type ModalProps} from 'react-native';
import {ModalWindow as Modal} from '../../platform/modal';
import {ImageAssets} from '../../common/ImageAssets';
import {Image} from '../components/Image';
import {StyleRegistry} from '../theme/StyleRegistry';

export interface ShieldDialogProps extends Omit<ModalProps, 'visible' | 'transparent' | 'onRequestClose'> {
  visible: boolean;
  /** The dialog's name unless `accessibilityLabel` is given. */
  label?: string;
  children?: React.ReactNode;
}

const ignoreClose = (): void => {};

export function ShieldDialog({visible, label, children, ...rest}: ShieldDialogProps) {
  const palette = StyleRegistry.get('theme');
  return (
    <Modal
      animationType="fade"
      accessibilityLabel={label}
      {...rest}
      visible={visible}
      transparent
      onRequestClose={ignoreClose}>
      <View style={[styles.backdrop, {backgroundColor: palette.translucent}]}>
        <View style={[styles.panel, {backgroundColor: palette.primaryBgColor}]}>
          <Image source={ImageAssets.walletSecurityCode} style={styles.shield} resizeMode="contain" />
          {children}
        </View>
      </View>
    </Modal>
  );
}

export default ShieldDialog;

const styles = StyleSheet.create({
  backdrop: {flex: 1, justifyContent: 'center', alignItems: 'center'},
  panel: {width: '86%', borderRadius: 10, alignItems: 'center', paddingHorizontal: 16, paddingVertical: 24},
  shield: {width: 69, height: 69},
});
