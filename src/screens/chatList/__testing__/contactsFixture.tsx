/**
 * Contact screens under test: friends put on the stand-in (so the real friend sync stores them in t_friend),
 * the app's navigator with the screen under test and probes for the routes it opens, and the signed-in user.
 */
import {act, screen} from '@testing-library/react-native';
import {DEMO_USERS, type StandIn} from '../../../../devserver';
import type {ImState} from '../../../../devserver/routes/im';
import type {AppRouteName} from '../../../core/navigation/AppRoutes';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import type {ScreenComponent} from '../../../shell/navigation/screens';
import {signInAs} from '../../../../test/helpers/signedIn';
import {renderAppStack, type AppStack} from '../../../../test/helpers/appStack';

const [alice] = DEMO_USERS;
export const ME = alice.profile.im_id;

export interface ServerFriend {
  imId: number;
  nickname: string;
  /** The signed-in user's remark. */
  memo?: string;
  tags?: string;
}

/** Makes the stand-in list exactly these friends of the signed-in user. */
export function serverFriends(standIn: StandIn, im: ImState, friends: readonly ServerFriend[]): void {
  const mine = im.contacts.get(ME)!;
  mine.clear();
  for (const {imId, nickname, memo = '', tags = '[]'} of friends) {
    const account = `u${imId}`;
    standIn.state.users.set(imId, {
      profile: {...alice.profile, im_id: imId, nickname, account, account_alias: account, phone: '', email: ''},
      password: '',
    });
    mine.set(imId, {nickname: memo, tags, is_disturb: false});
  }
}

/** The app's navigator with `screens`, then the demo user signed in again on the fresh storage it installs. */
export async function renderContacts(
  screens: Partial<Record<AppRouteName, ScreenComponent>>,
  probes: AppRouteName[],
): Promise<AppStack> {
  const app = await renderAppStack(screens, {probes, freshStorage: true, quietNavigationLog: true});
  await signInAs(alice);
  return app;
}

/** Lets loopback I/O and the renders it causes run. */
export async function settle(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise(resolve => setImmediate(resolve));
    });
  }
}

/** The labels of the touchable rows, chips and letters, in screen order. */
export function visibleRows(): string[] {
  const rows = screen.queryAllByRole(/^(button|checkbox)$/);
  return rows.map(row => String(row.props.accessibilityLabel));
}

/** The highlighted parts of the names shown. */
export function markedTexts(): string[] {
  const colour = StyleRegistry.get('theme').primaryColor;
  return screen.UNSAFE_root.findAll(
    node =>
      (node.type as unknown) === 'Text' &&
      [node.props.style].flat(Infinity).some((style: {color?: string} | undefined) => style?.color === colour) &&
      typeof node.props.children === 'string',
  ).map(node => String(node.props.children));
}
