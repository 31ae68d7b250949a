/** The app's own Android native module; absent on iOS and off a phone. */
export interface AppNativeModule {
  keepScreenOn(on: boolean): void;
  startForegroundService(title: string, content: string): void;
  stopForegroundService(): void;
}
