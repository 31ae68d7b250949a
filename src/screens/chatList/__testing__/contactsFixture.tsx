/**
 * Contact screens under test: friends put on the stand-in (so the real friend sync stores them in t_friend),
 * the signed-in user, and what the rows show.
 */
import {screen} from '@testing-library/react-native';
import {DEMO_USERS, type StandIn} from '../../../../devserver';
import type {ImState} from '../../../../devserver/routes/im';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {signInAs} from '../../../../test/helpers/signedIn';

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

/** Signs the demo user in again, on the fresh storage a screen test mounts with. */
export function signInMe(): Promise<void> {
  return signInAs(alice);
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
