/**
 * The me tab: who is signed in, and the menu to the account, the QR code, payment security, the address book,
 * the settings, a mail to customer service and the share of the app's address. It loads nothing when shown:
 * it draws the stores as they are, and a pull fetches the profile again.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {AppUtil} from '../../common/permissions/AppUtil';
import {PermissionUtil} from '../../common/permissions/PermissionUtil';
import {AppConfig} from '../../core/config/AppConfig';
import {logger, platformFlags, toast} from '../../core/globals';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import type {AppRouteName} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {
  Alert,
  Image,
  ImageBackground,
  RefreshControl,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  Touchable,
  View,
} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Avatar} from '../../ui/widgets/Avatar';
import {RightArrow} from '../../ui/widgets/RightArrow';
import {UnreadPoint} from '../../ui/widgets/UnreadPoint';

/**
 * Literal store names, because StoreProps derives the props from this tuple. Without `as const` it
 * would widen to string[] and the props would lose their store-by-store types. A store used below
 * has to be listed here.
 */
const STORES = ['userStore', 'settingsStore', 'mineStore', 'mineAction', 'settingsAction'] as const;

type Props = StoreProps<typeof STORES>;

/** Texts of the device without a mail app, in English in every language, as the platforms' own. */
export const NO_MAIL_TITLE = 'Error';
export const NO_MAIL_MESSAGE = "Your device doesn't support email sharing.";

/** Payment and security wants attention while neither a phone number nor an e-mail address is bound. */
export const paymentNeedsBinding = (mobile: string, email: string): boolean => !mobile && !email;

/** A message of a failure, when it carries one. */
function messageOf(error: unknown): string {
  // Anything can be thrown, so the value is probed, not assumed to be an Error: null and undefined
  // stop at the optional chaining, and a thrown string such as 'boom' has no message property and
  // ends as ''.
  const message = (error as {message?: unknown} | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * The title is text ready to draw, since Item does no translating. The rows in render hold
 * translation keys under the same name and swap them for text just before the props are passed on.
 */
interface ItemProps {
  icon: number;
  title: string;
  showPoint?: boolean;
  hideLine?: boolean;
  onPress(): void;
}

/**
 * Draws one menu row from its props alone. The theme is looked up on each render, so the colours
 * are inline while the sizes stay in the shared styles. The title also serves as the accessibility
 * label, which keeps the full wording available when the single line is cut off.
 */
function Item({icon, title, showPoint = false, hideLine = false, onPress}: ItemProps) {
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[
        styles.item,
        {backgroundColor: theme.primaryBgColor, borderBottomColor: theme.minorBgColor},
        hideLine ? null : styles.line,
      ]}>
      <Image source={icon} style={styles.itemIcon} resizeMode="contain" />
      <Text numberOfLines={1} style={[styles.itemTitle, {color: theme.titleFontColor, fontSize: theme.fontSizeL}]}>
        {title}
      </Text>
      <UnreadPoint hide={!showPoint} />
      <RightArrow style={styles.itemArrow} />
    </Touchable>
  );
}

/**
 * The handlers are arrow fields, so they can be handed to rows and buttons without binding. Store
 * values are read inside render, where the observer wrapper tracks them; a value copied into a
 * field at construction would stop following its store.
 */
class MineScreen extends React.Component<Props> {
  /**
   * Camera permission comes before navigation, so the scan page is not opened when the request
   * rejects.
   */
  goScan = async (): Promise<void> => {
    try {
      await PermissionUtil.requestCameraPermission();
    } catch {
      // The permission utility has said what it needed to.
      return;
    }
    // Kept outside the try: an error thrown by navigation would otherwise be swallowed by the
    // silent catch as if the permission had been refused.
    NavigationService.navigate('cameraScan');
  };

  /**
   * Asks whether the device can open the mailto address before opening it, so a device without a
   * mail app gets the explanation instead of a failed open. Both calls are awaited inside the try,
   * which brings a rejection of either one to the same catch.
   */
  goCustomerService = async (): Promise<void> => {
    const url = `mailto:${AppConfig.supportEmail}`;
    try {
      if (await AppUtil.canOpenURL(url)) {
        await AppUtil.openURL(url);
      } else if (platformFlags.IS_IOS) {
        // The same message takes two forms: an alert with a title on iOS, and a toast without the
        // title on the other platforms.
        Alert.alert(NO_MAIL_TITLE, NO_MAIL_MESSAGE);
      } else {
        toast.show(NO_MAIL_MESSAGE);
      }
    } catch (error) {
      logger.warn('goCustomerService', error);
      toast.show(messageOf(error));
    }
  };

  /**
   * The address to share comes from the version check, so that call has to succeed first. If it
   * rejects, no share sheet opens and the error's message is shown instead.
   */
  goShare = async (): Promise<void> => {
    try {
      const {shareUrl} = await this.props.settingsAction.checkNewVersion();
      // Where there is no share sheet (most desktop browsers) the address is copied instead, and said so.
      if ((await Share.share({message: shareUrl ?? ''})) === 'copied') {
        // Reached only for the result 'copied'. Any other outcome of the share ends without a
        // message.
        toast.show(t('page_visit_tips_copy_to_board'));
      }
    } catch (error) {
      logger.warn('goShare', error);
      toast.show(messageOf(error));
    }
  };

  /**
   * Starts the fetch and returns at once. The spinner is drawn from mineStore.refreshing and not
   * from this handler, so it stays until the store clears that flag.
   */
  onRefresh = (): void => {
    this.props.mineAction.getData(true);
  };

  /**
   * Returns a handler instead of navigating: go('setting') is evaluated during render and
   * navigates later, on the press. The returned function takes no arguments, so the press event
   * cannot slip through as route parameters.
   */
  private go = (route: AppRouteName) => () => NavigationService.navigate(route);

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {userStore, settingsStore, mineStore} = this.props;
    // Array order is screen order. With showWallet false there are four rows: payment, setting,
    // contact, share; with it true, address comes second and makes five. Narrowing title to
    // TranslationKey lets the compiler reject a misspelt key, and the conditional row needs its
    // own `as const` to keep the literal type. A bound phone number without an e-mail address is
    // enough to leave the payment row without its point.
    const rows: (ItemProps & {key: string; title: TranslationKey})[] = [
      {
        key: 'payment',
        icon: ImageAssets.paymentManager,
        title: 'page_settings_cell_payment_management',
        showPoint: paymentNeedsBinding(userStore.mobile, userStore.email),
        onPress: this.go('paymentManagement'),
      },
      ...(userStore.showWallet
        ? [
            {
              key: 'address',
              icon: ImageAssets.counterPosition,
              title: 'page_mine_label_counter_position' as const,
              onPress: this.go('addressManagement'),
            },
          ]
        : []),
      {
        key: 'setting',
        icon: ImageAssets.mineSetting,
        title: 'page_mine_label_setting',
        showPoint: settingsStore.hasNewVersion,
        onPress: this.go('setting'),
      },
      {
        key: 'contact',
        icon: ImageAssets.counterPosition,
        title: 'page_mine_label_customer_service',
        hideLine: true,
        onPress: this.goCustomerService,
      },
      {
        key: 'share',
        icon: ImageAssets.mineShare,
        title: 'page_mine_label_share',
        hideLine: true,
        onPress: this.goShare,
      },
    ];
    // In the map at the end, key is taken out before the spread because React treats it as its own
    // and does not pass it to Item. The title is replaced after the spread, so the translated text
    // wins over the key.
    return (
      <ScrollView
        style={[styles.page, {backgroundColor: theme.minorBgColor}]}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={mineStore.refreshing} onRefresh={this.onRefresh} />}>
        <ImageBackground source={ImageAssets.bgMine} style={styles.band} resizeMode="cover">
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('page_component_sacn_title')}
            onPress={this.goScan}
            style={styles.scan}>
            <Image source={ImageAssets.mineScan} style={styles.scanIcon} />
          </Touchable>
        </ImageBackground>
        {/* The QR button is a target of its own beside the card's, not inside it. */}
        <View style={[styles.card, {backgroundColor: theme.primaryBgColor}]}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('page_settings_cell_security')}
            onPress={this.go('security')}
            style={styles.profile}>
            <Avatar avatar={userStore.avatar} name={userStore.userName} size={60} textStyle={styles.initials} />
            <View style={styles.who}>
              <Text numberOfLines={1} style={{color: theme.titleFontColor, fontSize: theme.fontSizeXL}}>
                {userStore.userName}
              </Text>
              <Text numberOfLines={1} style={{color: theme.primaryFontColor, fontSize: theme.fontSizeM}}>
                {`${t('page_setlogin_label_userid')}: ${userStore.account}`}
              </Text>
            </View>
          </Touchable>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('page_mine_setting_qrcode_title')}
            onPress={this.go('myQrCode')}
            style={styles.qr}>
            <Image source={ImageAssets.mineInfoQrcode} style={styles.qrIcon} />
          </Touchable>
          <RightArrow />
        </View>
        <View style={styles.spacer} />
        {rows.map(({key, title, ...row}) => (
          <Item key={key} {...row} title={t(title)} />
        ))}
      </ScrollView>
    );
  }
}

/**
 * observer wraps the class itself, so the store reads in its render are tracked, and injectStores
 * goes outside to supply those stores as props.
 */
export const Mine = injectStores(STORES, observer(MineScreen));

export default Mine;

/**
 * Declared after the components that use it, which works because they read it while rendering,
 * once the module has finished loading. The band is 150 high and the card's top margin is -60, so
 * the card starts 90 below the top of the band and overlaps its lower part; change the two numbers
 * together.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  band: {height: 150, alignItems: 'flex-end', paddingTop: 40, paddingRight: 12},
  scan: {padding: 8},
  scanIcon: {width: 22, height: 22},
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: -60,
    padding: 15,
    borderRadius: 8,
  },
  profile: {flex: 1, flexDirection: 'row', alignItems: 'center'},
  initials: {fontSize: 30},
  who: {flex: 1, marginLeft: 12, gap: 6},
  qr: {padding: 8},
  qrIcon: {width: 20, height: 20},
  spacer: {height: 12},
  item: {flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 18},
  line: {borderBottomWidth: StyleSheet.hairlineWidth},
  itemIcon: {width: 22, height: 22},
  itemTitle: {flex: 1, marginLeft: 12},
  itemArrow: {marginLeft: 10},
});
