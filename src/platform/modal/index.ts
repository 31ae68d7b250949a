/** The modal window on phones and in Node: React Native's own `Modal`. */
import {Modal} from 'react-native';
import type {ModalWindowComponent} from './types';

export type {ModalWindowComponent, ModalWindowProps} from './types';

// Phones and the screen tests draw React Native's own window; the browser build has its own (index.web.tsx).
export const ModalWindow: ModalWindowComponent = Modal;
