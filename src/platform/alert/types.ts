/** The system alert's interface: a title, a message and buttons, as React Native's `Alert.alert` takes them. */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  onPress?: (value?: string) => void;
  style?: AlertButtonStyle;
}

export interface AlertOptions {
  /** Whether a tap outside the alert, or the back key, dismisses it. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** One alert as it was asked for. */
export interface AlertRecord {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
  /** Arguments after the options, passed on unchanged. */
  extra: unknown[];
}

export interface AlertFacility {
  /** Shows the system alert. Without buttons it has one "OK" button with no action. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions, ...extra: unknown[]): void;
}
