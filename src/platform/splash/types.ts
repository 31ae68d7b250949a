/** The launch splash's interface: hide it once the app is ready, and ask whether it still shows. */
export interface SplashFacility {
  hide(): Promise<void>;
  isVisible(): boolean;
}
