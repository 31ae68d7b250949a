/** The app's one alert above every screen, opened and closed through the `globalAlert` event. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {AlertProComponent, type AlertProProps} from '../../ui/components/AlertProComponent';
import type {GlobalAlertProps as AlertRequest} from '../../ui/widgets/UIUtil';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';

/** What callers put into `alertProps`; `lockModal` keeps every other alert out while this one shows. */
export interface GlobalAlertProps extends AlertRequest {
  lockModal?: boolean;
  onClose?: () => void;
}

export interface GlobalAlertEvent {
  alertProps?: GlobalAlertProps | null;
}

interface State {
  alertProps: GlobalAlertProps | null;
  lockModal: boolean;
}

/**
 * The one app-wide alert, driven by the event `globalAlert`: a record shows (or replaces) the alert, none
 * hides it. While an alert with `lockModal` shows, other events are ignored; the lock ends when that alert
 * closes: by its cancel, or by the dismissal its own button's handler sends, or by closing itself.
 */
export class GlobalAlert extends React.Component<object, State> {
  state: State = {alertProps: null, lockModal: false};

  // Kept outside React state: back-to-back events must see the lock at once.
  private locked = false;
  // A button of the locked alert was pressed, so the dismissal that follows is that alert's own close.
  private closingLocked = false;
  private unsubscribe: (() => void) | null = null;

  componentDidMount() {
    this.unsubscribe = emitter.on(AppConstants.event.globalAlert, this.onGlobalAlert);
  }

  componentWillUnmount() {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  onGlobalAlert = (payload?: unknown) => {
    const alertProps = (payload as GlobalAlertEvent | null | undefined)?.alertProps ?? null;
    if (this.locked) {
      if (!alertProps && this.closingLocked) {
        this.hide();
      }
      return;
    }
    this.locked = !!alertProps?.lockModal;
    this.closingLocked = false;
    this.setState({alertProps, lockModal: this.locked});
  };

  onAlertCancel = () => {
    this.hide();
  };

  private hide() {
    this.locked = false;
    this.closingLocked = false;
    this.setState({alertProps: null, lockModal: false});
  }

  private ownAction(action: (() => void) | undefined): (() => void) | undefined {
    if (!action) {
      return undefined;
    }
    return () => {
      if (this.locked) {
        this.closingLocked = true;
      }
      action();
    };
  }

  private onClose = (callerOnClose: (() => void) | undefined) => () => {
    this.hide();
    callerOnClose?.();
  };

  render() {
    const {alertProps} = this.state;
    const {lockModal: _lockModal, onConfirm, onCancel, onClose, ...rest} = alertProps ?? {};
    return (
      <AlertProComponent
        textConfirm={t('op_confirm_title')}
        textCancel={t('op_cancel_title')}
        {...(rest as Partial<AlertProProps>)}
        visible={!!alertProps}
        onConfirm={this.ownAction(onConfirm)}
        onCancel={onCancel ? this.ownAction(onCancel) : this.onAlertCancel}
        onClose={this.onClose(onClose)}
      />
    );
  }
}

export default GlobalAlert;
