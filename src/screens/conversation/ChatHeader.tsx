/**
 * The bar over a conversation: back, who the conversation is with (avatar, tags, member count, the
 * self-destruct badge), one-to-one calls and the conversation settings. It holds no data of its own.
 */
import React, {Component, type ReactNode} from 'react';
import type {ImageSourcePropType} from 'react-native';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {PermissionUtil} from '../../common/permissions/PermissionUtil';
import {AppConstants} from '../../core/AppConstants';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {MessageSession} from '../../core/navigation/routeParams';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Image, StatusBar, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {headerTitleParts, headerButtons, isOtcGroup, type HeaderGroup} from './chatHeaderModel';
import {SelfDestructBadge} from './SelfDestructBadge';

/** The payment check runs this long after back, whether or not the conversation is still there. */
export const PAYMENT_CHECK_DELAY_MS = 2000;

/** What the header asks of the one-to-one call controller. */
export interface CallController {
  checkInCall(): boolean;
  /**
   * May answer with a promise or a plain value; the header awaits it, which handles both.
   */
  startCall(callType: number, imId: number | string): Promise<unknown> | unknown;
}

/**
 * `as const` keeps the literal names, from which `StoreProps` works out the prop types. The same
 * list tells `injectStores` what to supply, so a store added here arrives both typed and injected.
 */
const STORES = ['userStore', 'userAction', 'callAction'] as const;

export interface ChatHeaderProps {
  title: string;
  session: MessageSession;
  onDetail(): void;
  memberCount?: number;
  /**
   * False, null and undefined all mean that there is no group; the header turns each into null
   * before it asks the model functions.
   */
  groupInfo?: HeaderGroup | false | null;
  /** The conversation's self-destruct seconds; 0 hides the badge. */
  limitTime?: number;
}

type Props = ChatHeaderProps & StoreProps<typeof STORES>;

/**
 * A hidden button renders nothing at all, so it leaves neither a touch target nor an accessibility
 * label behind.
 */
function ImageButton({
  source,
  label,
  hide,
  onPress,
}: {
  source: ImageSourcePropType;
  label: string;
  hide: boolean;
  onPress(): void;
}): React.ReactElement | null {
  if (hide) {
    return null;
  }
  return (
    <Touchable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Image source={source} style={styles.buttonImage} resizeMode="contain" />
    </Touchable>
  );
}

/**
 * Takes the stores as props and keeps no state. Each render works out the title, tags and visible
 * buttons from the props, and the handlers read the props when they are touched.
 */
export class ChatHeaderView extends Component<Props> {
  /** The stores' call controller. */
  private get calls(): CallController | undefined {
    // Undefined when no controller was supplied: `render` then hides both call buttons and
    // `startCall` returns at once.
    return (this.props as {callAction?: CallController}).callAction;
  }

  private goBack = (): void => {
    NavigationService.goBack();
    // The store and the action are taken out of the props here, so the later callback doesn't
    // touch this component, which may be unmounted by then.
    const {userStore, userAction} = this.props;
    if (!userStore.showWallet) {
      // Not cleared on unmount: the check is meant for after the conversation has gone.
      setTimeout(() => {
        // Nobody awaits a timer callback, so a rejection has to be caught here or it would go
        // unhandled.
        userAction.isPaymentAvailable().catch(error => log.warn('isPaymentAvailable', error));
      }, PAYMENT_CHECK_DELAY_MS);
    }
  };

  /**
   * The order of the tests decides: the service account does nothing, a group opens its settings
   * through the owner's callback, and only a one-to-one chat navigates. The session id may be a
   * string, while the profile screen is given a number.
   */
  private onProfile = (): void => {
    const {session, onDetail} = this.props;
    if (session.isManage) {
      return;
    }
    if (session.isGroup) {
      onDetail();
      return;
    }
    NavigationService.navigate('chatAddContactDetail', {imId: Number(session.sessionId), deleteRouteName: 'home'});
  };

  /**
   * Shared by both kinds of call; `ask` is the permission request that suits the kind. An existing
   * call or a missing controller ends it before the user is asked for anything.
   */
  private startCall = async (callType: number, ask: () => Promise<unknown>): Promise<void> => {
    const calls = this.calls;
    if (!calls || calls.checkInCall()) {
      return;
    }
    try {
      // Awaited first, so a rejected request jumps to the catch and no call is started. The
      // session id is read only afterwards, from the props held at that moment.
      await ask();
      await calls.startCall(callType, this.props.session.sessionId);
    } catch (error) {
      // PermissionUtil and the controller tell the user themselves.
      log.info('ChatHeader call not started', error);
    }
  };

  /**
   * The promise can be left alone, because `startCall` itself catches a failed permission request
   * or a failed call.
   */
  private onVideoCall = (): void => {
    this.startCall(AppConstants.callType.singleVideoCall, () => PermissionUtil.requestMultiple());
  };

  private onAudioCall = (): void => {
    this.startCall(AppConstants.callType.singleAudioCall, () => PermissionUtil.requestAudioPermission());
  };

  /**
   * Tagged title parts are nested in the one title Text, so tags and name share a line and are cut
   * off together. The badge and the count use a ternary and not `&&`, since a 0 left by `&&` would
   * be drawn as bare text inside a View, which React Native rejects.
   */
  private renderInfo(): ReactNode {
    const {title, session, groupInfo, memberCount = 0, limitTime = 0} = this.props;
    const theme = StyleRegistry.get('theme');
    const parts = headerTitleParts(title, groupInfo || null);
    const avatar = typeof session.avatar === 'string' ? session.avatar : undefined;
    const content = (
      <>
        <View style={styles.avatarBox}>
          <Avatar avatar={avatar} name={title} size={40} />
          {limitTime ? <SelfDestructBadge size={22} /> : null}
        </View>
        <View style={styles.titleBox}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, {color: theme.titleFontColor}]}>
            {parts.map((part, index) =>
              part.tag ? (
                <Text key={index} style={styles.tag}>
                  {part.text}
                </Text>
              ) : (
                part.text
              ),
            )}
          </Text>
          {memberCount ? (
            <Text style={[styles.count, {color: theme.minorFontColor}]}>
              {t('page_chat_total_person', {total: memberCount})}
            </Text>
          ) : null}
        </View>
      </>
    );
    // Nothing to open for an OTC group or the service account: no control at all.
    if (isOtcGroup(groupInfo || null) || session.isManage) {
      // The same content in a plain view, so assistive technology doesn't announce a button that
      // leads nowhere.
      return <View style={styles.info}>{content}</View>;
    }
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={session.isGroup ? t('a11y_chat_settings') : t('a11y_chat_profile')}
        onPress={this.onProfile}
        style={styles.info}>
        {content}
      </Touchable>
    );
  }

  render(): ReactNode {
    const {session, groupInfo, onDetail} = this.props;
    const theme = StyleRegistry.get('theme');
    const {hideCalls, hideMore} = headerButtons(session, groupInfo || null);
    // Both call buttons go together, either because the model hides them for this conversation or
    // because there is no controller to start a call. The more button depends on the model alone.
    const noCalls = hideCalls || !this.calls;
    return (
      <View style={[styles.bar, {backgroundColor: theme.primaryBgColor}]}>
        <StatusBar backgroundColor={theme.primaryBgColor} />
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_back')}
          onPress={this.goBack}
          style={styles.button}>
          <Image source={ImageAssets.btnBackBlack} style={styles.buttonImage} resizeMode="contain" />
        </Touchable>
        {this.renderInfo()}
        <ImageButton
          source={ImageAssets.chatVideo}
          label={t('a11y_video_call')}
          hide={noCalls}
          onPress={this.onVideoCall}
        />
        <ImageButton
          source={ImageAssets.chatAudio}
          label={t('a11y_voice_call')}
          hide={noCalls}
          onPress={this.onAudioCall}
        />
        <ImageButton source={ImageAssets.chatHeaderMore} label={t('a11y_more')} hide={hideMore} onPress={onDetail} />
      </View>
    );
  }
}

/**
 * `injectStores` is the outer wrapper, so the observed view receives the stores as ordinary props.
 * `showWallet` is read in the back handler and not while rendering, so a change to it alone draws
 * nothing again.
 */
export const ChatHeader = injectStores(STORES, observer(ChatHeaderView));

export default ChatHeader;

/**
 * Created once at import, so it holds only sizes and fixed colours; colours that follow the theme
 * are added in the render methods. It may stand below the class because it is first read when
 * something renders, after the module has finished loading.
 */
const styles = StyleSheet.create({
  bar: {height: 56, flexDirection: 'row', alignItems: 'center'},
  button: {height: 56, paddingHorizontal: 10, justifyContent: 'center', alignItems: 'center'},
  buttonImage: {width: 24, height: 24},
  info: {flex: 1, flexDirection: 'row', alignItems: 'center', height: 56},
  avatarBox: {width: 40, height: 40},
  titleBox: {flex: 1, marginLeft: 10, justifyContent: 'center'},
  title: {fontSize: 16, fontWeight: '500'},
  tag: {color: kitColours.chatTag},
  count: {fontSize: 12, marginTop: 2},
});
