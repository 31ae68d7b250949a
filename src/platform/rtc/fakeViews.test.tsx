/*
 * Draws the fake's local and remote video views without creating an engine, then checks the
 * labelled boxes on screen and the records `fakeRtc.views()` holds for them.
 */
import React from 'react';
import {renderScreen} from '../../../test/helpers/renderScreen';
import {fakeRtc} from './fake';
import {VideoRenderMode} from './types';

describe("the fake engine's video views", () => {
  it('draw a named box each and tell a test which channel and uid each shows, while mounted', () => {
    const view = renderScreen(
      <>
        <fakeRtc.LocalView
          channelId="1700000000000"
          renderMode={VideoRenderMode.Hidden}
          accessibilityLabel="Own video"
        />
        <fakeRtc.RemoteView
          channelId="1700000000000"
          uid={10002}
          zOrderMediaOverlay
          renderMode={VideoRenderMode.Hidden}
          accessibilityLabel="Video of bob"
        />
      </>,
    );
    expect(view.getByLabelText('Own video')).toBeTruthy();
    expect(view.getByLabelText('Video of bob')).toBeTruthy();
    // Order counts here: the records come from a Map filled as each view first draws, so the local
    // one leads.
    expect(fakeRtc.views()).toEqual([
      {kind: 'local', props: expect.objectContaining({channelId: '1700000000000', renderMode: VideoRenderMode.Hidden})},
      {
        kind: 'remote',
        props: expect.objectContaining({channelId: '1700000000000', uid: 10002, zOrderMediaOverlay: true}),
      },
    ]);
    view.unmount();
    // Effect cleanups delete the records; `fakeRtc` is shared by the module graph, so a leftover
    // would appear in later lists.
    expect(fakeRtc.views()).toEqual([]);
  });
});
