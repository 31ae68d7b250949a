/**
 * Start-up calls this once: the REST client learns which screen is showing, and the root gets the
 * navigator with the service that records its state.
 */
import {setCurrentScreenProvider} from '../../core/net/Restful';
import {provideRootServices} from '../rootServices';
import {AppNavigator} from './AppNavigator';
import {getCurrentScreen, hasRouteName, NavigationService} from '../../core/navigation/NavigationService';
import {registerAppScreens} from './screenList';

export function installNavigation(): void {
  registerAppScreens();
  setCurrentScreenProvider(getCurrentScreen);
  provideRootServices({
    navigation: NavigationService,
    hasRouteName,
    components: {Navigator: AppNavigator},
  });
}
