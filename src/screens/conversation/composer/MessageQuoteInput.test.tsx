/*
 * Pins what the quote bar shows for different message kinds and what its two touch targets do.
 * Tests build a message on shared defaults, render the real bar with it, then read the drawn texts
 * or press a control found by role and name. The members map, the settings store and the event bus
 * are shared by the tests, so a test that changes the font or adds a listener has to be undone
 * afterwards.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {renderScreen, textOf} from '../../../../test/helpers/renderScreen';
import {AppConstants} from '../../../core/AppConstants';
import {emitter} from '../../../core/events/emitter';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import {ChatMessage} from '../../../core/models/ChatMessage';
import {SentryUtil} from '../../../core/reporting/SentryUtil';
import {settingsStore} from '../../../core/stores/SettingsStore';
import {MessageQuoteInput} from './MessageQuoteInput';

const BEN = 20002;
/**
 * Both a nickname and a memo are set, so the expected "Benny:" also proves that the memo wins over
 * the nickname.
 */
const members = {[BEN]: {imId: BEN, nickname: 'Ben', memo: 'Benny'}};

/**
 * The given fields are spread last and so override the defaults: passing senderId, for example,
 * replaces Ben as the sender.
 */
const received = (fields: Partial<ChatMessage>) =>
  Object.assign(new ChatMessage(), {isSelfSend: 0, senderId: BEN, isGroup: 1, msgId: 7, content: '', ...fields});

const bar = (message: ChatMessage | null) => (
  <MessageQuoteInput message={message} memberMap={members} minInputToolbarHeight={62} />
);

/** The texts the bar shows, top to bottom. */
const shownTexts = () =>
  screen.UNSAFE_root.findAll(node => (node.type as unknown) === 'Text').map(node => textOf(node));

// The store outlives a test, so without this reset the large font chosen by the text size test
// would carry over into whatever runs next.
afterEach(() => settingsStore.setFont(AppConstants.font.small));

describe('the quote bar', () => {
  const type = AppConstants.messageType;
  // Each row is a name for the title, the message and the exact texts in order. A kind with no
  // label still draws an empty line under the name, hence the '' for the call record, whose '-'
  // content must not appear. A tip has no name line at all, so its list has one entry.
  it.each([
    ['a text', received({type: type.text, content: 'hello there'}), ['Benny:', 'hello there']],
    ['a mention', received({type: type.referTo, content: '@Al  hi'}), ['Benny:', '@Al  hi']],
    [
      'a transfer',
      received({type: type.transfer, content: '{"amount":"1"}'}),
      ['Benny:', `[${en.page_transfer_title}]`],
    ],
    ['a returned transfer', received({type: type.transferReturn}), ['Benny:', `[${en.page_transfer_title}]`]],
    ['a payment request', received({type: type.receivePaid}), ['Benny:', `[${en.page_receive_title}]`]],
    ['a red packet', received({type: type.redPacketAccept}), ['Benny:', `[${en.feat_red_pocket}]`]],
    ['a voice clip', received({type: type.audio}), ['Benny:', `[${en.feat_audio}]`]],
    ['a video', received({type: type.video}), ['Benny:', `[${en.feat_video}]`]],
    [
      'a business card',
      received({type: type.businessCard, content: '{"nickname":"Cid","imId":3}'}),
      ['Benny:', `[${en.page_message_title_business_card}] Cid`],
    ],
    [
      'a file',
      received({type: type.file, extra: '{"fileName":"report.pdf","fileSize":10}'}),
      ['Benny:', `[${en.feat_file}] report.pdf`],
    ],
    ['a call record', received({type: type.call, content: '-'}), ['Benny:', '']],
    ['a view-once picture', received({type: type.viewOnce}), ['Benny:', '']],
    ['a tip, alone', received({type: type.tip, content: 'Ben joined'}), ['Ben joined']],
  ])('sums up %s', (_what, message, texts) => {
    renderScreen(bar(message));
    expect(shownTexts()).toEqual(texts);
  });

  it('shows the label alone, and reports the text, for a card or a file whose JSON does not parse', () => {
    // The spy has no replacement body, so the real parser still runs and its results can be
    // checked below.
    const parse = jest.spyOn(SentryUtil, 'parse');
    try {
      renderScreen(bar(received({type: AppConstants.messageType.businessCard, content: '{not json'})));
      expect(shownTexts()).toEqual(['Benny:', `[${en.page_message_title_business_card}]`]);
      renderScreen(bar(received({type: AppConstants.messageType.file, extra: 'oops'})));
      expect(shownTexts()).toEqual(['Benny:', `[${en.feat_file}]`]);
      // The whole call list is compared, so parsing a quote twice in one render would fail here as
      // well.
      expect(parse.mock.calls).toEqual([
        ['{not json', 'q render'],
        ['oops', 'q render'],
      ]);
      // A failed parse must give undefined rather than throw, because the summary then falls back
      // to an empty detail and shows only the label.
      expect(parse.mock.results.map(result => result.value)).toEqual([undefined, undefined]);
    } finally {
      parse.mockRestore();
    }
  });

  it('cuts a long quoted text after its fourth line', () => {
    renderScreen(bar(received({type: AppConstants.messageType.text, content: 'a\nb\nc\nd\ne\nf'})));
    // The text node keeps all six lines, since the cut is made by the native layout; only the
    // limit handed to it can be checked.
    expect(screen.getByText('a\nb\nc\nd\ne\nf').props.numberOfLines).toBe(4);
  });

  it('draws a picture as a thumbnail that opens the viewer on that one picture', () => {
    const image = received({type: AppConstants.messageType.image, content: 'http://oss.example/p.png'});
    const view = renderScreen(() => bar(image), {routes: ['viewImages']});
    fireEvent.press(screen.getByRole('imagebutton', {name: 'Quoted picture'}));
    expect(view.top()).toEqual(['viewImages', {images: [{url: 'http://oss.example/p.png'}], index: 0}]);
  });

  it('prefers the phone copy of a quoted picture', () => {
    const image = received({
      type: AppConstants.messageType.image,
      content: 'http://oss.example/p.png',
      imagePath: 'file:///data/chat/p.png',
    });
    renderScreen(bar(image));
    const thumbnail = screen.getByRole('imagebutton', {name: 'Quoted picture'});
    // The same source may sit on both a component and the host node beneath it, so the count is
    // only required to be above zero.
    expect(thumbnail.findAll(node => node.props.source?.uri === 'file:///data/chat/p.png').length).toBeGreaterThan(0);
  });

  it('takes the text size of the chat font, and follows a change of the scale at once', () => {
    renderScreen(bar(received({type: AppConstants.messageType.text, content: 'sized'})));
    // A function, so that the node is looked up again after the font changes.
    const size = () => StyleSheet.flatten(screen.getByText('sized').props.style).fontSize;
    expect(size()).toBe(AppConstants.font.small.sizes.system);
    // The store is changed outside any press, so act is needed to flush the observer's redraw
    // before the size is read.
    act(() => settingsStore.setFont(AppConstants.font.large));
    expect(size()).toBe(AppConstants.font.large.sizes.system);
  });

  it('stands on top of the composer, and its close control cancels the quote on the bus', () => {
    const heard: unknown[] = [];
    const listener = (payload: unknown) => heard.push(payload);
    emitter.on('quoteMessage', listener);
    try {
      renderScreen(
        <MessageQuoteInput message={received({content: 'x'})} memberMap={members} minInputToolbarHeight={88} />,
      );
      fireEvent.press(screen.getByRole('button', {name: 'Cancel the quote'}));
      expect(heard).toEqual([{message: null}]);
      // Matches come in tree order, outermost first, so the first one is the bar itself.
      const outer = screen.UNSAFE_root.findAll(node => StyleSheet.flatten(node.props.style)?.position === 'absolute');
      expect(StyleSheet.flatten(outer[0].props.style).bottom).toBe(88);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the shared bus.
      emitter.off('quoteMessage', listener);
    }
  });

  it('draws nothing without a message', () => {
    renderScreen(bar(null));
    expect(screen.toJSON()).toBeNull();
  });

  it('names its close control in Chinese', () => {
    renderScreen(bar(received({content: 'x'})), {locale: 'zh'});
    expect(screen.getByRole('button', {name: '取消引用'})).toBeOnTheScreen();
  });
});
