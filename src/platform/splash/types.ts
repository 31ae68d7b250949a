export interface SplashFacility {
  hide(): Promise<void>;
  isVisible(): boolean;
}
