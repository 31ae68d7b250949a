import React, {Component, createRef} from 'react';
import {emitter} from '../../core/events/emitter';
import {getErrorMessage} from './getErrorMessage';
import {DEFAULT_TOAST_DURATION, ToastView} from './ToastView';
import type {ToastViewHandle} from './ToastView';

export {getErrorMessage} from './getErrorMessage';

/** Event of the app's bus that moves the one toast view; its payload is the position. */
export const CHANGE_TOAST_POSITION = 'changeToastPosition';

export type ToastManagerPosition = 'center' | 'top';

function showAt(position: ToastManagerPosition, message: unknown, duration: number, callback?: () => void): void {
  const view = ToastManager.toast;
  // Without a view nothing is shown, and the message is not even looked at, so no report goes out.
  if (!view) {
    return;
  }
  const text = getErrorMessage(message);
  if (text === undefined) {
    return;
  }
  emitter.emit(CHANGE_TOAST_POSITION, position);
  view.show(text, duration, callback);
}

/** The app's one toast. Until the root has mounted `ToastComponent`, every request is dropped quietly. */
export class ToastManager {
  /** The mounted toast view, or null before it mounts and after it unmounts. */
  static toast: ToastViewHandle | null = null;

  static show(message: unknown, duration: number = DEFAULT_TOAST_DURATION, callback?: () => void): void {
    showAt('center', message, duration, callback);
  }

  static showOnTop(message: unknown, duration: number = DEFAULT_TOAST_DURATION, callback?: () => void): void {
    showAt('top', message, duration, callback);
  }

  static close(delay?: number): void {
    ToastManager.toast?.close(delay);
  }
}

// The app's process-wide `toast` forwards here from now on.

interface ToastComponentState {
  position: ToastManagerPosition;
}

/** The view of the app's toast; the root mounts it once. */
export class ToastComponent extends Component<object, ToastComponentState> {
  state: ToastComponentState = {position: 'center'};

  private readonly view = createRef<ToastView>();

  componentDidMount(): void {
    ToastManager.toast = this.view.current;
    emitter.on(CHANGE_TOAST_POSITION, this.onChangePosition);
  }

  componentWillUnmount(): void {
    if (ToastManager.toast === this.view.current) {
      ToastManager.toast = null;
    }
    emitter.off(CHANGE_TOAST_POSITION, this.onChangePosition);
  }

  private onChangePosition = (payload: unknown): void => {
    if (payload === 'center' || payload === 'top') {
      this.setState({position: payload});
    }
  };

  render(): React.ReactNode {
    return <ToastView ref={this.view} position={this.state.position} testID="app-toast" />;
  }
}

export default ToastManager;
