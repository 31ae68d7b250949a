/** The navigator's part of the wiring: the screens join their routes. */
import {registerAppScreens} from './screenList';

export function install(): void {
  registerAppScreens();
}
