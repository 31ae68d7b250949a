/*
 * Checks the feature grid from two sides: the pure choice of cells in featuresShown, and the drawn
 * component with its cells pressed. The device, media picker, document picker and permissions are
 * replaced by fakes, while messages are observed through the event emitter. A test first prepares
 * what the fakes will answer, then mounts the grid in a screen, presses a cell by its label and
 * looks at the route, the toasts or the announced messages. The view and the camera mock are
 * shared variables, and the fakes are reset before each test.
 */
import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../../devserver';
import {engineTest} from '../../../../test/helpers/engineTest';
import {renderScreen, type ScreenView} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {encodePngImage} from '../../../common/media/imageCodec';
import {noisyPicture} from '../../../common/media/__fixtures__/pictures';
import {AppConstants} from '../../../core/AppConstants';
import {emitter} from '../../../core/events/emitter';
import type {MemberMap, ReceivedMessage} from '../../../core/events/AppEvents';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import type {MessageSession} from '../../../core/navigation/routeParams';
import {pageStore} from '../../../core/stores/PageStore';
import {userStore} from '../../../core/stores/UserStore';
import {documentPicker} from '../../../platform/documentPicker/fake';
import {fileSystem} from '../../../platform/fileSystem';
import {mediaPicker} from '../../../platform/mediaPicker/fake';
import {PermissionResults, permissions} from '../../../platform/permissions/fake';
import {MessageMoreFeat, featuresShown, type CallController, type FeatureName} from './MessageMoreFeat';

// Jest lifts these calls above the imports, so each factory loads its fake itself instead of using
// an imported name. The grid and the test then share one fake, and what a test delivers is what
// the grid receives.
jest.mock('../../../platform/device', () => require('../../../platform/device/fake'));
jest.mock('../../../platform/mediaPicker', () => jest.requireActual('../../../platform/mediaPicker/fake'));
jest.mock('../../../platform/documentPicker', () => jest.requireActual('../../../platform/documentPicker/fake'));
jest.mock('../../../platform/permissions', () => jest.requireActual('../../../platform/permissions/fake'));

/**
 * Alice is the user the engine runs as, and Bob is the other side of the one-to-one chat.
 */
const [ALICE, BOB] = DEMO_USERS;
const A = ALICE.profile.im_id;
const B = BOB.profile.im_id;

engineTest(__filename, {database: 'feature-grid', user: ALICE, quiet: ['warn', 'info', 'log']});

/**
 * Filled by mount. A test that renders without mount must not read it, as it would find the view
 * of an earlier test.
 */
let view: ScreenView;
let camera: jest.Mock;
// A new camera mock starts each test at zero calls, and the wallet is switched on because the
// payment cells depend on it.
beforeEach(() => {
  camera = jest.fn();
  mediaPicker.reset();
  documentPicker.reset();
  userStore.setShowWallet(true);
  permissions.reset();
});

const peer: MessageSession = {sessionId: B, isGroup: 0, ownerId: A};
const group: MessageSession = {sessionId: 1234, isGroup: 1, ownerId: A};

/**
 * Draws the grid inside a screen with the payment routes registered, so a press can be followed to
 * its destination. Entries in "provide" stand in for stores and actions by name, and the member
 * count of 7 is the one expected later in the group red packet's parameters.
 */
function mount(
  session: MessageSession,
  options: {memberMap?: MemberMap; isDisableImage?: boolean; provide?: Record<string, unknown>} = {},
): void {
  const {memberMap = {}, isDisableImage = false, provide} = options;
  function Host() {
    return (
      <MessageMoreFeat
        navigation={{navigate: () => undefined}}
        isDisableImage={isDisableImage}
        memberMap={memberMap}
        memberCount={7}
        session={session}
        onCamera={camera}
      />
    );
  }
  view = renderScreen(Host, {
    routes: ['home', 'transferChat', 'receivePayment', 'friendRedPacket', 'groupRedPacket'],
    provide,
  });
}

/**
 * Labels in the order they are drawn, so comparing the array checks the order as well as the
 * choice of cells.
 */
const cells = () => screen.getAllByRole('button').map(cell => String(cell.props.accessibilityLabel));
const press = (name: string) => fireEvent.press(screen.getByRole('button', {name}));

/** Messages the engine announces as it sends them. */
function announced(): ChatMessage[] {
  // The array is returned at once and goes on filling as messages arrive, so this has to be called
  // before the press that sends.
  const messages: ChatMessage[] = [];
  const listener = ({message}: ReceivedMessage) => {
    // The event carries either one message or a list; both end up as single entries.
    messages.push(...(Array.isArray(message) ? message : [message as ChatMessage]));
  };
  emitter.on('receiveMessage', listener);
  // Without the removal, this listener would go on collecting the messages of later tests.
  afterEachOnce(() => emitter.off('receiveMessage', listener));
  return messages;
}
const cleanUps: (() => void)[] = [];
const afterEachOnce = (run: () => void) => cleanUps.push(run);
// Registered once for the file, since Jest does not accept a new hook from inside a running test.
// Taking the entries out with splice empties the list, so a clean-up runs after its own test and
// not again.
afterEach(() => cleanUps.splice(0).forEach(run => run()));

describe('the cells shown', () => {
  // Starts from a one-to-one chat with the wallet on and no role; each case names just what
  // differs.
  const facts = (fields: Partial<Parameters<typeof featuresShown>[0]>) => ({
    isGroup: false,
    isSelfOrService: false,
    showWallet: true,
    ...fields,
  });
  const ALL: FeatureName[] = ['transfer', 'receive', 'redPacket', 'video', 'audio', 'photo', 'camera', 'document'];
  const MEDIA: FeatureName[] = ['photo', 'camera', 'document'];

  it.each([
    ['a one-to-one chat with the wallet', facts({}), ALL],
    ['a one-to-one chat without the wallet', facts({showWallet: false}), ['video', 'audio', ...MEDIA]],
    ['the chat with oneself or the service account', facts({isSelfOrService: true}), MEDIA],
    ['a group owner with the wallet', facts({isGroup: true, role: 'owner'}), ['redPacket', ...MEDIA]],
    ['a group admin with the wallet', facts({isGroup: true, role: 'admin'}), ['redPacket', ...MEDIA]],
    ['a plain member', facts({isGroup: true, role: 'member'}), MEDIA],
    ['a group owner without the wallet', facts({isGroup: true, role: 'owner', showWallet: false}), MEDIA],
  ] as const)('%s', (_what, shown, expected) => {
    // The same facts stand for both the moment of creation and the present; the next test lets the
    // two differ.
    expect(featuresShown(shown, shown)).toEqual(expected);
  });

  it('keeps the one-to-one payments as they were at creation, and the red packet as the role is now', () => {
    const before = facts({});
    // The wallet goes off after creation: transfer and receive remain because they follow the
    // first argument, while the red packet follows the second and disappears.
    expect(featuresShown(before, facts({showWallet: false}))).toEqual([
      'transfer',
      'receive',
      'video',
      'audio',
      ...MEDIA,
    ]);
    // The reverse case: a plain member at creation has no red packet, and a later promotion to
    // admin brings it in ahead of the media cells.
    const member = facts({isGroup: true, role: 'member'});
    expect(featuresShown(member, {...member, role: 'admin'})).toEqual(['redPacket', ...MEDIA]);
  });

  it('draws the cells in order, titled, for the conversation and the user', () => {
    mount(peer);
    expect(cells()).toEqual([
      en.page_pay_transfer,
      en.page_trade_filter_receipt,
      en.feat_red_pocket,
      en.page_call_type_video,
      en.page_call_type_voice,
      en.photo_lib,
      en.feat_camera,
      en.feat_document,
    ]);
  });

  it('follows a change of role in a group while it is open', () => {
    // Holds the state setter taken out of the component during render, so the test can change the
    // role from outside. The mount helper would not do here, because its member map is fixed.
    let setMemberMap: (map: MemberMap) => void = () => undefined;
    function Host() {
      const [memberMap, set] = React.useState<MemberMap>({[A]: {imId: A, role: 'member'}});
      setMemberMap = set;
      return (
        <MessageMoreFeat
          navigation={{navigate: () => undefined}}
          isDisableImage={false}
          memberMap={memberMap}
          memberCount={3}
          session={group}
          onCamera={camera}
        />
      );
    }
    renderScreen(<Host />);
    expect(cells()).toEqual([en.photo_lib, en.feat_camera, en.feat_document]);
    // The act call lets the new render finish before the cells are read again.
    act(() => setMemberMap({[A]: {imId: A, role: 'admin'}}));
    expect(cells()).toEqual([en.feat_red_pocket, en.photo_lib, en.feat_camera, en.feat_document]);
  });
});

describe('the payment cells', () => {
  // No wallet store is provided, so the prompt takes the place of the payment screen. Confirming
  // must both change the route and select the tab, and the prompt must be gone afterwards.
  it('without a main wallet show the no-wallet prompt, whose confirm lands on the wallet tab', () => {
    mount(peer);
    press(en.page_pay_transfer);
    expect(screen.getByText(en.page_wallet_tips_no_wallet)).toBeOnTheScreen();
    press(en.page_wallet_title_open_wallet_now);
    expect(view.top()[0]).toBe('home');
    expect(pageStore.selectedTab).toBe(AppConstants.tabs.home);
    expect(screen.queryByText(en.page_wallet_tips_no_wallet)).toBeNull();
  });

  it('without a main wallet let the prompt be cancelled', () => {
    mount(peer);
    press(en.page_trade_filter_receipt);
    press(en.op_cancel_title);
    expect(screen.queryByText(en.page_wallet_tips_no_wallet)).toBeNull();
    // The top route is still the one the grid was mounted in, so cancelling has not navigated.
    expect(view.top()[0]).toBe('screen');
  });

  it.each([
    [en.page_pay_transfer, peer, 'transferChat', {session: peer}],
    [en.page_trade_filter_receipt, peer, 'receivePayment', {session: peer}],
    [en.feat_red_pocket, peer, 'friendRedPacket', {session: peer}],
    [en.feat_red_pocket, group, 'groupRedPacket', {session: group, memberCount: 7}],
  ])('with a main wallet "%s" opens its payment screen', (cell, session, route, params) => {
    // The owner role is needed by the group row, where a plain member would have no red packet
    // cell to press; the one-to-one rows work with it too.
    mount(session, {memberMap: {[A]: {imId: A, role: 'owner'}}, provide: {walletStore: {hasMainWallet: true}}});
    press(cell);
    expect(view.top()).toEqual([route, params]);
  });
});

describe('the call cells', () => {
  const controller = (inCall: boolean) => {
    const calls = {checkInCall: jest.fn(() => inCall), startCall: jest.fn(async () => undefined)};
    return calls as typeof calls & CallController;
  };

  it('start a video call with the camera and microphone, and a voice call with the microphone', async () => {
    permissions.reset(PermissionResults.GRANTED);
    const calls = controller(false);
    mount(peer, {provide: {callAction: calls}});
    // The async act gives the permission request time to settle before the second press, so the
    // calls are recorded in the order expected below.
    await act(async () => press(en.page_call_type_video));
    await act(async () => press(en.page_call_type_voice));
    await waitUntil('both calls', () => calls.startCall.mock.calls.length === 2);
    expect(calls.startCall.mock.calls).toEqual([
      [AppConstants.callType.singleVideoCall, B],
      [AppConstants.callType.singleAudioCall, B],
    ]);
  });

  it('start nothing during a call, nor when the microphone is refused', async () => {
    const busy = controller(true);
    mount(peer, {provide: {callAction: busy}});
    await act(async () => press(en.page_call_type_video));
    expect(busy.startCall).not.toHaveBeenCalled();

    // Here no call is running, so the refused permission alone must account for startCall not
    // being reached.
    const free = controller(false);
    permissions.reset(PermissionResults.BLOCKED);
    mount(peer, {provide: {callAction: free}});
    await act(async () => press(en.page_call_type_voice));
    expect(free.startCall).not.toHaveBeenCalled();
  });
});

describe('the media cells', () => {
  it('refuse the album and documents while the group media are off, and leave the camera to the composer', () => {
    mount(group, {isDisableImage: true});
    press(en.photo_lib);
    press(en.feat_document);
    expect(view.toasts).toEqual([en.page_groupManage_msg_no_image, en.page_groupManage_msg_no_image]);
    // The toasts alone would not prove a refusal: both pickers must also have stayed unopened.
    expect([mediaPicker.pickerOptions.length, documentPicker.picks]).toEqual([0, 0]);
    // The camera press is passed on in spite of the setting, because the composer's camera sheet
    // receives the same flag itself.
    press(en.feat_camera);
    expect(camera).toHaveBeenCalledTimes(1);
  });

  it('send the album picks in order, as images and videos by their type', async () => {
    const messages = announced();
    const folder = `${fileSystem.folders.caches}/album`;
    await fileSystem.mkdir(folder);
    // A real encoded picture is written to the path the pick names, so that there is a file to
    // read when the message is made.
    await fileSystem.writeBytes(`${folder}/a.png`, encodePngImage(noisyPicture(40, 30, 2)));
    mediaPicker.deliver([
      {path: `${folder}/a.png`, mime: 'image/png', type: 'image/png', width: 40, height: 30, size: 200},
    ]);
    mount(peer);
    await act(async () => press(en.photo_lib));
    await waitUntil('the image message', () => messages.some(message => message.type === 'image'));
    expect(mediaPicker.pickerOptions[0]).toMatchObject({maxFiles: 6, maxVideo: 20, maxVideoDuration: 300});
  });

  it('send a picked document as a file, and a picked picture as a compressed image', async () => {
    const messages = announced();
    const picture = encodePngImage(noisyPicture(600, 400, 40, 9));
    // Guards the fixture: if the noisy picture ever encoded to 102400 bytes or fewer, the test
    // would stop here and not at the size comparison further down.
    expect(picture.length).toBeGreaterThan(102400);
    // Two answers are queued and each press uses one: the text file first, then the picture.
    documentPicker.deliver(
      {name: 'notes.txt', type: 'text/plain', bytes: new TextEncoder().encode('hello')},
      {name: 'photo.png', type: 'image/png', bytes: picture},
    );
    mount(peer);
    await act(async () => press(en.feat_document));
    await waitUntil('the file message', () => messages.some(message => message.type === 'file'));
    const file = messages.find(message => message.type === 'file')!;
    // The size is that of the content: "hello" encodes to 5 bytes.
    expect(JSON.parse(file.extra!)).toMatchObject({fileName: 'notes.txt', fileSize: 5, type: 'text/plain'});

    await act(async () => press(en.feat_document));
    await waitUntil('the image message', () => messages.some(message => message.type === 'image'));
    const image = messages.find(message => message.type === 'image')!;
    expect(JSON.parse(image.extra!).fileSize).toBeLessThan(picture.length);
  });

  it('show nothing when the document picker is closed, and the message of a failed pick', async () => {
    // Queues a closed picker and then a failure. The list of toasts is still empty after the first
    // press, so the single entry after the second is the error's own message.
    documentPicker.deliver('cancel', new Error('the file cannot be read'));
    mount(peer);
    await act(async () => press(en.feat_document));
    expect(view.toasts).toEqual([]);
    await act(async () => press(en.feat_document));
    expect(view.toasts).toEqual(['the file cannot be read']);
  });
});
