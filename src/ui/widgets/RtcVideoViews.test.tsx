/*
 * Renders the two call video views on the fake RTC engine, whose `views()` lists the mounted
 * engine views with their kind and props. The tests compare that list for what reaches the engine,
 * and the flattened styles for the box on screen.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {fakeRtc, VideoRenderMode} from '../../platform/rtc/fake';
import {kitColours} from '../styles/kitColours';
import {RtcLocalView, RtcRemoteView} from './RtcVideoViews';

describe("the kit's call video views", () => {
  it("draw the engine's views for their channel and uid, cropped to fill, on black", () => {
    const view = renderScreen(
      <>
        <RtcLocalView channelId="1700000000000" zOrderMediaOverlay accessibilityLabel="Own video" />
        <RtcRemoteView channelId="1700000000000" uid={10002} accessibilityLabel="Video of bob" style={{width: 100}} />
      </>,
    );
    // The list is compared whole, so an extra view or another order fails, while
    // `objectContaining` lets further props such as style pass.
    expect(fakeRtc.views()).toEqual([
      {
        kind: 'local',
        props: expect.objectContaining({
          channelId: '1700000000000',
          renderMode: VideoRenderMode.Hidden,
          zOrderMediaOverlay: true,
        }),
      },
      {
        kind: 'remote',
        props: expect.objectContaining({channelId: '1700000000000', uid: 10002, renderMode: VideoRenderMode.Hidden}),
      },
    ]);
    // The caller's style comes after the base one, so its width is added while the black ground
    // and the clipping stay.
    const remote = StyleSheet.flatten(view.getByLabelText('Video of bob').props.style);
    expect(remote).toEqual(
      expect.objectContaining({backgroundColor: kitColours.black, overflow: 'hidden', width: 100}),
    );
    expect(StyleSheet.flatten(view.getByLabelText('Own video').props.style)).toEqual(
      expect.objectContaining({backgroundColor: kitColours.black}),
    );
    // Unmounting has to take both views off the engine's list.
    view.unmount();
    expect(fakeRtc.views()).toEqual([]);
  });

  // `Hidden` is a default parameter, so a mode given by the caller takes its place.
  it("keep a caller's own render mode", () => {
    renderScreen(<RtcRemoteView channelId="1" uid={7} renderMode={VideoRenderMode.Fit} />);
    expect(fakeRtc.views()).toEqual([
      {kind: 'remote', props: expect.objectContaining({renderMode: VideoRenderMode.Fit})},
    ]);
  });
});
