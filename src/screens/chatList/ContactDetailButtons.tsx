/** The contact page's buttons at the bottom: Chat, Agree or Add, and for a friend the three payments. */
import React from 'react';
import {StyleSheet} from 'react-native';
import {t} from '../../core/i18n/I18n';
import {Button, View} from '../../ui/UiKit';

export type PaymentRoute = 'transferChat' | 'receivePayment' | 'friendRedPacket';

/**
 * Each pair holds a translation key and the route handed to `onPayment`, in the order the buttons
 * appear. `as const` keeps the literal types, so a route that is not in `PaymentRoute` fails type
 * checking.
 */
const PAYMENTS = [
  ['page_transfer_title', 'transferChat'],
  ['page_receive_title', 'receivePayment'],
  ['page_red_title', 'friendRedPacket'],
] as const;

interface Props {
  hasUser: boolean;
  isSelf: boolean;
  isManage: boolean;
  isFriend: boolean;
  /** A pending request from this user waits for the signed-in user's consent. */
  isAgreeAct: boolean;
  showWallet: boolean;
  onChat(): void;
  onAgree(): void;
  onAdd(): void;
  onPayment(route: PaymentRoute): void;
}

export function ContactDetailButtons(props: Props): React.ReactElement | null {
  const {hasUser, isSelf, isManage, isFriend, isAgreeAct, showWallet} = props;
  // This test comes first, so the user's own page offers Chat even when `hasUser` is false or
  // `isManage` is true; after the next check those cases would show nothing.
  if (isSelf) {
    return <Button title={t('menu_nav_bottom_chat')} onPress={props.onChat} containerStyle={styles.main} />;
  }
  if (!hasUser || isManage) {
    return null;
  }
  // Friendship wins over a pending request: with `isFriend` and `isAgreeAct` both true the button
  // is Chat. Agree needs a non-friend with a request, and everyone else gets Add.
  const main = isFriend ? (
    <Button title={t('menu_nav_bottom_chat')} onPress={props.onChat} containerStyle={styles.main} />
  ) : isAgreeAct ? (
    <Button title={t('page_user_agree')} onPress={props.onAgree} containerStyle={styles.main} />
  ) : (
    <Button title={t('page_user_add')} onPress={props.onAdd} containerStyle={styles.main} />
  );
  return (
    <>
      {main}
      {isFriend && showWallet ? (
        <View style={styles.payments}>
          {PAYMENTS.map(([label, route]) => (
            <Button
              key={route}
              title={t(label)}
              btnType="light"
              btnSize="sm"
              useMinWidth={false}
              containerStyle={styles.payment}
              onPress={() => props.onPayment(route)}
            />
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The three payment buttons share the row equally through `flex: 1`, which is why they also switch
 * off the minimum width.
 */
const styles = StyleSheet.create({
  main: {marginTop: 12},
  payments: {flexDirection: 'row', justifyContent: 'space-between', marginTop: 12},
  payment: {flex: 1, marginHorizontal: 4},
});
