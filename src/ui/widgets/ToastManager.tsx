/**
 * The app's one toast: the calls that show it from anywhere, and the view the root mounts, which closes when
 * another screen comes on top.
 */
import React, {Component, createRef} from 'react';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {getCurrentNavigationState} from '../../core/navigation/NavigationService';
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
  raisedAmong = stackKeys();
  view.show(text, duration, callback);
}

// The screens in the stack when the showing toast was raised. A toast belongs to the screen that raised it:
// when a screen that was not there yet comes on top (pushed or put in its place), the toast goes. Going
// back keeps it, so a screen that reports its outcome and closes still shows the report; so does a stack
// started over (signing out or in), whose toast tells what started it over.
let raisedAmong: ReadonlySet<string> | null = null;

function stackKeys(): ReadonlySet<string> {
  return new Set(getCurrentNavigationState()?.routes.map(route => route.key) ?? []);
}

function onScreenChange(): void {
  const routes = getCurrentNavigationState()?.routes ?? [];
  const top = routes[routes.length - 1]?.key;
  if (!raisedAmong || top === undefined || raisedAmong.has(top)) {
    return;
  }
  const among = raisedAmong;
  if (routes.some(route => among.has(route.key))) {
    raisedAmong = null;
    ToastManager.close(0);
  } else {
    raisedAmong = stackKeys();
  }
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
    emitter.on(AppConstants.event.navigationStateChange, onScreenChange);
  }

  componentWillUnmount(): void {
    if (ToastManager.toast === this.view.current) {
      ToastManager.toast = null;
    }
    emitter.off(CHANGE_TOAST_POSITION, this.onChangePosition);
    emitter.off(AppConstants.event.navigationStateChange, onScreenChange);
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
