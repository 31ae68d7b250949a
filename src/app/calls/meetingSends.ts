/**
 * A meeting's frames out of this phone: the own state with the whole list to every other participant, the busy
 * answer to an inviter, and the declines and busy answers that go again once a lost socket is back.
 */
import {AppConstants} from '../../core/AppConstants';
import {log} from '../../core/log';
import {callStore} from '../../core/stores/CallStore';
import {chatStore} from '../../core/stores/ChatStore';
import type {MeetingInfo} from '../../im/frames/contents';
import {SendMessageUtil} from '../../im/send/SendMessageUtil';
import {own} from './callSteps';
import {listOf, refusalResendDue} from './meetingRules';
import {ResendQueue} from './resendQueue';

const STATE = AppConstants.callState;

type CallState = (typeof STATE)[keyof typeof STATE];

/** A decline or busy answer the socket could not take, sent again once it is back. */
interface Unsent {
  receiver: number;
  state: number;
  channel: string;
  list: MeetingInfo | null;
  /** The invitation's deadline for this user: after it the answer says nothing the sweep has not. */
  deadline: number | undefined;
}

const connected = () => chatStore.imSocketState === AppConstants.imSocketState.connected;

export class MeetingSends {
  private readonly unsent = new ResendQueue<Unsent>('meeting answers', async frame => {
    if (!refusalResendDue(frame.state, frame.deadline, Date.now())) {
      return;
    }
    let sent = false;
    try {
      sent = await SendMessageUtil.sendMeetingCallMessage(
        frame.receiver,
        frame.state as CallState,
        frame.channel,
        frame.list,
      );
    } catch (error) {
      log.warn('a meeting answer could not be sent again', error);
    }
    if (!sent && !connected()) {
      this.unsent.add(frame);
    }
  });

  /**
   * Sends the state with the whole list to every other participant, one after another; resolves how many
   * frames went out. The list and the receivers are taken at once, so later changes do not reach this round.
   * Once the socket is down the round stops: it has toasted the failure once, and the rest would only repeat it.
   */
  async sendControlMessage(state: number): Promise<number> {
    const channel = callStore.channel;
    const peers = [...callStore.peersMap.values()];
    // The records travel as they are held; the frame's type reads them as open records.
    const list = listOf(peers) as unknown as MeetingInfo;
    const receivers = peers.map(peer => peer.imId).filter(imId => imId !== own());
    const deadline = callStore.localInfo?.timeoutCount;
    let sent = 0;
    for (const [index, imId] of receivers.entries()) {
      try {
        if (await SendMessageUtil.sendMeetingCallMessage(imId, state as CallState, channel, list)) {
          sent += 1;
          continue;
        }
      } catch (error) {
        log.warn('a meeting frame could not be sent', error);
      }
      if (!connected()) {
        // A lost decline goes again with the socket, to the rest of the round too.
        receivers.slice(index).forEach(receiver => this.queue({receiver, state, channel, list, deadline}));
        break;
      }
    }
    return sent;
  }

  /** Busy to the inviter alone, on the invitation's channel, without a list; a lost one goes again. */
  async sendBusy(inviter: number, channel: string, deadline?: number): Promise<void> {
    let sent = false;
    try {
      sent = await SendMessageUtil.sendMeetingCallMessage(inviter, STATE.busy, channel, null);
    } catch (error) {
      log.warn('a busy answer could not be sent', error);
    }
    if (!sent && !connected()) {
      this.queue({receiver: inviter, state: STATE.busy, channel, list: null, deadline});
    }
  }

  /** Drops the answers still queued, as a sign-out does: they belong to the old login. */
  clear(): void {
    this.unsent.clear();
  }

  private queue(frame: Unsent): void {
    if (refusalResendDue(frame.state, frame.deadline, Date.now())) {
      this.unsent.add(frame);
    }
  }
}
