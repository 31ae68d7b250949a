/**
 * "New friend": the friend requests kept on the phone, sent and received, newest first. A pending request
 * to the user is accepted here; a swipe deletes a row on the phone only. Opening the list marks every
 * request read.
 */
import React, {Component} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {logger, toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import {ContactDao, type ContactModel} from '../../im/friends/ContactDao';
import {Button, FlatList, Header, Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {NoData} from '../../ui/widgets/NoData';
import {friendsStyles} from './friendsStyles';
import {SwipeRow} from '../../ui/widgets/SwipeRow';
import {NEW_FRIEND_QUERY_LIMIT} from './chatListModel';
import {onContactChange} from '../../components/contacts/contactChanges';

export const DELETE_BUTTON_WIDTH = 75;

/**
 * The `key` is the contact's id as a string. It identifies the row for the list, for `SwipeRow`
 * and in the `rows` map, so two listed requests must not share an id.
 */
export type RequestRow = ContactModel & {key: string};

/** What the row shows on its right: a status text, or the Agree button. */
export function requestStatus(row: Pick<ContactModel, 'isSelfReq' | 'status'>): {agree: true} | {text: string} {
  // Here 1 means that the other person asked the user, and other values that the user asked.
  // `Number` lets a value stored as '1' count too.
  const received = Number(row.isSelfReq) === 1;
  switch (Number(row.status)) {
    case 0:
      return received ? {agree: true} : {text: t('page_friend_text_wait')};
    case 1:
      return {text: t('page_friend_text_approved')};
    // Takes status 2 and any value that is neither 0 nor 1, a missing one included. A received
    // request with status 2 reads as deleted, a sent one as rejected.
    default:
      return {text: t(received ? 'page_friend_text_deleted' : 'page_friend_text_rejected')};
  }
}

const STORES = ['imAction', 'chatAction'] as const;

type Props = StoreProps<typeof STORES>;

interface State {
  list: RequestRow[];
}

class NewFriendsScreen extends Component<Props, State> {
  state: State = {list: []};

  /**
   * The mounted swipe rows by key. The ref in `renderRow` fills and empties it, and `closeOthers`
   * goes through it.
   */
  private readonly rows = new Map<string, SwipeRow>();
  private unmounted = false;
  /**
   * Does nothing until mounting replaces it, so unmounting can call it without a check.
   */
  private stopContactChanges: () => void = () => {};

  componentDidMount(): void {
    this.load();
    // `load` is an arrow property, so it keeps its `this` when handed over as a callback.
    this.stopContactChanges = onContactChange(this.load);
    // Runs beside the load and isn't awaited: a failure is logged and the list still shows.
    this.props.chatAction.markContactRequestsRead().catch(error => logger.warn('allMarkRead', error));
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.stopContactChanges();
  }

  /**
   * Replaces the whole list with what the database holds now. It runs on mounting, after a
   * deletion and on each contact change. A failed read is logged and leaves the rows already shown
   * in place.
   */
  load = async (): Promise<void> => {
    try {
      const rows = await ContactDao.queryReqContactList({limit: NEW_FRIEND_QUERY_LIMIT});
      // The query may end after the page has gone, and its result is then dropped.
      if (!this.unmounted) {
        this.setState({list: rows.map(row => ({...row, key: String(row.imId)}))});
      }
    } catch (error) {
      logger.warn('queryReqContactList', error);
    }
  };

  /**
   * Accepts a received request. Success changes nothing here: the row gets its new status from the
   * reload that a contact change sets off. After a failure the row keeps its Agree button for
   * another try.
   */
  private agree = async (row: RequestRow): Promise<void> => {
    try {
      // A shallow copy, so that assigning to its fields can't alter the row held in state.
      await this.props.imAction.agreeAndAddContact({...row});
    } catch (error) {
      logger.warn('agreeAndAddContact', error);
      // Anything can be thrown, even null, hence the careful read. Without a message, or with an
      // empty one, the failure is logged but not shown.
      const message = (error as {message?: unknown} | null)?.message;
      if (message) {
        toast.show(String(message));
      }
    }
  };

  /**
   * Deletes the stored request and then reads the list again, so the row disappears only once the
   * deletion has succeeded.
   */
  private remove = async (row: RequestRow): Promise<void> => {
    try {
      await this.props.chatAction.removeContactRequest(row.imId);
    } catch (error) {
      logger.warn('deleteContact', error);
      // Leaves before the reload: nothing was removed, so the row stays as it is.
      return;
    }
    await this.load();
  };

  /**
   * Closes the swiped rows except the one with the given key. Without a key no row matches, so all
   * are closed, which is what the start of a scroll asks for.
   */
  private closeOthers = (key?: string): void => {
    for (const [rowKey, row] of this.rows) {
      if (rowKey !== key) {
        row.close();
      }
    }
  };

  /**
   * The inline ref is a new function on each draw, so React calls the old one with null and the
   * new one with the row: the map entry is removed and set again. The null call also clears it
   * when the row unmounts.
   */
  private renderRow = ({item}: {item: RequestRow}): React.ReactElement => {
    const s = friendsStyles();
    // `||` and not `??`, so that an empty nickname shows "-" too.
    const name = item.nickname || '-';
    const status = requestStatus(item);
    return (
      <SwipeRow
        ref={row => {
          if (row) {
            this.rows.set(item.key, row);
          } else {
            this.rows.delete(item.key);
          }
        }}
        rowKey={item.key}
        buttonLabel={t('op_delete_title')}
        buttonWidth={DELETE_BUTTON_WIDTH}
        onSwipeStart={this.closeOthers}
        onButtonPress={() => this.remove(item)}>
        {swipeAccessibility => (
          // The Agree button sits beside the row's touch area, so that its press opens nothing else.
          <View style={[s.row, styles.noPadding]}>
            <Touchable
              {...swipeAccessibility}
              accessibilityRole="button"
              accessibilityLabel={name}
              activeOpacity={1}
              style={styles.rowTouch}
              onPress={() => NavigationService.navigate('chatAddContactDetail', {imId: item.imId})}>
              <Avatar avatar={item.avatar} name={item.nickname} size={44} />
              <View style={s.rowBody}>
                <Text style={s.title} numberOfLines={1}>
                  {name}
                </Text>
                <Text style={s.minor} numberOfLines={1} ellipsizeMode="tail">
                  {item.message ?? ''}
                </Text>
              </View>
              {'agree' in status ? null : <Text style={s.minor}>{status.text}</Text>}
            </Touchable>
            {'agree' in status ? (
              <Button
                title={t('page_friend_text_agree')}
                btnSize="sm"
                btnType="primary"
                containerStyle={styles.agree}
                onPress={() => this.agree(item)}
              />
            ) : null}
          </View>
        )}
      </SwipeRow>
    );
  };

  render(): React.ReactNode {
    const s = friendsStyles();
    const label = t('page_chat_add_friend');
    return (
      <View style={s.page}>
        <Header
          title={t('page_chat_new_friend')}
          rightComponent={
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => NavigationService.navigate('chatAddContact')}>
              <Image source={ImageAssets.chatAddBookFir} style={styles.addIcon} />
            </Touchable>
          }
        />
        <FlatList
          data={this.state.list}
          keyExtractor={item => item.key}
          renderItem={this.renderRow}
          onScrollBeginDrag={() => this.closeOthers()}
          ListEmptyComponent={<NoData />}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  agree: {minWidth: 64, marginRight: 16},
  noPadding: {paddingHorizontal: 0, paddingVertical: 0},
  rowTouch: {flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12},
  addIcon: {width: 22, height: 22},
});

/**
 * `observer` sits next to the class and the injection around it, so the stores arrive as props of
 * the observed component.
 */
export const NewFriends = injectStores(STORES, observer(NewFriendsScreen));

export default NewFriends;
