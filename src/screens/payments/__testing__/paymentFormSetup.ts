/**
 * What the payment form tests share over their `paymentFormTest` kit: alice's main wallet and bob among her
 * friends before each test, the prompts to turn on biometric payment, the stand-in's payment posts, and taps
 * on buttons found by their label. Call the set-ups after `paymentFormTest(__filename)`.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {emitter} from '../../../core/events/emitter';
import {FriendDao} from '../../../db/dao/FriendDao';
import {BOB, type PaymentFormKit} from './paymentFormKit';

/** Before each test: alice's main wallet with its balance, and bob saved as her friend. */
export function withBobAsFriend(kit: PaymentFormKit): void {
  beforeEach(async () => {
    await kit.withMainWallet();
    await FriendDao.saveFriend({imId: BOB, nickname: 'Bob', relationType: 1, isBlacked: 0});
  });
}

/** Counts the `checkTouch` prompts of each test; read the count through the function returned. */
export function countCheckTouch(): () => number {
  let touches = 0;
  let off = () => {};
  beforeEach(() => {
    touches = 0;
    off = emitter.on('checkTouch', () => (touches += 1));
  });
  afterEach(() => off());
  return () => touches;
}

/** The POSTs the stand-in's base API took on one route, oldest first. */
export function postsTo(kit: PaymentFormKit, route: string) {
  return kit.standIn().control.requests({service: 'base', method: 'POST', route});
}

/** The next POST to `path` is recorded by the stand-in, and its answer never arrives. */
export function dropNextAnswer(kit: PaymentFormKit, path: string): void {
  kit.standIn().control.respond({service: 'base', method: 'POST', path, dropAnswer: true, times: 1});
}

export function button(name: string) {
  return screen.getByRole('button', {name});
}

export function isOff(name: string): boolean {
  return !!button(name).props.accessibilityState?.disabled;
}

/** Two presses of the button within one act, as a quick double tap gives them. */
export async function doubleTap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(button(name));
    fireEvent.press(button(name));
  });
}
