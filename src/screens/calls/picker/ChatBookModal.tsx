/**
 * Route `callPeoplePicker`: the friends to add to a running call. The address book as a searchable
 * multi-select list in which those already in the call are ticked and cannot be picked, the bar of the
 * chosen with its confirm button, and, for a one-to-one call, a question before the call becomes a meeting.
 * The choice goes to the opener's `addCheck`; the picker calls no controller itself.
 *
 * The call overlay lies above every route, so the picker draws itself in a window of its own over it. It
 * belongs to the call's full-screen form: once that call floats, ends or changes type, the picker closes.
 */
import React, {Component, createRef, type ReactNode} from 'react';
import {reaction, type IReactionDisposer} from 'mobx';
import {t} from '../../../core/i18n/I18n';
import type {AppRouteParams, ScreenRoute} from '../../../core/navigation/AppRoutes';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {callStore} from '../../../core/stores/CallStore';
import {AlertPro, Header, Modal, StyleSheet, View} from '../../../ui/UiKit';
import {SafeView} from '../../../ui/widgets/SafeView';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {BookList, type BookListView} from '../../../components/contacts/BookList';
import type {BookEntry} from '../../../components/contacts/bookSections';
import {CheckedItem} from '../../../components/contacts/CheckedItem';
import {ContactSearchRow} from '../../../components/contacts/ContactSearchRow';

type PickerParams = AppRouteParams<'callPeoplePicker'>;

interface Props {
  route: ScreenRoute<'callPeoplePicker'>;
}

interface State {
  checkedList: BookEntry[];
  disabledBtn: boolean;
  showAlert: boolean;
}

/** What the picker was opened for: the call shown at the time, if any. */
interface OpenedFor {
  channel: string;
  callType: number;
}

export class ChatBookModal extends Component<Props, State> {
  private readonly list = createRef<BookListView>();
  // Read once, when opened.
  private readonly params: PickerParams = {...this.props.route.params};
  private readonly openedFor: OpenedFor | null = callStore.showCall
    ? {channel: callStore.channel, callType: callStore.callType}
    : null;
  private stopWatch: IReactionDisposer | null = null;
  private closed = false;

  state: State = {checkedList: [], disabledBtn: false, showAlert: false};

  componentDidMount(): void {
    const opened = this.openedFor;
    if (opened) {
      this.stopWatch = reaction(
        () =>
          !callStore.showCall ||
          callStore.zoomIn ||
          callStore.channel !== opened.channel ||
          callStore.callType !== opened.callType,
        gone => {
          if (gone) {
            this.close();
          }
        },
      );
    }
  }

  componentWillUnmount(): void {
    this.closed = true;
    this.stopWatch?.();
  }

  /** Hides the picker; the choice goes with it. */
  close = (): void => {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.stopWatch?.();
    this.setState({checkedList: [], showAlert: false});
    NavigationService.goBack();
  };

  private onSearch = (text: string): void => {
    this.list.current?.search(text);
  };

  private onPick = (picked: BookEntry | BookEntry[] | undefined): void => {
    const checkedList = Array.isArray(picked) ? picked : picked ? [picked] : [];
    this.setState({checkedList, disabledBtn: false});
  };

  private onNext = (): void => {
    if (this.params.fromSingle) {
      this.setState({showAlert: true});
      return;
    }
    this.addUsers();
  };

  private addUsers = (): void => {
    if (this.closed) {
      return;
    }
    const chosen = this.state.checkedList;
    // Closed first: handing the friends over may turn the call into a meeting, which closes the picker too.
    this.close();
    this.params.addCheck(chosen);
  };

  /** The back key closes the question first, then the picker. */
  private onBack = (): void => {
    if (this.state.showAlert) {
      this.hideAlert();
      return;
    }
    this.close();
  };

  private hideAlert = (): void => {
    this.setState({showAlert: false});
  };

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    const {checkedList, disabledBtn, showAlert} = this.state;
    return (
      <Modal
        visible
        transparent={false}
        statusBarTranslucent
        animationType="slide"
        onRequestClose={this.onBack}
        accessibilityLabel={t('page_chat_friend')}>
        <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
          <Header title={t('page_chat_friend')} backCallback={this.close} />
          <ContactSearchRow style={styles.searchRow} onSearch={this.onSearch} />
          <BookList
            ref={this.list}
            isCheck
            isSingle={false}
            checkedList={checkedList}
            disabledList={this.params.disabledList}
            onPick={this.onPick}
          />
          <CheckedItem chooses={checkedList} onNext={this.onNext} disabledBtn={disabledBtn} />
          <SafeView bottomHeight={0} />
        </View>
        <AlertPro
          visible={showAlert}
          closeOnPressBack
          title={t('page_call_text_add_user')}
          message={t('page_call_text_add_user_tips')}
          messageStyle={styles.alertMessage}
          textConfirm={t('op_confirm_title')}
          textCancel={t('op_cancel_title')}
          onConfirm={() => {
            if (this.state.showAlert) {
              this.hideAlert();
              this.addUsers();
            }
          }}
          onCancel={this.hideAlert}
          onClose={this.hideAlert}
        />
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  page: {flex: 1},
  searchRow: {paddingHorizontal: 15},
  alertMessage: {fontSize: 14},
});
