import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {StyleSheet, View} from 'react-native';
import {MEDIA_PATHS} from '../../../../devserver/mediaSeed';
import {engineTest} from '../../../../test/helpers/engineTest';
import {renderScreen} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {AppConstants} from '../../../core/AppConstants';
import type {ViewChatImages} from '../../../core/events/AppEvents';
import {emitter} from '../../../core/events/emitter';
import {t} from '../../../core/i18n/I18n';
import {globalStore} from '../../../core/stores/GlobalStore';
import {settingsStore} from '../../../core/stores/SettingsStore';
import {SentryUtil} from '../../../core/reporting/SentryUtil';
import {MessageDao} from '../../../db/dao/MessageDao';
import {reportingToSink} from '../../../../test/helpers/reportSink';
import {WIDTH} from '../../../ui/metrics/ScreenMetrics';
import type {FakeAlert} from '../../../platform/alert/fake';
import type {FakeLinking} from '../../../platform/linking/fake';
import {fakeAnimation} from '../../../platform/animation/fake';
import {getBigEmoji} from '../composer/EmojiUtil';
import {ALICE, BOB, mediaMessage, rowOf} from './__testing__/mediaRow';
import {MessageBigEmoji} from './MessageBigEmoji';
import {MessageBusinessCard} from './MessageBusinessCard';
import {MessageFile} from './MessageFile';
import {MessageImage} from './MessageImage';
import {MessageVideoFuture} from './MessageVideoFuture';

// Jest moves these mock calls above the imports, so the bubbles load the fakes from the start. The
// factories fetch their fake through requireActual because imported names are not ready at that
// point.
jest.mock('../../../platform/linking', () => jest.requireActual('../../../platform/linking/fake'));
jest.mock('../../../platform/alert', () => jest.requireActual('../../../platform/alert/fake'));
/**
 * requireMock returns the same module instance the bubbles use, so what they open or show can be
 * read from these objects.
 */
const linking = jest.requireMock('../../../platform/linking').linking as FakeLinking;
const systemAlert = jest.requireMock('../../../platform/alert').systemAlert as FakeAlert;

const test_ = engineTest(__filename, {database: 'media-bubbles', quiet: ['warn', 'info']});
const TYPE = AppConstants.messageType;

const heard: {event: string; payload: unknown}[] = [];
const stops: (() => void)[] = [];
beforeEach(() => {
  // The lists are emptied in place, because the listeners and the fakes keep hold of these same
  // arrays.
  heard.length = 0;
  linking.opened.length = 0;
  systemAlert.open.length = 0;
  globalStore.setCurrentLine(test_.standIn().host);
  for (const event of [AppConstants.event.viewChatImages, AppConstants.event.playVideo] as const) {
    // Calling on returns the function that ends the subscription, which is kept for afterEach.
    stops.push(emitter.on(event, (payload: unknown) => heard.push({event, payload})));
  }
});
afterEach(() => {
  // splice(0) empties the list while handing over its functions, so each is called once. Listeners
  // left behind would record the events of the next test twice.
  stops.splice(0).forEach(stop => stop());
  // The font lives in a store shared by all tests, and the business card tests change it.
  settingsStore.setFont(AppConstants.font.small);
});

const store = () => `http://${test_.standIn().host}:9090`;
const objectRequests = () => test_.standIn().control.requests({service: 'objectStore'});

describe('the picture bubble', () => {
  test('with its size in the extra it shows the picture on the current line in its box', () => {
    const message = mediaMessage(TYPE.image, {
      content: `http://10.9.9.9:9090${MEDIA_PATHS.picture}`,
      extra: JSON.stringify({width: 360, height: 640}),
    });
    renderScreen(<MessageImage {...rowOf(message)} />);
    const picture = screen.getByTestId('message-picture');
    expect(picture.props.source).toEqual({uri: `${store()}${MEDIA_PATHS.picture}`});
    expect(picture.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({height: expect.any(Number)})]),
    );
  });

  test('without a size it shows the placeholder, then the box from the picture itself', async () => {
    const message = mediaMessage(TYPE.image, {content: `${store()}${MEDIA_PATHS.picture}`});
    renderScreen(<MessageImage {...rowOf(message)} />);
    expect(screen.getByTestId('message-picture-placeholder')).toBeOnTheScreen();
    await waitUntil('the picture shows', () => screen.queryByTestId('message-picture') !== null);
    // The second style entry is the computed box. Its ratio must match 360 / 640 = 0.5625; a
    // precision of 2 allows a difference below 0.005, which leaves room for rounded sides.
    const [, box] = screen.getByTestId('message-picture').props.style;
    // 360 × 640 pixels on the test window: a quarter of its width wide.
    expect(box.width / box.height).toBeCloseTo(360 / 640, 2);
  });

  test('a received picture that fails reloads once on the forced line, then offers reload and a safe open', async () => {
    const message = mediaMessage(TYPE.image, {content: `${store()}${MEDIA_PATHS.missing}`});
    renderScreen(<MessageImage {...rowOf(message)} />);
    // The link row belongs to the final failed state. The read count is checked separately, since
    // it shows that the bubble tried again by itself before offering the buttons.
    await waitUntil('the link row', () => screen.queryByRole('link', {name: t('page_chat_open_link')}) !== null);
    // The first read and the one automatic reload.
    await waitUntil('two reads', () => objectRequests().length === 2);
    expect(screen.getByRole('button', {name: t('page_chat_reload_media')})).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('link', {name: t('page_chat_open_link')}));
    await waitUntil('the link opens', () => linking.opened.length === 1);
    expect(linking.opened).toEqual([`${store()}${MEDIA_PATHS.missing}`]);

    // The button starts one more read of the same address, which brings the count from two to
    // three.
    fireEvent.press(screen.getByRole('button', {name: t('page_chat_reload_media')}));
    await waitUntil('a third read', () => objectRequests().length === 3);
  });

  test('"Open link" opens only web addresses; another address is named in an alert and left alone', async () => {
    // With no content, the local path is the only address the bubble has. It is not a web address,
    // so the tap must end in the alert and leave the record of opened links empty.
    const message = mediaMessage(TYPE.image, {imagePath: 'file:///nowhere/p.png', content: null});
    renderScreen(<MessageImage {...rowOf(message)} />);
    await waitUntil('the link row', () => screen.queryByRole('link', {name: t('page_chat_open_link')}) !== null);
    fireEvent.press(screen.getByRole('link', {name: t('page_chat_open_link')}));
    await waitUntil('the alert', () => systemAlert.open.length === 1);
    expect(systemAlert.open[0].title).toBe(t('msg_cannot_open_url', {url: 'file:///nowhere/p.png'}));
    expect(linking.opened).toEqual([]);
  });

  test('an own picture that fails never shows the link row', async () => {
    const message = mediaMessage(TYPE.image, {isSelfSend: 1, content: `${store()}${MEDIA_PATHS.missing}`});
    renderScreen(<MessageImage {...rowOf(message)} />);
    // Waits for both reads first. Checked straight after the render, the missing link row would
    // prove nothing, because no read would have failed yet.
    await waitUntil('two reads', () => objectRequests().length === 2);
    expect(screen.queryByRole('link')).toBeNull();
  });

  test('a tap opens the gallery of the stored pictures, oldest first, at the tapped one or else the newest', async () => {
    // The times 1000, 2000 and 3000 fix the order of the gallery, and the foreign host shows that
    // each address is moved to the current line.
    const stored = [1, 2, 3].map(n =>
      mediaMessage(TYPE.image, {content: `http://10.9.9.9:9090/p${n}.png`, msgTime: 1000 * n}),
    );
    for (const message of stored) {
      await MessageDao.addMessage(message);
    }
    renderScreen(<MessageImage {...rowOf(stored[1], {session: {sessionId: BOB}})} />);
    fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_picture')}));
    await waitUntil('the gallery is asked for', () => heard.length === 1);
    const shown = heard[0].payload as ViewChatImages;
    // The tapped message is the second of the three, hence index 1.
    expect(shown).toEqual({images: [1, 2, 3].map(n => ({url: `${store()}/p${n}.png`})), index: 1});
    expect(shown.showMore).toBeUndefined();

    // This picture is never stored, so the gallery cannot find it among the three. It opens at the
    // last one, index 2, which is the newest.
    const unknown = mediaMessage(TYPE.image, {content: `${store()}/new.png`});
    // After a second render, screen refers to the newest one, so the press below reaches the
    // unknown picture and not the one rendered before.
    renderScreen(<MessageImage {...rowOf(unknown)} />);
    fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_picture')}));
    await waitUntil('the gallery is asked again', () => heard.length === 2);
    expect((heard[1].payload as ViewChatImages).index).toBe(2);
  });
});

describe('an own picture whose local copy is gone, as after a reload in a browser', () => {
  test('the bubble and the gallery show it from the object store', async () => {
    // The local path leads nowhere while the content is a good address, so the bubble has to fall
    // back from the first to the second.
    const message = mediaMessage(TYPE.image, {
      isSelfSend: 1,
      imagePath: 'file:///nowhere/caches/picker/1_0_p.png',
      content: `${store()}${MEDIA_PATHS.picture}`,
      extra: JSON.stringify({width: 360, height: 640}),
    });
    // The gallery is built from stored messages, so the row must exist for the tap below to list
    // it.
    await MessageDao.addMessage(message);
    renderScreen(<MessageImage {...rowOf(message, {session: {sessionId: BOB}})} />);
    await waitUntil('the picture shows', () => screen.queryByTestId('message-picture') !== null);
    expect(screen.getByTestId('message-picture').props.source).toEqual({uri: `${store()}${MEDIA_PATHS.picture}`});
    // Falling back to the store does not count as a failed picture, so no reload button appears.
    expect(screen.queryByRole('button', {name: t('page_chat_reload_media')})).toBeNull();

    fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_picture')}));
    await waitUntil('the gallery is asked for', () => heard.length === 1);
    expect(heard[0].payload).toEqual({images: [{url: `${store()}${MEDIA_PATHS.picture}`}], index: 0});
  });
});

describe('error reports of the picture bubble', () => {
  const reporting = reportingToSink(() => test_.standIn().host);

  test('a picture that cannot be read and the gallery are reported without any address', async () => {
    const message = mediaMessage(TYPE.image, {content: `${store()}${MEDIA_PATHS.missing}`});
    await MessageDao.addMessage(message);
    renderScreen(<MessageImage {...rowOf(message)} />);
    await waitUntil('the link row', () => screen.queryByRole('link', {name: t('page_chat_open_link')}) !== null);
    fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_picture')}));
    await waitUntil('the gallery is asked for', () => heard.length === 1);
    // Pushes out the reports still held back before the sink is counted.
    await SentryUtil.flush();
    await waitUntil('the reports arrive', () => reporting.sink().messages().length >= 3);
    // All messages are joined into one text, so the host and the file name are looked for in every
    // report and not just in the two named above them.
    const sent = reporting.sink().messages().join('\n');
    expect(sent).toContain('Image onload error');
    expect(sent).toContain('[onViewImage] 1 pictures, index 0');
    expect(sent).not.toContain(test_.standIn().host);
    expect(sent).not.toContain('gone.m4a');
  });
});

describe('the video bubble', () => {
  test('a video on the phone plays as it is, with no request', async () => {
    // The content is null, so the local path is the only thing that can be played, and the empty
    // request log shows that the server was not asked.
    const message = mediaMessage(TYPE.video, {isSelfSend: 1, imagePath: 'file:///app/files/v.mp4', content: null});
    renderScreen(<MessageVideoFuture {...rowOf(message)} />);
    fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_video')}));
    await waitUntil('the player is asked', () => heard.length === 1);
    expect(heard[0]).toEqual({event: 'playVideo', payload: {uri: 'file:///app/files/v.mp4'}});
    expect(objectRequests()).toEqual([]);
  });

  test('an own video whose copy is gone plays from the object store', async () => {
    const content = `${store()}${MEDIA_PATHS.video}`;
    // The counterpart of the test above: the local file is missing but a web address exists, and
    // the player gets that address unchanged, as it is already on the current line.
    const message = mediaMessage(TYPE.video, {isSelfSend: 1, imagePath: 'file:///nowhere/caches/v.mp4', content});
    renderScreen(<MessageVideoFuture {...rowOf(message)} />);
    fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_video')}));
    await waitUntil('the player is asked', () => heard.length === 1);
    expect(heard[0]).toEqual({event: 'playVideo', payload: {uri: content}});
  });

  // The current line is another name of the machine, so the address played is seen to be moved onto it.
  test.each([
    ['an address that answers', MEDIA_PATHS.video],
    ['an address that fails', MEDIA_PATHS.missing],
  ])('%s is tried once and played on the current line', async (_name, path) => {
    const host = test_.standIn().host;
    // The host is read before the line is changed, so the message carries the old name and the
    // expected address the new one.
    globalStore.setCurrentLine('127.0.0.1');
    const message = mediaMessage(TYPE.video, {content: `http://${host}:9090${path}`});
    renderScreen(<MessageVideoFuture {...rowOf(message)} />);
    fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_video')}));
    await waitUntil('the player is asked', () => heard.length === 1);
    expect((heard[0].payload as {uri: string}).uri).toBe(`http://127.0.0.1:9090${path}`);
    // One HEAD request for either path: the address is probed without fetching the video. The
    // missing path plays too, so an error status does not hold the player back.
    expect(objectRequests().map(r => r.method)).toEqual(['HEAD']);
  });

  test('a video that gives no answer does not play', async () => {
    // The connection is dropped, so not even an error status comes back. That differs from the
    // failing address above, which does answer.
    test_.standIn().control.respond({service: 'objectStore', path: MEDIA_PATHS.video, drop: true});
    const message = mediaMessage(TYPE.video, {content: `${store()}${MEDIA_PATHS.video}`});
    renderScreen(<MessageVideoFuture {...rowOf(message)} />);
    fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_video')}));
    await waitUntil('the request', () => objectRequests().length === 1);
    // Nothing happening cannot be waited for, so the test allows 50 ms in which a wrong play event
    // would show up. Running it in act lets React apply updates made meanwhile.
    await act(() => new Promise(resolve => setTimeout(resolve, 50)));
    expect(heard).toEqual([]);
  });

  test('a failed video shows its stored poster and has no long-press options', () => {
    const pressed: unknown[] = [];
    const message = mediaMessage(TYPE.video, {
      isSelfSend: 1,
      sendState: AppConstants.messageSendState.failed,
      imagePath: 'file:///app/files/v.mp4',
      content: null,
      extra: JSON.stringify({posterUrl: 'file:///app/files/p.jpg', posterWidth: 640, posterHeight: 360}),
    });
    // The row's long-press handler is replaced by one that records its message, so the empty list
    // below shows that the bubble does not pass the gesture on.
    renderScreen(<MessageVideoFuture {...rowOf(message, {onLongPress: m => pressed.push(m)})} />);
    expect(screen.getByTestId('message-video-poster').props.source).toEqual({uri: 'file:///app/files/p.jpg'});
    fireEvent(screen.getByRole('button', {name: t('a11y_msg_video')}), 'longPress');
    expect(pressed).toEqual([]);
  });
});

describe('the file bubble', () => {
  test.each([
    ['its kind', {fileType: 'pdf'}, 'file_type_pdf'],
    ['the kind of its MIME type', {type: 'application/pdf'}, 'file_type_pdf'],
    ['the icon of other kinds', {}, 'file_type_unknown'],
  ])('shows the name, the size and %s', (_name, kind, icon) => {
    // The size is counted in units of 1024: 1536 / 1024 = 1.5, shown as 1.5KB. The kind's fields
    // are merged into the extra, so the third case has neither a file type nor a MIME type.
    const message = mediaMessage(TYPE.file, {extra: JSON.stringify({fileName: 'report.pdf', fileSize: 1536, ...kind})});
    renderScreen(<MessageFile {...rowOf(message)} />);
    expect(screen.getByText('report.pdf')).toBeOnTheScreen();
    expect(screen.getByText('1.5KB')).toBeOnTheScreen();
    // The icon carries no text to search for, so the sources of all rendered images are turned
    // into text and searched for the asset's name.
    const images = screen.UNSAFE_getAllByType(require('react-native').Image);
    expect(images.some(image => JSON.stringify(image.props.source).includes(icon))).toBe(true);
  });

  test('a tap tries the address, moves it when it fails, and opens the file detail with the message', async () => {
    globalStore.setCurrentLine('127.0.0.1');
    const host = test_.standIn().host;
    const message = mediaMessage(TYPE.file, {
      content: `http://${host}:9090${MEDIA_PATHS.missing}`,
      extra: JSON.stringify({fileName: 'gone.m4a', fileSize: 10}),
    });
    // The row is kept in a variable because its navigation object records the calls that are read
    // after the press.
    const row = rowOf(message);
    renderScreen(<MessageFile {...row} />);
    fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_file', {name: 'gone.m4a', size: '10B'})}));
    const navigated = (row.navigation as unknown as {navigated: [string, {message: unknown}][]}).navigated;
    await waitUntil('the detail opens', () => navigated.length === 1);
    expect(navigated[0][0]).toBe('messageFileDetail');
    // The detail screen gets the very same object, not a copy. Its content has been rewritten in
    // place to the current line, as the next check shows.
    expect(navigated[0][1].message).toBe(message);
    expect(message.content).toBe(`http://127.0.0.1:9090${MEDIA_PATHS.missing}`);
  });

  test('a file whose content is no web address opens nothing', async () => {
    // The extra has a name but no size, which the label below shows as 0B.
    const message = mediaMessage(TYPE.file, {content: 'file:///etc/hosts', extra: '{"fileName":"hosts"}'});
    const row = rowOf(message);
    renderScreen(<MessageFile {...row} />);
    fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_file', {name: 'hosts', size: '0B'})}));
    // A short pause for something that must not happen: without it the empty navigation list would
    // be checked before the tap's work could run.
    await act(() => new Promise(resolve => setTimeout(resolve, 50)));
    expect((row.navigation as unknown as {navigated: unknown[]}).navigated).toEqual([]);
    expect(message.content).toBe('file:///etc/hosts');
  });
});

describe('the business card', () => {
  test('shows the name over the alias, else the account, and a tap opens the contact', async () => {
    // The alias is empty, so the line under the name falls back to the account.
    const card = {im_id: 10003, nickname: 'Carol', avatar: '', account_alias: '', account: 'carol-account'};
    const message = mediaMessage(TYPE.businessCard, {content: JSON.stringify(card)});
    const view = renderScreen(() => <MessageBusinessCard {...rowOf(message)} />, {routes: ['chatAddContactDetail']});
    expect(screen.getByText('Carol')).toBeOnTheScreen();
    expect(screen.getByText('carol-account')).toBeOnTheScreen();
    expect(screen.getByText(t('page_message_title_business_card'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', {name: t('a11y_msg_business_card', {name: 'Carol'})}));
    // The first entry of top() is the route and the second its parameters. The card's im_id
    // arrives there as imId.
    await waitUntil('the contact opens', () => view.top()[0] === 'chatAddContactDetail');
    expect(view.top()[1]).toEqual({imId: 10003});
  });

  // Each larger font adds 30 to the design width, from 240 to 330. The %# in the title is the
  // number of the case.
  test.each([
    [AppConstants.font.small, 240],
    [AppConstants.font.medium, 270],
    [AppConstants.font.large, 300],
    [AppConstants.font.extra_large, 330],
  ])('a card that is not JSON is an empty card; its width follows the chat font (%#)', (font, width) => {
    // Set before the render, so the card is laid out with this font from the start.
    settingsStore.setFont(font);
    const message = mediaMessage(TYPE.businessCard, {content: 'not json'});
    renderScreen(<MessageBusinessCard {...rowOf(message)} />);
    // The card's view has no test id, so the widths of all rendered views are collected and the
    // expected one only has to be among them. Views without a numeric width are filtered out.
    const widths = screen
      .UNSAFE_getAllByType(View)
      .map(node => StyleSheet.flatten(node.props.style)?.width)
      .filter(value => typeof value === 'number');
    expect(widths).toContain(WIDTH(width));
    expect(screen.getByRole('button', {name: t('a11y_msg_business_card', {name: ''})})).toBeOnTheScreen();
  });
});

describe('the big emoji', () => {
  beforeEach(() => {
    // The end of the animation is driven by the faked clock, while the functions listed stay real.
    jest.useFakeTimers({doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance']});
  });
  afterEach(() => jest.useRealTimers());

  test('plays its animation once, then shows the emoji; a tap on it plays again', async () => {
    const address = getBigEmoji('😀')!;
    const message = mediaMessage(TYPE.text, {text: '😀', content: '😀', senderId: ALICE});
    renderScreen(<MessageBigEmoji {...rowOf(message, {bigEmoji: address})} />);
    expect(screen.getByTestId('big-emoji-animation')).toBeOnTheScreen();
    expect(screen.queryByText('😀')).toBeNull();
    // The clock is moved only once the view is playing, so that the second counted below starts
    // with the animation and not with its loading.
    await waitUntil('the animation plays', () => fakeAnimation.views()[0]?.playing === true);
    // 1f600 is the Unicode code point of the emoji in hexadecimal, which names the animation file.
    expect(objectRequests()[0].path).toMatch(/\/lottie\/1f600\.json$/);

    // The seeded animation lasts one second.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(screen.getByTestId('big-emoji-animation')).toBeOnTheScreen();
    // 999 ms left the animation standing, and this last millisecond completes the 1000, so the
    // change is pinned to the exact end.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('😀')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('big-emoji'));
    expect(screen.getByTestId('big-emoji-animation')).toBeOnTheScreen();
    // The replay is waited for in the same way, and after another full second the emoji is back.
    await waitUntil('it plays again', () => fakeAnimation.views()[0]?.playing === true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('😀')).toBeOnTheScreen();
  });

  test('an animation that cannot be loaded leaves the emoji', async () => {
    const message = mediaMessage(TYPE.text, {text: '😀', content: '😀'});
    // The address points to a file the store does not have. With nothing to play, the bubble must
    // show the emoji without waiting for an animation to end.
    renderScreen(<MessageBigEmoji {...rowOf(message, {bigEmoji: `${store()}/nothing/1f600.json`})} />);
    await waitUntil('the emoji shows', () => screen.queryByText('😀') !== null);
  });
});
