/**
 * Where the update service looks for updates in each environment: the server address and each platform's
 * deployment key.
 */
import {device} from '../../platform/device';
import {AppConfig, type AppConfigRecord} from '../../core/config/AppConfig';

/**
 * The update service's settings of each environment: the configured update server and the deployment
 * key of each platform. A deployment puts its own values here; the stand-in's servers live below
 * "/codepush/<name>/" on the main port of the local line.
 */
export interface CodePushSettings {
  serverUrl: string;
  deploymentKey: string;
}

interface EnvironmentSettings {
  serverUrl: (config: AppConfigRecord) => string;
  deploymentKeys: {android: string; ios: string; other: string};
}

const settingsByEnv: Record<string, EnvironmentSettings> = {
  online: {
    serverUrl: () => 'http://203.0.113.15:3000/',
    deploymentKeys: {
      android: 'online-android-deployment',
      ios: 'online-ios-deployment',
      other: 'online-web-deployment',
    },
  },
  devBrenk: {
    serverUrl: () => 'http://198.51.100.23:3000/',
    deploymentKeys: {android: 'dev-android-deployment', ios: 'dev-ios-deployment', other: 'dev-web-deployment'},
  },
  local: {
    serverUrl: config => `http://${config.baseDomain}:16666/codepush/main/`,
    deploymentKeys: {android: 'local-deployment', ios: 'local-deployment', other: 'local-deployment'},
  },
};

export function codePushSettingsFor(
  config: AppConfigRecord = AppConfig,
  platform: string = device.os,
): CodePushSettings {
  const settings = settingsByEnv[config.env] ?? settingsByEnv.online;
  const os = platform.toLowerCase();
  const deploymentKey =
    os === 'android'
      ? settings.deploymentKeys.android
      : os === 'ios'
        ? settings.deploymentKeys.ios
        : settings.deploymentKeys.other;
  return {serverUrl: settings.serverUrl(config), deploymentKey};
}
