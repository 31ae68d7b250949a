/** The signed-in user and a peer, and shown messages with the fields the list operations and display read. */
import {userStore} from '../../stores/UserStore';
import {ChatMessage} from '../ChatMessage';

export const ME = 7;
export const PEER = 8;

export function signInAsMe(): void {
  userStore.setLoginInfo({im_id: ME, nickname: 'Me', avatar: 'me.png', user_type: 1});
}

export function msg(seq: number, msgTime: number, extra: Partial<ChatMessage> = {}): ChatMessage {
  return Object.assign(
    new ChatMessage(),
    {seq, msgId: seq, msgTime, sessionId: PEER, ownerId: ME, isSelfSend: 0},
    extra,
  );
}
