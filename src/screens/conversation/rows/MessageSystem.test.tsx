/*
 * Renders the tip row through the shared screen helper and checks its wording and its link. Each
 * case builds a message with tip, and draw puts it into the module-level context before Host
 * renders from there. The extra JSON picks the branch under test: stored text, a red-packet
 * sentence or the friend-request link.
 */
import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {ChatMessage} from '../../../core/models/ChatMessage';
import {ChineseTranslations as zh, EnglishTranslations as en} from '../../../core/i18n/I18n';
import type {MessageSession} from '../../../core/navigation/routeParams';
import {settingsStore} from '../../../core/stores/SettingsStore';
import {probeParams, renderScreen} from '../../../../test/helpers/renderScreen';
import type {MessageRowContext} from '../rowContext';
import {MessageSystem} from './MessageSystem';

const ME = 10001;
const PEER = 10002;

function tip(fields: Partial<ChatMessage>): ChatMessage {
  const message = Object.assign(new ChatMessage(), {
    ownerId: ME,
    sessionId: PEER,
    type: 'tip',
    content: en.page_red_received,
    msgTime: Date.now(),
    ...fields,
  });
  // Set after the fields are merged, so a case that overrides content gets the same words in text,
  // which is what the plain row draws.
  message.text = message.content;
  message.system = true;
  return message;
}

let context: MessageRowContext;

function Host() {
  return <MessageSystem {...context} />;
}

/**
 * The context must be assigned before renderScreen, because Host takes no props and reads the
 * variable while it renders.
 */
function draw(message: ChatMessage, locale: 'en' | 'zh' = 'en') {
  context = {
    currentMessage: message,
    position: 'left',
    session: {sessionId: message.sessionId} as MessageSession,
    memberMap: {},
    settingsStore,
    user: {_id: ME},
    navigation: {navigate: () => {}},
  };
  return renderScreen(Host, {routes: ['requestAddFriend'], locale});
}

const redPacket = (fields: Record<string, unknown>) =>
  JSON.stringify({
    tipType: 'redPacket',
    openImId: PEER,
    openName: 'Carol',
    fromName: 'Bob',
    orderId: 5,
    amt: '1',
    ...fields,
  });

describe('tip row', () => {
  // All three extras end in the plain branch; limitTime parses well but matches neither tip type
  // the row handles.
  test.each([
    ['no extra', null],
    ['an extra that is no JSON', '{tipType'],
    ['a self-destruct tip', JSON.stringify({tipType: 'limitTime'})],
  ])('a tip with %s shows its stored text', (_label, extra) => {
    draw(tip({content: 'Bob joined the group', extra}));
    expect(screen.getByText('Bob joined the group')).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // The opener stays Carol (10002) and the sender's name Bob; only the ids and flags choose the
  // sentence. With fromImId 10001 and isSelfSend 0, the packet is the user's own and Carol opened
  // it.
  test.each([
    ['own tip about an own packet', 1, 0, ME, en.page_message_tips_be_received_self],
    ["own tip about someone else's packet", 1, 1, PEER, 'You have received a red envelope from Bob'],
    ["a member's tip about the user's packet", 0, 1, ME, 'Carol received your red envelope'],
    ["a member's tip about a third member's packet", 0, 1, 10003, 'Carol received the red envelope from Bob'],
  ])('%s is worded from its names, not its content', (_label, isSelfSend, isGroup, fromImId, text) => {
    draw(tip({isSelfSend, isGroup, extra: redPacket({fromImId})}));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(en.page_red_received)).toBeNull();
  });

  test('the friend-request tip links to the request for the peer, in Chinese too', async () => {
    const view = draw(
      tip({content: en.page_group_tips_not_friend, extra: JSON.stringify({tipType: 'requestAddFriend'})}),
      'zh',
    );
    // The tip is stored in English while the screen runs in Chinese, so a link found by its
    // Chinese name was translated at drawing time.
    const link = screen.getByRole('link', {name: zh.page_friend_op_add});
    // The stored text stays as written; the link follows it in the reader's language.
    expect(screen.getByText(en.page_group_tips_not_friend + zh.page_friend_op_add)).toBeOnTheScreen();
    await act(async () => fireEvent.press(link));
    expect(view.top()[0]).toBe('requestAddFriend');
    expect(probeParams('requestAddFriend')).toEqual({imId: PEER});
  });
});
