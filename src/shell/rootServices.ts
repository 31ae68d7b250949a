import type {ComponentType, ReactNode} from 'react';

export type LaunchProps = Record<string, unknown>;

/**
 * What the root component calls of the subsystems: start-up, timers, navigation, push and links, the IM
 * socket, the over-the-air update, the wallet library and the app-wide overlays. `wireApp` provides them
 * all at once; the root reads them from `rootServices`, so its own behaviour is testable with others.
 * Only the entries that the wiring module lists as pending are optional.
 */
export interface RootServices {
  initApp: (launchProps: LaunchProps) => unknown;
  cleanApp: () => void;
  foreground: () => void;
  background: () => void;
  startTimers: () => void;
  stopTimers: () => void;
  /** Waits for the installed update's version, then checks the update servers. */
  checkCodePush: () => Promise<unknown>;
  /** The version file, fetched afresh on return to the foreground. */
  checkNewVersion: (force: boolean, timeout: number, checkUpdate: boolean) => Promise<unknown>;
  startTxRefresher: () => void;
  hasRouteName: (routeName: string) => boolean;
  goHome: () => void;
  stopForegroundService: () => void;
  setBadge: (count: number) => void;
  push: {init(): void; registerListeners(): void; removeListeners(): void};
  deepLink: {addListener(): void; removeListener(): void};
  imSocket: {init(): void; close(): void};
  navigation: {
    setTopLevelNavigator(navigator: unknown): void;
    onNavigationStateChange(prevState: unknown, currentState: unknown): void;
  };
  /** Wraps the registered root, e.g. with the update service's wrapper. */
  wrapRoot: <P extends object>(root: ComponentType<P>) => ComponentType<P>;
  components: RootComponents;
}

export interface RootComponents {
  Navigator: ComponentType<{
    navigatorRef: (navigator: unknown) => void;
    onStateChange: (prevState: unknown, currentState: unknown) => void;
  }>;
  DebugMarker: ComponentType;
  CallComponent?: ComponentType;
  ToastComponent: ComponentType;
  GlobalLoadingModal: ComponentType;
  AlertPro: ComponentType<AlertProProps>;
  CodePushModal: ComponentType;
  GlobalAlert: ComponentType;
}

/** The record the root reads: empty until `wireApp` runs (tests fill parts of it). */
export type RootServiceRecord = Partial<Omit<RootServices, 'components'>> & {components: Partial<RootComponents>};

export interface AlertProProps {
  visible?: boolean;
  title?: string;
  message?: ReactNode;
  textConfirm?: string;
  textCancel?: string;
  showConfirm?: boolean;
  showCancel?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}

export const rootServices: RootServiceRecord = {components: {}};

export function provideRootServices(
  services: Partial<Omit<RootServices, 'components'>> & {components?: Partial<RootComponents>},
): void {
  const {components, ...rest} = services;
  Object.assign(rootServices, rest);
  if (components) {
    Object.assign(rootServices.components, components);
  }
}
