/**
 * The send state left of an own bubble: a spinner while it sends, the failed icon (a resend button) once
 * the message is given up, nothing once it went out. The state shown is worked out from the message's age
 * and its pending acknowledgement; the stored state changes only through an acknowledgement or a resend.
 */
import React, {Component} from 'react';
import {ImageAssets} from '../../../common/ImageAssets';
import {AppConstants} from '../../../core/AppConstants';
import {t} from '../../../core/i18n/I18n';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {ReceiptMessageUtil} from '../../../im/send/ReceiptMessageUtil';
import {SendMessageUtil} from '../../../im/send/SendMessageUtil';
import {kitColours} from '../../../ui/styles/kitColours';
import {ActivityIndicator, Image, StyleSheet, Touchable, View} from '../../../ui/UiKit';
import type {RowPosition} from '../rowContext';
import {nextSendCheckIn, shownSendState, type SendProgress} from './rowRules';

const SEND = AppConstants.messageSendState;

const progress: SendProgress = {
  awaited: seq => ReceiptMessageUtil.exist(seq),
  uploading: seq => ReceiptMessageUtil.existUpload(seq),
};

export interface MessageSendStatusProps {
  message: ChatMessage;
  position: RowPosition;
}

interface SendStatusState {
  /** The state shown; undefined until the first look. */
  shown?: number;
  /** The stored state the shown one was last worked out from. */
  from?: number;
}

export class MessageSendStatus extends Component<MessageSendStatusProps, SendStatusState> {
  state: SendStatusState = {};
  private timer: ReturnType<typeof setTimeout> | undefined;
  private gone = false;

  static getDerivedStateFromProps(props: MessageSendStatusProps, state: SendStatusState): SendStatusState | null {
    const stored = props.message.sendState;
    if (stored === state.from) {
      return null;
    }
    return {from: stored, shown: shownSendState(stored, props.message, Date.now(), progress)};
  }

  componentDidMount(): void {
    this.check();
  }

  componentDidUpdate(): void {
    this.check();
  }

  componentWillUnmount(): void {
    this.gone = true;
    clearTimeout(this.timer);
  }

  /** One timer at most: cleared before each look, set again while the message may still change state. */
  private check(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.gone || this.props.position !== 'right') {
      return;
    }
    const {message} = this.props;
    const held = this.state.shown ?? message.sendState;
    const now = Date.now();
    const result = shownSendState(held, message, now, progress);
    if (result === SEND.sending) {
      const wait = nextSendCheckIn(message, now, progress);
      if (wait !== undefined) {
        this.timer = setTimeout(() => this.check(), wait);
      }
    }
    if (result !== this.state.shown) {
      this.setState({shown: result});
    }
  }

  private resend = async (): Promise<void> => {
    const {message} = this.props;
    await SendMessageUtil.resend({message});
    if (!this.gone) {
      this.setState({from: message.sendState, shown: message.sendState});
    }
  };

  render(): React.ReactNode {
    if (this.props.position !== 'right' || !this.props.message.isSelfSend) {
      return null;
    }
    const {shown} = this.state;
    let content: React.ReactNode = null;
    if (shown === SEND.failed) {
      content = (
        <Touchable accessibilityRole="button" accessibilityLabel={t('a11y_msg_resend')} onPress={this.resend}>
          <Image source={ImageAssets.messageSendStatusFail} style={styles.icon} />
        </Touchable>
      );
    } else if (shown !== SEND.successful) {
      content = (
        <ActivityIndicator
          size="small"
          color={kitColours.chatBubble.sending}
          accessibilityLabel={t('a11y_msg_sending')}
        />
      );
    }
    return <View style={styles.box}>{content}</View>;
  }
}

const styles = StyleSheet.create({
  box: {minWidth: 60, flex: 1, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 6},
  icon: {width: 20, height: 20},
});

export default MessageSendStatus;
