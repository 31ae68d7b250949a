/*
 * Holds the settings route table against the settings role module from two sides. One test passes
 * both to the shared `expectRoleRoutes`; the other starts from the module's exports and looks for
 * names the table lacks.
 */
import {clearScreens, expectRoleRoutes} from './__testing__/roleRoutes';
import * as settingsRole from './roles/settingsScreens';

// Each route to the export of the settings role that draws it.
const SETTINGS_ROUTES: Readonly<Record<string, string>> = {
  mine: 'Mine',
  setting: 'Setting',
  lineSelectPage: 'LineSelectPage',
  webview: 'Webview',
  viewImages: 'ViewImages',
  setPayPasswordSuccess: 'SetPayPasswordSuccess',
  submitSuccess: 'SubmitSuccess',
  articleDetail: 'ArticleDetail',
  communityDetail: 'CommunityDetail',
  inputCommentFullScreen: 'InputCommentFullScreen',
  discover: 'Discover',
  updateNickName: 'UpdateNickName',
  changePassword: 'ChangePassword',
  updateLanguage: 'UpdateLanguage',
  defaultCurrency: 'DefaultCurrency',
  paymentManagement: 'PaymentManagement',
  notifySetting: 'NotifySetting',
  remind: 'Remind',
  generalSetting: 'GeneralSetting',
  privacySetting: 'PrivacySetting',
  blacklist: 'Blacklist',
  chatSetting: 'ChatSetting',
  fontSetting: 'FontSetting',
  security: 'Security',
  avatarShow: 'AvatarShow',
};

// The route registry is a module-level map, so what one test registers would otherwise still be
// there for the next.
afterEach(clearScreens);

it('binds the settings routes, each to a screen its role fetches when first opened', () =>
  expectRoleRoutes(SETTINGS_ROUTES, settingsRole));

it('gives every screen the settings role exports a route of its own', () => {
  // The table's values are collected, not its keys, because exports carry names like `Mine` while
  // the route is `mine`.
  const routed = new Set(Object.values(SETTINGS_ROUTES));
  // Comparing the leftovers with an empty list makes a failure print the names of the unrouted
  // exports.
  expect(Object.keys(settingsRole).filter(name => !routed.has(name))).toEqual([]);
});
