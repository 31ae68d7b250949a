/** The modal window's props and component type, those of React Native's `Modal`. */
import type {ComponentType} from 'react';
import type {ModalProps} from 'react-native';

/** React Native's Modal props: the window is open while `visible`, `onRequestClose` is the back key or Escape. */
export type ModalWindowProps = ModalProps;

export type ModalWindowComponent = ComponentType<ModalWindowProps>;
