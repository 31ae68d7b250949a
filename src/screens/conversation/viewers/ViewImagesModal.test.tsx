/*
 * Mounts the gallery in a small host screen and opens it as the app does, by emitting
 * `viewChatImages`. From there the tests act as the user: they scroll the pager, send raw touch
 * events to a picture, press the buttons or the back key, and read the result from roles, labels
 * and scroll props. Back key, permissions and album are fakes reset or measured per test, while
 * pictures come from a local file server. Timing tests switch to fake timers for their own length
 * only.
 */
import React from 'react';
import {act, fireEvent, screen} from '@testing-library/react-native';
import {Dimensions, ScrollView} from 'react-native';
import {AppConstants} from '../../../core/AppConstants';
import {emitter} from '../../../core/events/emitter';
import type {ViewChatImages} from '../../../core/events/AppEvents';
import {platformFlags} from '../../../core/globals';
import {EnglishTranslations as en} from '../../../core/i18n/I18n';
import {backHandler} from '../../../platform/backHandler';
import type {FakeBackHandler} from '../../../platform/backHandler/fake';
import {createFakeFileSystem} from '../../../platform/fileSystem/fake';
import {installFileSystem} from '../../../platform/fileSystem/testing';
import {mediaPicker} from '../../../platform/mediaPicker';
import type {FakeMediaPicker} from '../../../platform/mediaPicker/fake';
import {PermissionResults, permissions} from '../../../platform/permissions';
import type {ScriptedPermissions} from '../../../platform/permissions/fake';
import {DOUBLE_TAP_MS} from '../../../ui/widgets/ZoomPager';
import {withFileServer} from '../../../../test/helpers/fileServer';
import {probeParams, renderScreen} from '../../../../test/helpers/renderScreen';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {ViewImagesModal} from './ViewImagesModal';
import type {GalleryNavigation} from './ViewImagesModal';

jest.mock('../../../platform/backHandler', () => jest.requireActual('../../../platform/backHandler/fake'));
jest.mock('../../../platform/permissions', () => jest.requireActual('../../../platform/permissions/fake'));
jest.mock('../../../platform/mediaPicker', () => jest.requireActual('../../../platform/mediaPicker/fake'));

const backKey = backHandler as FakeBackHandler;
const album = mediaPicker as FakeMediaPicker;
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * Only `/a.jpg` is served, so a save can succeed for the first picture alone.
 */
const server = withFileServer(__filename, 'chat-gallery', url =>
  url === '/a.jpg' ? {status: 200, type: 'image/jpeg', body: picture} : {status: 404, body: 'none'},
);

/**
 * The server's origin is read at each call, not while the module loads.
 */
const remote = (name: string) => `${server.origin}/${name}`;
/**
 * Remote, local, remote: moving by one picture in either direction from the middle one changes
 * whether saving is offered. Each call builds a new list.
 */
const images = () => [{url: remote('a.jpg')}, {url: 'file:///chat/image/b.jpg'}, {url: remote('c.jpg')}];

/**
 * Passes the test navigator's own `navigation` on, so `isFocused` and `navigate` act on real
 * routes.
 */
function Host({navigation}: {navigation: GalleryNavigation}) {
  return <ViewImagesModal navigation={navigation} statusBarColor="#fff" />;
}

/**
 * Registers `chatImages` as a route, which gives the all-photos button somewhere to go.
 */
function mountHost() {
  return renderScreen(Host, {routes: ['chatImages']});
}

/**
 * The cast lets a test leave out fields such as `showMore`; `act` applies the state change before
 * the next line looks.
 */
const view = (request: Partial<ViewChatImages>) =>
  act(() => emitter.emit(AppConstants.event.viewChatImages, request as ViewChatImages));
const gallery = () => screen.queryByTestId('chat-image-gallery');
/**
 * Counts from 1 as the label does, so index 0 is `page(1)`, named "Picture 1 of 3".
 */
const page = (n: number, count = 3) => screen.getByRole('adjustable', {name: `Picture ${n} of ${count}`});
const zoomOf = (n: number) => page(n).props.accessibilityValue.text;
const saveButton = () => screen.queryByRole('button', {name: en.a11y_photo_save});
const width = Dimensions.get('window').width;

/**
 * The first point is also copied onto the event itself, so a handler finds it there as well as in
 * `touches`. Two points make a pinch.
 */
function touch(target: ReturnType<typeof page>, phase: 'Grant' | 'Move' | 'Release', points: [number, number][]) {
  const touches = points.map(([locationX, locationY]) => ({locationX, locationY}));
  fireEvent(target, `responder${phase}`, {nativeEvent: {touches, ...touches[0]}});
}

function tap(target: ReturnType<typeof page>) {
  touch(target, 'Grant', [[100, 100]]);
  touch(target, 'Release', [[100, 100]]);
}

// The flags are global and shared by the tests, so the platform is set again before each one.
beforeEach(() => {
  installFileSystem(createFakeFileSystem());
  album.reset();
  (permissions as ScriptedPermissions).reset(PermissionResults.GRANTED);
  platformFlags.IS_ANDROID = true;
  platformFlags.IS_IOS = false;
  platformFlags.OS_VERSION = 33;
});

describe('the picture gallery', () => {
  it('opens at the requested picture under the status strip, and offers saving only for remote pictures', () => {
    mountHost();
    expect(gallery()).toBeNull();
    view({images: images(), index: 1});
    expect(gallery()).not.toBeNull();
    // Pages are one window wide, so index 1 means an offset of one width.
    expect(screen.UNSAFE_getByType(ScrollView).props.contentOffset).toEqual({x: width, y: 0});
    expect(saveButton()).toBeNull();

    // Swiping on to the third picture, a remote one, brings the save button.
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {nativeEvent: {contentOffset: {x: 2 * width, y: 0}}});
    expect(saveButton()).not.toBeNull();
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {nativeEvent: {contentOffset: {x: width, y: 0}}});
    expect(saveButton()).toBeNull();
  });

  // The index alone cannot reveal a new request here, being 1 both times. `ImageViewer` compares
  // the request objects, and `takeGalleryRequest` builds a new one for each event.
  it('starts again at the requested picture when a new request comes while it is open', () => {
    mountHost();
    view({images: images(), index: 1});
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {nativeEvent: {contentOffset: {x: 2 * width, y: 0}}});
    expect(saveButton()).not.toBeNull();
    // The same index again, in a request of its own: the local second picture is the one shown.
    view({images: images(), index: 1});
    expect(saveButton()).toBeNull();
  });

  it.each([
    ['an index past the end', {images: [{url: 'https://x/a.jpg'}], index: 1}],
    ['an empty list', {images: [], index: 0}],
  ])('stays closed for %s', (_case, request) => {
    // Both requests name an entry that does not exist, so `takeGalleryRequest` answers null and
    // the gallery's state is left alone.
    mountHost();
    view(request);
    expect(gallery()).toBeNull();
  });

  it('hands the whole list to the grid, stays open beneath it, and leaves the back key to the grid', async () => {
    const host = mountHost();
    view({images: images(), index: 2, showMore: false});
    expect(screen.queryByRole('button', {name: en.a11y_all_photos})).toBeNull();
    // Without `showMore` the button is back, since only an explicit false removes it.
    view({images: images(), index: 2});
    fireEvent.press(screen.getByRole('button', {name: en.a11y_all_photos}));
    await waitUntil('the grid on top', () => host.route()?.name === 'chatImages');
    expect(probeParams('chatImages')).toEqual({images: images()});

    // The gallery is still open, but its host is not focused, so it answers false and the key
    // stays free for the grid.
    expect(backKey.press()).toBe(false);
    await act(async () => host.navigation.goBack());
    expect(gallery()).not.toBeNull();
    let handled = false;
    // This press closes the gallery and so changes state, hence the `act`; the key's answer is
    // carried out through `handled`.
    act(() => {
      handled = backKey.press();
    });
    expect(handled).toBe(true);
    expect(gallery()).toBeNull();
    // The handler stays registered after closing, but with nothing open it lets the key through.
    expect(backKey.press()).toBe(false);
  });

  it('closes on a single tap, zooms on a double tap and ignores a long press', () => {
    jest.useFakeTimers();
    // The `finally` brings real timers back even when a check fails, or later tests that wait on
    // the server would hang.
    try {
      mountHost();
      view({images: images(), index: 0});
      tap(page(1));
      // 50 ms inside the double-tap window, so the second tap joins the first and zooms.
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS - 50));
      tap(page(1));
      expect(zoomOf(1)).toBe('200%');
      // Waits out the window to show that neither of the two taps is still pending as a single
      // tap, which would close the gallery.
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
      expect(gallery()).not.toBeNull();
      // A long press does nothing.
      touch(page(1), 'Grant', [[100, 100]]);
      act(() => jest.advanceTimersByTime(600));
      touch(page(1), 'Release', [[100, 100]]);
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
      expect(gallery()).not.toBeNull();
      tap(page(1));
      // A single tap closes only once the window has passed without a second one.
      act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
      expect(gallery()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('zooms between one and three times, by pinching and by the screen reader', () => {
    mountHost();
    view({images: images(), index: 0});
    touch(page(1), 'Grant', [
      [100, 300],
      [140, 300],
    ]);
    // The fingers go from 40 to 200 apart, a factor of 5, which is held at the maximum of 3.
    touch(page(1), 'Move', [
      [20, 300],
      [220, 300],
    ]);
    expect(zoomOf(1)).toBe('300%');
    // A zoomed picture pans instead of letting the pages swipe.
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(false);
    touch(page(1), 'Release', [[20, 300]]);

    // Already at the top, so one more step up changes nothing.
    fireEvent(page(1), 'accessibilityAction', {nativeEvent: {actionName: 'increment'}});
    expect(zoomOf(1)).toBe('300%');
    // Three steps down are enough to get from 300% to 100%, where the lower limit holds and
    // swiping is allowed again.
    for (let i = 0; i < 3; i++) {
      fireEvent(page(1), 'accessibilityAction', {nativeEvent: {actionName: 'decrement'}});
    }
    expect(zoomOf(1)).toBe('100%');
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(true);
  });

  it('saves the remote picture shown to the album', async () => {
    const host = mountHost();
    view({images: images(), index: 0});
    fireEvent.press(saveButton()!);
    // Unlike the video player, the gallery reports a save through the app's toast.
    await waitUntil('the save toasted', () => host.toasts.length > 0);
    expect(host.toasts).toEqual([en.msg_save_success]);
    expect(album.album).toHaveLength(1);
    expect(Array.from(album.album[0].bytes ?? [])).toEqual(Array.from(picture));
  });

  it('stops listening and gives the back key up when unmounted', () => {
    // Counts are compared with those before the mount, so listeners from elsewhere do not matter.
    const before = emitter.listenerCount(AppConstants.event.viewChatImages);
    const handlers = backKey.handlerCount();
    const host = mountHost();
    // The back key is taken on mounting, not on opening: no request has been sent yet.
    expect(backKey.handlerCount()).toBe(handlers + 1);
    host.unmount();
    expect(emitter.listenerCount(AppConstants.event.viewChatImages)).toBe(before);
    expect(backKey.handlerCount()).toBe(handlers);
  });
});
