/**
 * Route `chatBroadcastSend`: one text of at most 500 characters and up to six images for friends chosen
 * beforehand, sent in one request. Once the server has accepted it the broadcast is stored for the history,
 * the opener is told and the screen closes; a failed local write after that is only logged, since sending
 * again would deliver it twice.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {FileDownload} from '../../common/files/FileDownload';
import {FileUtil} from '../../common/files/FileUtil';
import {ImageAssets} from '../../common/ImageAssets';
import {imagePickerUtil, type PickedMedia} from '../../common/media/imagePickerUtil';
import {checkOSSLine} from '../../core/lines/lineRewrite';
import {platformFlags, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {newBroadcast, type Broadcast, type BroadcastImage} from '../../db/dao/ChatBroadcastDao';
import {
  BaseComponent,
  Header,
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  Touchable,
  View,
} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {SoftInputMode} from '../../ui/widgets/SoftInputMode';
import {BroadcastPreview, BroadcastThumbRow} from './BroadcastImages';
import {BROADCAST_TEXT_LIMIT, isEmptyBroadcast, mergeImages, sentTimeOf} from './broadcastRules';

/**
 * The same array types the props and is handed to injectStores at the end, so a store named here
 * is both declared and injected. `as const` keeps the names as literal types, which StoreProps
 * needs to tell imAction from chatAction.
 */
const STORES = ['imAction', 'chatAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'chatBroadcastSend'>;

/**
 * imageErrors holds uris, not positions, so removing a picture does not shift the marks of the
 * others. reloads only grows, and goes to the thumbnail row as `attempt`.
 */
interface State {
  text: string;
  images: BroadcastImage[];
  imageErrors: string[];
  previewMediaItem: BroadcastImage | null;
  reloads: number;
}

const isRemote = (uri: string): boolean => /^https?:\/\//i.test(uri);

/** A remote image of an earlier broadcast is fetched into the app's files first, so it can be uploaded again. */
async function uploadable(image: BroadcastImage): Promise<BroadcastImage> {
  if (!isRemote(image.uri)) {
    return image;
  }
  // The suffix comes from fileName, or from the uri when fileName is empty; if neither gives one,
  // the file is saved as `.jpg`.
  const path = await FileUtil.getCacheFilePath(FileUtil.getSuffix(image.fileName || image.uri) || '.jpg');
  // The download has to finish before the path is returned, because the caller uploads from that
  // file straight away.
  await FileDownload.start({fromUrl: image.uri, toFile: path});
  // A copy is returned, so the picture held in the screen's state keeps its remote uri.
  return {...image, uri: `file://${path}`};
}

class ChatBroadcastSendScreen extends BaseComponent<Props, State> {
  /**
   * content and images are optional and only prefill the form. userIds and userNames have no
   * default where they are read, so every opener must pass them. The images array is copied, which
   * keeps the route's own array out of the state.
   */
  state: State = {
    text: this.props.route.params?.content ?? '',
    images: [...((this.props.route.params?.images ?? []) as BroadcastImage[])],
    imageErrors: [],
    previewMediaItem: null,
    reloads: 0,
  };

  componentDidMount(): void {
    // Paired with the reset in componentWillUnmount, so the mode is set only while this screen is
    // mounted.
    SoftInputMode.setAdjustResize();
  }

  componentWillUnmount(): void {
    SoftInputMode.reset();
  }

  onChangeText = (text: string): void => this.setState({text});

  /**
   * Any rejection from the picker ends in an info log without a toast, and the pictures chosen so
   * far stay as they are.
   */
  onPhoto = async (): Promise<void> => {
    let picked: PickedMedia | PickedMedia[];
    try {
      picked = await imagePickerUtil.openPicker({mediaType: 'image'});
    } catch (error) {
      log.info('[ChatBroadcastSend] no pictures picked', error);
      return;
    }
    // The picker may answer with one item or a list, and both are turned into a list. The cast
    // through `unknown` switches off type checking, which is why handleImages tests each uri at
    // run time.
    this.handleImages((Array.isArray(picked) ? picked : [picked]) as unknown as BroadcastImage[]);
  };

  handleImages = (items: BroadcastImage[]): void => {
    const usable = items.filter(item => typeof item?.uri === 'string');
    // Set inside the updater and read in the callback that runs once the update is applied. The
    // toast stays out of the updater, which should have no side effects because React may run it
    // more than once.
    let overLimit = false;
    this.setState(
      ({images}) => {
        // Merging against the images passed to the updater, rather than this.state, keeps two
        // quick picks from overwriting each other.
        const merged = mergeImages(images, usable);
        overLimit = merged.overLimit;
        return {images: merged.images};
      },
      () => {
        if (overLimit) {
          toast.show(t('page_chatBroadcast_img_limit'));
        }
      },
    );
  };

  removeMedia = (position: number): void => {
    // Removal goes by position, so exactly one entry leaves even if two share a uri: position 1 of
    // [a, b, c] leaves [a, c].
    this.setState(({images}) => ({images: images.filter((_image, index) => index !== position)}));
  };

  previewMedia = (item: BroadcastImage): void => this.setState({previewMediaItem: item});

  closePreview = (): void => this.setState({previewMediaItem: null});

  handleImageError = (uri: string): void => {
    // Each uri is recorded once. Returning null for a known one skips the state update, so
    // repeated error events from the same picture do not draw the screen again.
    this.setState(({imageErrors}) => (imageErrors.includes(uri) ? null : {imageErrors: [...imageErrors, uri]}));
  };

  /**
   * Gives the pictures that failed to load a rewritten address and leaves the others alone. With
   * images [a, b], errors [b] and reloads 0, the result is [a, b rewritten], no errors and reloads
   * 1.
   */
  handleImageReload = (): void => {
    const {images, imageErrors} = this.state;
    let moved: BroadcastImage[];
    try {
      // The whole list is built before setState, so if one rewrite throws, neither the pictures
      // nor their error marks change.
      moved = images.map(image =>
        imageErrors.includes(image.uri) ? {...image, uri: checkOSSLine(image.uri, {isSelfSend: false}, true)} : image,
      );
    } catch (error) {
      log.warn('[ChatBroadcastSend] reload failed', error);
      return;
    }
    this.setState(({reloads}) => ({images: moved, imageErrors: [], reloads: reloads + 1}));
  };

  onSend = async (): Promise<void> => {
    const {text, images} = this.state;
    // Checked before the loading indicator appears, so an empty form costs neither a request nor a
    // download.
    if (isEmptyBroadcast(text, images)) {
      toast.show(t('page_chatBroadcastSend_msg_content_empty'));
      return;
    }
    const {userIds, userNames, onSuccess} = this.props.route.params;
    this.showGlobalLoading();
    let answer: unknown;
    try {
      // Promise.all keeps the order of the pictures and rejects as soon as one download fails, so
      // a broadcast never goes out with a picture missing.
      const files = await Promise.all(images.map(uploadable));
      answer = await this.props.imAction.sendBroadcasts({content: text, ids: userIds, images: files as never});
    } catch (error) {
      log.warn('[ChatBroadcastSend] send failed', error);
      // Returning here leaves the screen open with text and pictures still in the state, so the
      // user can press send again.
      this.showRequestFailure(error);
      return;
    }
    // Null means that no time could be read from the answer. The `??` below replaces only a
    // missing value, so a time of 0 would be kept.
    const sentAt = sentTimeOf(answer);
    if (sentAt === null) {
      log.warn('[ChatBroadcastSend] the answer has no delivery times; the phone’s time is stored');
    }
    // The record takes the pictures from the state, not the `files` that were uploaded, so a
    // remote picture is stored under its remote address instead of the cache path. The id and name
    // lists are copied to keep them apart from the route's arrays.
    const broadcast: Broadcast = newBroadcast({
      lastMsgTime: sentAt ?? Date.now(),
      content: text,
      userIds: [...userIds],
      userNames: [...userNames],
      images,
    });
    try {
      await this.props.chatAction.saveBroadcast(broadcast);
    } catch (error) {
      // The recipients have it; the history shows it after its next rebuild from the server.
      log.warn('[ChatBroadcastSend] the sent broadcast could not be stored', error);
    }
    this.showRequestResult();
    // The opener gets both the raw answer and the record, before the screen closes. It is called
    // even when the local save failed, because the message has been delivered.
    onSuccess?.(answer, broadcast);
    NavigationService.goBack();
  };

  /**
   * Only iOS gets the `padding` behavior; elsewhere the layout relies on the resize mode set on
   * mount. The preview stays in the tree and receives null while no picture is open.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {userNames} = this.props.route.params;
    const {text, images, imageErrors, previewMediaItem, reloads} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header title={t('page_chatBroadcastSend_title')} />
        <KeyboardAvoidingView style={styles.page} behavior={platformFlags.IS_IOS ? 'padding' : undefined}>
          <ScrollView style={styles.names} contentContainerStyle={styles.namesContent}>
            <Text style={[styles.count, {color: theme.titleFontColor}]}>
              {t('page_chatBroadcastSend_num', {num: userNames.length})}
            </Text>
            <Text style={[styles.nameList, {color: theme.minorFontColor}]}>{userNames.join(', ')}</Text>
          </ScrollView>
          <BroadcastThumbRow
            images={images}
            imageErrors={imageErrors}
            onOpen={this.previewMedia}
            onError={this.handleImageError}
            onReload={this.handleImageReload}
            onRemove={this.removeMedia}
            attempt={reloads}
          />
          <View style={[styles.inputRow, {borderTopColor: theme.lineColor, backgroundColor: theme.minorBgColor}]}>
            <Touchable
              style={[styles.button, styles.photoButton]}
              accessibilityRole="button"
              accessibilityLabel={t('a11y_open_album')}
              onPress={this.onPhoto}>
              <Image source={ImageAssets.messageFeatPhoto} style={styles.photo} />
            </Touchable>
            <TextInput
              style={[styles.input, {backgroundColor: theme.primaryBgColor, color: theme.titleFontColor}]}
              multiline
              maxLength={BROADCAST_TEXT_LIMIT}
              value={text}
              accessibilityLabel={t('a11y_broadcast_text')}
              placeholder={t('page_chat_ph_msg')}
              placeholderTextColor={theme.placeholderFontColor}
              onChangeText={this.onChangeText}
            />
            <Touchable
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel={t('a11y_broadcast_send')}
              onPress={this.onSend}>
              <Image source={ImageAssets.messageSend} style={styles.icon} />
            </Touchable>
          </View>
        </KeyboardAvoidingView>
        <BroadcastPreview image={previewMediaItem} onClose={this.closePreview} />
      </View>
    );
  }
}

/**
 * The name list takes the height that is left, which keeps the thumbnails and the input row at the
 * bottom. The field grows from 36 to 120 with its text, and `flex-end` holds the buttons at its
 * lower edge meanwhile.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  names: {flex: 1},
  namesContent: {padding: 16},
  count: {fontSize: 15, marginBottom: 8},
  nameList: {fontSize: 14, lineHeight: 20},
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: {padding: 6},
  icon: {width: 28, height: 28},
  // The tile draws its glyph small in the middle: as tall as the field, so the glyph can be made out.
  photo: {width: 36, height: 36},
  photoButton: {paddingVertical: 0},
  input: {
    flex: 1,
    minHeight: 36,
    maxHeight: 120,
    marginHorizontal: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 4,
    fontSize: 15,
  },
});

export const ChatBroadcastSend = injectStores(STORES, observer(ChatBroadcastSendScreen));

export default ChatBroadcastSend;
