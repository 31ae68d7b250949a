/**
 * The composition root: loads every part of the app that the root component reaches and lets each one
 * install itself, in the order the entry needs (start-up services first, error reporting and the console
 * switch after them).
 */
import {ImageAssets} from '../common/ImageAssets';
import {AppUtil} from '../common/permissions/AppUtil';
import {installInputNormalisers} from '../common/validation/installInputNormalisers';
import {setKitImages} from '../ui/components/kitImages';
import {AlertProComponent} from '../ui/components/AlertProComponent';
import {ToastComponent} from '../ui/widgets/ToastManager';
import {setWidgetImages} from '../ui/widgets/widgetImages';
import {syncWords} from '../im/SensitiveWords';
import {ChatSessionDao} from '../db/dao/ChatSessionDao';
import {MessageDao} from '../db/dao/MessageDao';
import {SqliteService} from '../db/SqliteService';
import {setConversationLookup, type StoredConversation} from '../app/push/pushRouteHooks';
import {provideLaunchNeighbours} from '../screens/launch/launchNeighbours';
import {regionAction} from '../app/actions/regionAction';
import {setChannelProvider, settingsAction} from '../app/actions/settingsAction';
import {provideTabBarNeighbours} from './navigation/tabBarNeighbours';
import {provideStartupNeighbours} from '../app/startup';
import {installTimers} from '../app/background';
import {installCodePush} from '../app/codePush';
import {DebugMarker} from './overlays/DebugMarker';
import {installNativeServices} from '../app/native/installNativeServices';
import {installNavigation} from './navigation/installNavigation';
import {installPush} from '../app/push';
import {provideRootServices} from './rootServices';
import {SentryUtil} from '../core/reporting/SentryUtil';

let wired = false;

export function wireApp(): void {
  if (wired) {
    return;
  }
  wired = true;
  installTimers();
  installPush();
  installCodePush();
  installNavigation();
  installInputNormalisers();
  provideLaunchNeighbours({syncWords});
  provideTabBarNeighbours({checkNotificationEnabled: () => AppUtil.checkNotificationEnabled()});
  setChannelProvider(() => AppUtil.getChannel());
  provideStartupNeighbours({
    regionAction,
    messageStore: {
      deleteAllExpireMessage: () => MessageDao.deleteAllExpireMessage(),
      closeDatabase: () => SqliteService.closeDatabase(),
    },
  });
  setConversationLookup({
    getChatSession: async ({sessionId, ...query}) => {
      // Push extras carry ids as text; anything but a whole number names no stored conversation.
      const id = Number(sessionId);
      return Number.isSafeInteger(id) && id > 0
        ? ((await ChatSessionDao.getChatSession({...query, sessionId: id})) as StoredConversation | undefined)
        : undefined;
    },
    querySessionList: async query => (await ChatSessionDao.querySessionList(query)) as StoredConversation[],
  });
  setKitImages({
    btnBackWhite: ImageAssets.btnBackWhite,
    btnBackBlack: ImageAssets.btnBackBlack,
    commonBgHeader: ImageAssets.commonBgHeader,
    walletUSDT: ImageAssets.walletUSDT,
    clear: ImageAssets.clear,
  });
  setWidgetImages({
    audioRecordInvalid: ImageAssets.audioRecordInvalid,
    defaultAvatar: ImageAssets.defaultAvatar,
    chatSearch: ImageAssets.chatSearch,
    iconNoData: ImageAssets.iconNoData,
    iconErrorData: ImageAssets.iconErrorData,
  });
  provideRootServices({
    goHome: () => AppUtil.goHome(),
    checkNewVersion: (force, timeout, checkUpdate) => settingsAction.checkNewVersion(force, timeout, checkUpdate),
    components: {ToastComponent, AlertPro: AlertProComponent, DebugMarker},
  });
  SentryUtil.init();
  installNativeServices();
}
