/**
 * "Add friend": finds a user by user name or phone number and opens their contact page; shows the own user
 * name with the way to the own add-friend code, and the other ways of adding (scan a code, invite people).
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {PermissionUtil} from '../../common/permissions/PermissionUtil';
import {ImageAssets} from '../../common/ImageAssets';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {
  AlertPro,
  BaseComponent,
  Header,
  Icon,
  Image,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  Touchable,
  View,
} from '../../ui/UiKit';
import {RightArrow} from '../../ui/widgets/RightArrow';
import {SearchBox} from '../../ui/widgets/SearchBox';
import {friendsStyles} from './friendsStyles';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/** Shorter texts are not searched: they would match too many users. */
export const MIN_SEARCH_LENGTH = 5;

/**
 * `as const` keeps the literal names, from which StoreProps derives the prop types. The same list
 * goes to injectStores below, so the typed stores and the injected ones cannot drift apart.
 */
const STORES = ['chatAction', 'userStore', 'settingsAction'] as const;

type Props = StoreProps<typeof STORES>;

/**
 * Null in the state means no alert is shown, so closing the alert is done by setting it back to
 * null.
 */
interface AlertInfo {
  message: string;
  showCancel: boolean;
  onConfirm: () => void;
}

/**
 * showNotExist belongs to the text that was searched last, not to the text now in the box, which
 * is why a keystroke has to reset it.
 */
interface State {
  searchValue: string;
  showNotExist: boolean;
  alertInfo: AlertInfo | null;
}

/**
 * The handlers are arrow properties, so they can be passed to the controls unbound and still reach
 * `this`.
 */
class ChatAddContactScreen extends BaseComponent<Props, State> {
  state: State = {searchValue: '', showNotExist: false, alertInfo: null};

  /**
   * Both fields change in one update, so the "no such user" line never stands beside a text that
   * was not searched.
   */
  private onChangeText = (searchValue: string): void => {
    this.setState({searchValue, showNotExist: false});
  };

  /**
   * Runs for the return key and for the Search button alike. The checks go from cheap to costly:
   * length, own id, then the server. ' abcd ' trims to four characters and ends silently; ' carol
   * ' trims to five and goes on.
   */
  private search = async (): Promise<void> => {
    const text = this.state.searchValue.trim();
    if (text.length < MIN_SEARCH_LENGTH) {
      return;
    }
    // The id is turned into text because strict equality between a text and a number is false for
    // every input.
    if (text === String(this.props.userStore.userId)) {
      this.setState({
        alertInfo: {
          message: t('page_chat_tips_noadd_friend'),
          showCancel: false,
          onConfirm: () => this.setState({alertInfo: null}),
        },
      });
      return;
    }
    let user;
    try {
      // A rejected call and an empty answer are different outcomes: rejection leaves the page as
      // it was, while an empty answer brings up the "no such user" line.
      user = await this.props.chatAction.searchContactByUserID(text, true);
    } catch (error) {
      // The REST client has shown the server's reason.
      logger.warn('searchContactByUserID', error instanceof Error ? error.message : error);
      return;
    }
    // Set for both outcomes, so a search that finds someone also takes away the line of an earlier
    // one.
    this.setState({showNotExist: !user});
    if (user) {
      // The screen stays mounted under the contact page; without this the old text would still be
      // in the box on the way back.
      this.setState({searchValue: ''});
      // Just the id is handed over; the contact page looks the user up itself.
      NavigationService.navigate('chatAddContactDetail', {imId: user.im_id});
    }
  };

  /**
   * Permission is reported by the promise: it resolves when the camera may be used and rejects
   * otherwise, so the scanner is opened after the try block.
   */
  private scan = async (): Promise<void> => {
    try {
      await PermissionUtil.requestCameraPermission();
    } catch {
      // The permission utility has offered the system settings.
      return;
    }
    NavigationService.navigate('cameraScan');
  };

  /**
   * Getting the address and sharing it have a try block each, because they fail with different
   * words: msg_server_error for the version file, op_send_error for the share. The first failure
   * must return, or sharing would start without an address.
   */
  private invite = async (): Promise<void> => {
    let shareUrl: string | undefined;
    try {
      shareUrl = (await this.props.settingsAction.checkNewVersion()).shareUrl;
    } catch (error) {
      // The reason is for the log; the user is told in words of the app.
      logger.warn('invite', error);
      toast.show(t('msg_server_error'));
      return;
    }
    // A result other than 'copied' ends without a toast; for 'copied' the toast is the one sign
    // that something happened.
    try {
      // Where there is no share sheet (most desktop browsers) the address is copied instead.
      if ((await Share.share({message: shareUrl ?? ''})) === 'copied') {
        toast.show(t('page_visit_tips_copy_to_board'));
      }
    } catch (error) {
      logger.warn('invite: share', error);
      toast.show(t('op_send_error'));
    }
  };

  /**
   * The label is both the visible text and the accessible name, so a screen reader and the tests
   * find the row by the words on it.
   */
  private renderWay(label: string, icon: number, onPress: () => void): React.ReactNode {
    const s = friendsStyles();
    return (
      <Touchable accessibilityRole="button" accessibilityLabel={label} style={s.row} onPress={onPress}>
        <Image source={icon} style={styles.wayIcon} />
        <Text style={[s.title, s.rowBody]}>{label}</Text>
        <RightArrow />
      </Touchable>
    );
  }

  /**
   * The alert is mounted all the time and shown through `visible`. While alertInfo is null its
   * props need the fallbacks, since the optional reads give undefined.
   */
  render(): React.ReactNode {
    const s = friendsStyles();
    const {searchValue, showNotExist, alertInfo} = this.state;
    const searchLabel = t('op_search_title');
    return (
      <View style={s.page}>
        <Header title={t('page_chat_add_friend')} />
        {/* A tap acts at once, also while the keyboard is up. */}
        <ScrollView keyboardShouldPersistTaps="always">
          <View style={s.searchRow}>
            <SearchBox
              containerStyle={s.searchBox}
              value={searchValue}
              accessibilityLabel={t('page_chatAddFriend_ph_search')}
              placeholder={t('page_chatAddFriend_ph_search')}
              returnKeyType="done"
              onChangeText={this.onChangeText}
              onSubmitEditing={this.search}
              rightIcon={() => (
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={searchLabel}
                  style={s.searchButton}
                  onPress={this.search}>
                  <Text style={s.searchButtonText}>{searchLabel}</Text>
                </Touchable>
              )}
            />
          </View>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t('page_chat_label_myid')}
            style={styles.own}
            onPress={() => NavigationService.navigate('myQrCode')}>
            <Text style={s.minor}>{`${t('page_chat_label_myid')}: ${this.props.userStore.account}`}</Text>
            <Icon type="material-community" name="qrcode" size={16} color={StyleRegistry.get('theme').tradeUsdColor} />
          </Touchable>
          {showNotExist ? <Text style={[s.errorText, styles.notExist]}>{t('page_chat_label_nouser')}</Text> : null}
          <Text style={s.label}>{t('page_chat_add_type')}</Text>
          <View style={styles.ways}>
            {this.renderWay(t('page_component_sacn_title'), ImageAssets.chatScan, this.scan)}
            {this.renderWay(t('page_chat_invite_friend'), ImageAssets.chatAddFir, this.invite)}
          </View>
        </ScrollView>
        <AlertPro
          visible={!!alertInfo}
          message={alertInfo?.message}
          showCancel={alertInfo?.showCancel ?? false}
          textConfirm={t('op_confirm_title')}
          onConfirm={() => alertInfo?.onConfirm()}
          onCancel={() => this.setState({alertInfo: null})}
        />
      </View>
    );
  }
}

/**
 * Declared below the class that uses it, which works because rendering starts after the whole
 * module has been evaluated.
 */
const styles = StyleSheet.create({
  own: {flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 8},
  notExist: {textAlign: 'center', paddingVertical: 8},
  ways: {marginHorizontal: 16, borderRadius: 8, overflow: 'hidden'},
  wayIcon: {width: 24, height: 24},
});

/**
 * observer wraps the class directly, so store values read in render, such as the account, bring a
 * new render when they change; the injected stores come in from the outer wrapper.
 */
export const ChatAddContact = injectStores(STORES, observer(ChatAddContactScreen));

export default ChatAddContact;
