/*
 * Opens the preview on top of a `message` route and checks three things: what `onComplete`
 * receives, which viewer is drawn for the given items, and that sending or going back lands on the
 * route below. `openPreview` renders a new navigator and pushes the screen with the params of the
 * case, after which the small query helpers read whatever is on screen. Video is observed through
 * the fake platform module, which reports how many players are mounted and with which props.
 */
import {act, fireEvent, screen} from '@testing-library/react-native';
import {EnglishTranslations as en} from '../../../../core/i18n/I18n';
import {fakeVideo} from '../../../../platform/video/fake';
import {renderScreen} from '../../../../../test/helpers/renderScreen';
import {ChatPhotoPreview} from './ChatPhotoPreview';
import type {PreviewItem} from './mediaToolsModel';

/**
 * A query that answers null when the bar is absent, so the group case can assert on it; `send`
 * throws instead, as its button is expected in every case that presses it.
 */
const viewOnceBar = () => screen.queryByRole('checkbox', {name: en.page_ChatPhotoPreview_only_once});
const send = () => screen.getByRole('button', {name: en.page_friend_add_btn});

async function openPreview(params: Record<string, unknown>) {
  const view = renderScreen({chatPhotoPreview: ChatPhotoPreview}, {routes: ['message'], initial: 'message'});
  await view.open('chatPhotoPreview', params);
  return view;
}

describe('the media preview', () => {
  it('hands a single picture back as a list of one, marked view-once, and closes', async () => {
    const onComplete = jest.fn();
    const photo: PreviewItem = {uri: 'file:///picked/a.jpg', type: 'image/jpeg'};
    const view = await openPreview({items: photo, session: {sessionId: 10002, isGroup: false}, onComplete});
    expect(screen.getByRole('adjustable', {name: 'Picture 1 of 1'})).toBeTruthy();

    fireEvent.press(viewOnceBar()!);
    expect(viewOnceBar()!.props.accessibilityState).toMatchObject({checked: true});
    fireEvent.press(send());

    expect(onComplete).toHaveBeenCalledTimes(1);
    const [handed] = onComplete.mock.calls[0] as [PreviewItem[]];
    expect(handed).toEqual([
      {uri: 'file:///picked/a.jpg', type: 'image/jpeg', url: 'file:///picked/a.jpg', isViewOnce: true},
    ]);
    // Identity, not equality: `isViewOnce` and `url` were written into the caller's own object,
    // and no copy was handed back.
    expect(handed[0]).toBe(photo);
    expect(view.route()?.name).toBe('message');
  });

  it('hands back items never marked without the field, and false after marking and unmarking', async () => {
    const onComplete = jest.fn();
    // Builds new objects for each opening. The screen writes into the items it gets, so a shared
    // pair would carry changes from the first round into the second.
    const items = () => [
      {uri: 'a', type: 'image/png'},
      {uri: 'b', type: 'image/png'},
    ];
    await openPreview({items: items(), onComplete});
    fireEvent.press(send());
    // `in` tells a missing field from one set to false or undefined, which reading the value could
    // not do.
    expect((onComplete.mock.calls[0][0] as PreviewItem[]).some(item => 'isViewOnce' in item)).toBe(false);

    await openPreview({items: items(), onComplete});
    fireEvent.press(viewOnceBar()!);
    fireEvent.press(viewOnceBar()!);
    fireEvent.press(send());
    expect((onComplete.mock.calls[1][0] as PreviewItem[]).map(item => item.isViewOnce)).toEqual([false, false]);
  });

  it('shows every item of a list that starts with a picture, and no bar in a group', async () => {
    await openPreview({
      items: [
        {uri: 'a', type: 'image/png'},
        {uri: 'v', type: 'video/mp4'},
      ],
      session: {sessionId: 7, isGroup: true},
    });
    // The video in second place counts as a page, so the total is 2. The first item decides the
    // viewer for the whole list, which is why no player is mounted below.
    expect(screen.getByRole('adjustable', {name: 'Picture 2 of 2'})).toBeTruthy();
    expect(viewOnceBar()).toBeNull();
    expect(fakeVideo.mountedCount()).toBe(0);
  });

  it('plays only the first video of a list, paused under its poster until started', async () => {
    await openPreview({
      items: [
        {uri: 'file:///picked/v.mp4', type: 'video/mp4', thumbnail: 'file:///picked/v.png'},
        {uri: 'file:///picked/w.mp4', type: 'video/mp4'},
      ],
    });
    expect(fakeVideo.mountedCount()).toBe(1);
    expect(fakeVideo.propsOf()).toMatchObject({
      source: {uri: 'file:///picked/v.mp4'},
      poster: 'file:///picked/v.png',
      posterResizeMode: 'cover',
      paused: true,
    });
    // Reporting a duration stands for the end of loading. Loading alone must leave the player
    // paused; the press on the play sign is what starts it.
    act(() => fakeVideo.load({duration: 12}));
    expect(fakeVideo.propsOf()?.paused).toBe(true);
    fireEvent.press(screen.getByTestId('video-play-sign'));
    expect(fakeVideo.propsOf()?.paused).toBe(false);
  });

  it('calls nothing when left by the back button', async () => {
    const onComplete = jest.fn();
    const view = await openPreview({items: [{uri: 'a', type: 'image/png'}], onComplete});
    fireEvent.press(screen.getByRole('button', {name: en.a11y_back}));
    expect(view.route()?.name).toBe('message');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('shows nothing for a document but still hands it back', async () => {
    const onComplete = jest.fn();
    await openPreview({items: [{uri: 'd', type: 'application/pdf'}], onComplete});
    // Neither viewer is chosen for this type, yet sending does not depend on a viewer and still
    // returns the item.
    expect(screen.queryByRole('adjustable', {name: /^Picture/})).toBeNull();
    expect(fakeVideo.mountedCount()).toBe(0);
    fireEvent.press(send());
    expect(onComplete).toHaveBeenCalledWith([{uri: 'd', type: 'application/pdf'}]);
  });
});
