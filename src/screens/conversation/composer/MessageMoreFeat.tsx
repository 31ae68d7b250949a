/**
 * The composer's feature grid: the in-chat payments, the one-to-one calls, the album, the camera and
 * documents, each shown only where the conversation and the user allow it.
 */
import React, {useRef, useState} from 'react';
import type {ImageSourcePropType, StyleProp, ViewStyle} from 'react-native';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../../app/injectStores';
import {ImageAssets} from '../../../common/ImageAssets';
import {documentPickerUtil} from '../../../common/media/documentPickerUtil';
import {imagePickerUtil, type PickedMedia} from '../../../common/media/imagePickerUtil';
import {PermissionUtil} from '../../../common/permissions/PermissionUtil';
import {AppConstants} from '../../../core/AppConstants';
import type {MemberMap} from '../../../core/events/AppEvents';
import {toast} from '../../../core/globals';
import {t, type TranslationKey} from '../../../core/i18n/I18n';
import {log} from '../../../core/log';
import {NavigationService} from '../../../core/navigation/NavigationService';
import type {MessageSession} from '../../../core/navigation/routeParams';
import type {ChatSessionRecord} from '../../../db/dao/ChatSessionDao';
import {SendMessageUtil} from '../../../im/send/SendMessageUtil';
import {WIDTH} from '../../../ui/metrics/ScreenMetrics';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {Image, StyleSheet, Text, Touchable, View} from '../../../ui/UiKit';
import {NoWalletModal} from '../../../ui/widgets/NoWalletModal';
import {openWallet} from '../../../components/wallet/openWallet';
import type {ConversationNavigation} from '../rowContext';

/** What the grid asks of the one-to-one call controller. */
export interface CallController {
  checkInCall(): boolean;
  startCall(callType: number, imId: number | string): Promise<unknown> | unknown;
}

const STORES = ['userStore', 'walletStore', 'pageAction', 'callAction'] as const;

export interface MessageMoreFeatProps {
  /** Draw nothing. */
  hide?: boolean;
  navigation: ConversationNavigation;
  /** The group's media are off for this plain member. */
  isDisableImage: boolean;
  memberMap: MemberMap;
  /** The current members of a group. */
  memberCount: number;
  session: MessageSession;
  /** The composer's camera: the camera cell opens the same sheet. */
  onCamera(): void;
}

type Props = MessageMoreFeatProps & Omit<StoreProps<typeof STORES>, 'callAction'> & {callAction?: CallController};

/** The eight features in grid order. */
export type FeatureName = 'transfer' | 'receive' | 'redPacket' | 'video' | 'audio' | 'photo' | 'camera' | 'document';

export interface FeatureFacts {
  isGroup: boolean;
  /** The conversation with oneself, or with the service account. */
  isSelfOrService: boolean;
  showWallet: boolean;
  /** The user's role in the group's member map. */
  role?: unknown;
}

/**
 * The cells shown, in order. The rules of the one-to-one payments and calls take `showWallet` as it was when
 * the grid was made (`atCreation`); the red packet's takes the current value and role.
 */
export function featuresShown(atCreation: FeatureFacts, now: FeatureFacts): FeatureName[] {
  const peerChat = (facts: FeatureFacts) => !facts.isGroup && !facts.isSelfOrService;
  const shown: FeatureName[] = [];
  if (peerChat(atCreation) && atCreation.showWallet) {
    shown.push('transfer', 'receive');
  }
  const manager = now.role === AppConstants.groupMemberRole.owner || now.role === AppConstants.groupMemberRole.admin;
  if (now.showWallet && (peerChat(now) || (now.isGroup && manager))) {
    shown.push('redPacket');
  }
  if (peerChat(atCreation)) {
    shown.push('video', 'audio');
  }
  shown.push('photo', 'camera', 'document');
  return shown;
}

const FEATURES: Readonly<Record<FeatureName, {title: TranslationKey; image: ImageSourcePropType}>> = {
  transfer: {title: 'page_pay_transfer', image: ImageAssets.messageFeatTransfer},
  receive: {title: 'page_trade_filter_receipt', image: ImageAssets.messageFeatReceive},
  redPacket: {title: 'feat_red_pocket', image: ImageAssets.messageFeatRedPocket},
  video: {title: 'page_call_type_video', image: ImageAssets.messageFeatVideo},
  audio: {title: 'page_call_type_voice', image: ImageAssets.messageFeatAudio},
  photo: {title: 'photo_lib', image: ImageAssets.messageFeatPhoto},
  camera: {title: 'feat_camera', image: ImageAssets.messageFeatCamera},
  document: {title: 'feat_document', image: ImageAssets.messageFeatDocument},
};

/** One cell as the grid hands it over: its translated title, its picture and its tap. */
export interface FeatEntry {
  title: string;
  img: ImageSourcePropType;
  onPress(): void;
}

/** One touchable cell of the grid: the picture above its one-line title. */
export function FeatItem({item, style}: {item: FeatEntry; style?: StyleProp<ViewStyle>}): React.JSX.Element {
  const palette = StyleRegistry.get('theme');
  return (
    <Touchable onPress={item.onPress} style={style} accessibilityRole="button" accessibilityLabel={item.title}>
      <Image source={item.img} style={styles.image} />
      <Text style={[styles.title, {color: palette.primaryFontColor}]} numberOfLines={1}>
        {item.title}
      </Text>
    </Touchable>
  );
}

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;

const MessageMoreFeatView = observer(function MessageMoreFeatBody(props: Props) {
  const {hide, isDisableImage, memberMap, memberCount, session, userStore, walletStore, pageAction} = props;
  const [showStartWallet, setShowStartWallet] = useState(false);
  const facts = (): FeatureFacts => ({
    isGroup: Boolean(session.isGroup),
    isSelfOrService: Boolean(session.isSelf) || Boolean(session.isManage),
    showWallet: userStore.showWallet,
    role: memberMap[String(userStore.imId)]?.role,
  });
  const atCreation = useRef<FeatureFacts | null>(null);
  atCreation.current ??= facts();
  if (hide) {
    return null;
  }
  const chatSession = session as unknown as ChatSessionRecord;

  const checkWallet = (
    route: 'transferChat' | 'receivePayment' | 'friendRedPacket' | 'groupRedPacket',
    params: object,
  ) => {
    if (walletStore.hasMainWallet) {
      NavigationService.navigate(route as never, params as never);
    } else {
      setShowStartWallet(true);
    }
  };

  const startCall = async (callType: number, ask: () => Promise<unknown>) => {
    const calls = props.callAction;
    // Without the call controller there is nothing to start; a running call answers with its own toast.
    if (!calls || calls.checkInCall()) {
      return;
    }
    try {
      await ask();
      await calls.startCall(callType, session.sessionId);
    } catch (error) {
      // A refused permission has shown its own prompt.
      log.info('MessageMoreFeat call not started', error);
    }
  };

  const refuseMedia = () => {
    if (isDisableImage) {
      toast.show(t('page_groupManage_msg_no_image'));
      return true;
    }
    return false;
  };

  const onPhoto = async () => {
    if (refuseMedia()) {
      return;
    }
    try {
      const picked = await imagePickerUtil.openPicker();
      const items = (Array.isArray(picked) ? picked : [picked]).filter((item: PickedMedia) => item.uri);
      await SendMessageUtil.sendImages(
        items.map(item => ({...item, uri: item.uri!, thumbnail: item.thumbnail ? {path: item.thumbnail} : undefined})),
        chatSession,
      );
    } catch (error) {
      log.warn('MessageMoreFeat photo not sent', error);
    }
  };

  const onDocument = async () => {
    if (refuseMedia()) {
      return;
    }
    try {
      const picked = await documentPickerUtil.compressPicture(await documentPickerUtil.pickDocument());
      await SendMessageUtil.sendFile(picked, chatSession);
    } catch (error) {
      if (documentPickerUtil.isCancelled(error)) {
        return;
      }
      log.warn('MessageMoreFeat document not sent', error);
      const message = messageOf(error);
      if (message) {
        toast.show(message);
      }
    }
  };

  const actions: Record<FeatureName, () => void> = {
    transfer: () => checkWallet('transferChat', {session}),
    receive: () => checkWallet('receivePayment', {session}),
    redPacket: () =>
      session.isGroup
        ? checkWallet('groupRedPacket', {session, memberCount})
        : checkWallet('friendRedPacket', {session}),
    video: () => {
      startCall(AppConstants.callType.singleVideoCall, () => PermissionUtil.requestMultiple()).catch(() => undefined);
    },
    audio: () => {
      startCall(AppConstants.callType.singleAudioCall, () => PermissionUtil.requestAudioPermission()).catch(
        () => undefined,
      );
    },
    photo: () => {
      onPhoto().catch(() => undefined);
    },
    camera: () => props.onCamera(),
    document: () => {
      onDocument().catch(() => undefined);
    },
  };

  const palette = StyleRegistry.get('theme');
  const shown = featuresShown(atCreation.current, facts());
  return (
    <View
      style={[styles.panel, {height: WIDTH(session.isGroup ? 125 : 230), backgroundColor: palette.minorBgColor}]}
      testID="feature-grid">
      {shown.map(name => {
        const {title, image} = FEATURES[name];
        const label = t(title);
        return <FeatItem key={label} item={{title: label, img: image, onPress: actions[name]}} style={styles.cell} />;
      })}
      <NoWalletModal
        visible={showStartWallet}
        onCancel={() => setShowStartWallet(false)}
        onConfirm={() => {
          setShowStartWallet(false);
          openWallet({userStore, walletStore, pageAction});
        }}
      />
    </View>
  );
});

/** The grid with the user, wallet and page stores and the call controller by name. */
export const MessageMoreFeat = injectStores(STORES, MessageMoreFeatView);

export default MessageMoreFeat;

const styles = StyleSheet.create({
  panel: {flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: WIDTH(10), alignContent: 'flex-start'},
  cell: {width: WIDTH(88.5), alignItems: 'center', paddingTop: WIDTH(15)},
  image: {width: WIDTH(60), height: WIDTH(60)},
  title: {fontSize: 13, marginTop: 6},
});
