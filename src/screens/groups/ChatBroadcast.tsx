/**
 * Route `chatBroadcast`: the broadcasts the user has sent, newest first, 20 a page, each page rebuilt from the
 * server's list before it is read, so the list shows the server's state when it answers and the stored rows
 * when it does not. New broadcasts start from the contact picker; "Send another" opens the composer with an
 * earlier broadcast for those of its recipients who are still friends.
 */
import React, {createRef} from 'react';
import dayjs from 'dayjs';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {checkOSSLine} from '../../core/lines/lineRewrite';
import {log} from '../../core/log';
import type {RouteContact} from '../../core/navigation/routeParams';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {Broadcast, BroadcastImage} from '../../db/dao/ChatBroadcastDao';
import {BaseComponent, Button, Header, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {BroadcastPreview, BroadcastThumbRow} from './BroadcastImages';
import {appSources, BroadcastHistory} from './broadcastHistory';
import {recipientsAmongFriends, recipientsOf} from './broadcastRules';

/**
 * The literal tuple serves twice, for the prop types below and for the injection at the end, so a
 * store added here reaches both.
 */
const STORES = ['imAction', 'chatAction', 'userStore'] as const;

type Props = StoreProps<typeof STORES>;

interface State {
  /**
   * Addresses as they read when loading failed. They are not cleared on reload: the rebuild needs
   * them to know which addresses to move.
   */
  imageErrors: string[];
  previewMediaItem: BroadcastImage | null;
  /**
   * Passed to the thumbnail rows as their attempt; raising it remounts their pictures.
   */
  reloads: number;
}

/**
 * Loading runs from the list's loadData through a rebuild of the stored page to a read of the
 * table. The picker, the composer and the picture reload all come back to that path through
 * refresh, which starts again at page one.
 */
class ChatBroadcastScreen extends BaseComponent<Props, State> {
  state: State = {imageErrors: [], previewMediaItem: null, reloads: 0};

  private readonly list = createRef<PageFlatList<Broadcast>>();
  /**
   * The sources are functions, so the owner and the error marks are looked up at the time of use
   * and not frozen when the screen is created.
   */
  private readonly history = new BroadcastHistory(
    appSources(this.props.imAction, this.props.chatAction, {
      ownerId: () => this.props.userStore.imId,
      // Rewrites an address only if its picture has failed; addresses that load are stored as the
      // server gave them.
      imageAddress: uri => (this.state.imageErrors.includes(uri) ? checkOSSLine(uri, {isSelfSend: false}, true) : uri),
    }),
  );

  onReload = async (page: number): Promise<void> => {
    this.showGlobalLoading();
    try {
      // There is no catch here: an error thrown by the rebuild takes the overlay down and then
      // passes through loadData, which skips the read. A mere server failure still ends with the
      // stored rows on screen.
      await this.history.rebuild(page);
    } finally {
      this.showRequestResult();
    }
  };

  loadData = async (page: number): Promise<PageAnswer<Broadcast>> => {
    // Taken before the rebuild is awaited. Page one starts from nothing, whatever is on screen;
    // with 20 rows shown, page two reads on from the 20th row with a count of 20.
    const shown = page === 1 ? [] : (this.list.current?.data ?? []);
    await this.onReload(page);
    return this.history.read(page, shown[shown.length - 1], shown.length);
  };

  refresh = (): void => {
    // Before the list is mounted there is nothing to refresh. A rejected refresh is swallowed,
    // because the callers don't wait for it.
    this.list.current?.onRefresh(false).catch(() => undefined);
  };

  onSuccess = (): void => this.refresh();

  /**
   * The picker may hand over one contact or several; both become a list. Replacing the picker's
   * route leaves the history directly beneath the composer.
   */
  addCheck = (picked: RouteContact | RouteContact[]): void => {
    const {userIds, userNames} = recipientsOf(Array.isArray(picked) ? picked : [picked]);
    NavigationService.replace('chatBroadcastSend', {userIds, userNames, onSuccess: this.onSuccess});
  };

  /**
   * The picker gets addCheck as a route parameter, so the choice comes back by a call to this
   * screen, which then does the navigating. Being an arrow field, it keeps its binding when passed
   * on.
   */
  onAdd = (): void => {
    NavigationService.navigate('chatBook', {
      createGroup: true,
      excludeSelf: true,
      isGoBack: false,
      includeDeleted: false,
      showTag: true,
      showAll: true,
      title: t('page_audio_text_select_user'),
      addCheck: this.addCheck,
    });
  };

  onAgain = async (item: Broadcast): Promise<void> => {
    this.showGlobalLoading();
    let friends;
    try {
      // The friends are fetched on pressing, because someone may have been deleted since the row
      // was built. If that fails, the error is logged and the user stays on the list with the
      // overlay gone.
      friends = await this.props.chatAction.getFriends(false);
    } catch (error) {
      log.warn('[ChatBroadcast] friends for sending again', error);
      this.showRequestResult();
      return;
    }
    this.showRequestResult();
    // With Bob and Carol as recipients and Carol no longer a friend, the composer opens for Bob
    // alone. A row without recipients gives an empty list and so ends in the toast.
    const {userIds, userNames} = recipientsAmongFriends(item.userIds ?? [], friends);
    if (userIds.length === 0) {
      toast.show(t('page_chatBroadcastSend_msg_not_friend'));
      return;
    }
    NavigationService.navigate('chatBroadcastSend', {
      userIds,
      userNames,
      onSuccess: this.onSuccess,
      content: item.content,
      images: item.images ?? [],
    });
  };

  handleImageError = (uri: string): void => {
    // Several thumbnails may fail before the next render, so the update builds on the previous
    // state. Returning null for a known address avoids a needless render.
    this.setState(({imageErrors}) => (imageErrors.includes(uri) ? null : {imageErrors: [...imageErrors, uri]}));
  };

  handleImageReload = (): void => {
    // The order of effects matters: the higher count remounts the pictures, and the refresh
    // rebuilds the rows while the failed addresses are still marked. Clearing the marks here would
    // leave the rebuild with nothing to rewrite.
    this.setState(({reloads}) => ({reloads: reloads + 1}));
    this.refresh();
  };

  previewMedia = (image: BroadcastImage): void => this.setState({previewMediaItem: image});

  closePreview = (): void => this.setState({previewMediaItem: null});

  private renderItem = ({item}: {item: Broadcast}): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    // Either list may be absent from a row. The recipient count shown is the number of names, not
    // of ids.
    const names = item.userNames ?? [];
    const images = item.images ?? [];
    return (
      <View style={styles.item}>
        <Text style={[styles.time, {color: theme.minorFontColor}]}>
          {dayjs(item.lastMsgTime).format('YYYY-MM-DD HH:mm:ss')}
        </Text>
        <View style={[styles.card, {backgroundColor: theme.primaryBgColor}]}>
          <Text style={[styles.count, {color: theme.titleFontColor}]}>
            {t('page_chatBroadcast_num', {num: names.length})}
          </Text>
          <Text style={[styles.names, {color: theme.minorFontColor}]}>{names.join(', ')}</Text>
          <View style={[styles.textBox, {backgroundColor: theme.inputBgColor}]}>
            <Text style={[styles.text, {color: theme.titleFontColor}]}>{item.content}</Text>
          </View>
          {images.length > 0 ? (
            <BroadcastThumbRow
              images={images}
              imageErrors={this.state.imageErrors}
              onOpen={this.previewMedia}
              onError={this.handleImageError}
              onReload={this.handleImageReload}
              attempt={this.state.reloads}
            />
          ) : null}
          <Touchable
            style={styles.again}
            accessibilityRole="link"
            accessibilityLabel={t('page_chatBroadcast_btn_again')}
            onPress={() => {
              // The press handler can't await, so a late rejection is dropped here instead of
              // surfacing as unhandled.
              this.onAgain(item).catch(() => undefined);
            }}>
            <Text style={[styles.againText, {color: theme.blueColor}]}>{t('page_chatBroadcast_btn_again')}</Text>
          </Touchable>
        </View>
      </View>
    );
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // The state goes in as extraData because the rows read the error marks and the reload count
    // from it; a change there has to redraw rows whose data is the same.
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_chatBroadcast_title')} />
        <PageFlatList<Broadcast>
          ref={this.list}
          loadData={this.loadData}
          renderItem={this.renderItem}
          itemId="id"
          noShowEmpty
          showsVerticalScrollIndicator={false}
          tipsColor={theme.minorFontColor}
          noDataText={t('list_no_data')}
          extraData={this.state}
        />
        <View style={styles.footer}>
          <Button title={t('page_chatBroadcast_btn_add')} btnType="primary" onPress={this.onAdd} />
        </View>
        <BroadcastPreview image={this.state.previewMediaItem} onClose={this.closePreview} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {flex: 1},
  item: {paddingHorizontal: 16, paddingTop: 16},
  time: {textAlign: 'center', fontSize: 12, marginBottom: 8},
  card: {borderRadius: 6, padding: 14},
  count: {fontSize: 15},
  names: {fontSize: 14, marginTop: 6, lineHeight: 20},
  textBox: {marginTop: 10, padding: 10, borderRadius: 4, minHeight: 20},
  text: {fontSize: 14, lineHeight: 20},
  again: {marginTop: 10, alignSelf: 'flex-end'},
  againText: {fontSize: 14},
  footer: {padding: 16},
});

/**
 * The observer sits inside the injection, so the screen itself re-renders when observable store
 * values it read while rendering change.
 */
export const ChatBroadcast = injectStores(STORES, observer(ChatBroadcastScreen));

export default ChatBroadcast;
