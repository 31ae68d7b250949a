// The camera and the microphone in the phone's web view: only a page of an allowed origin may have them.
import vm from 'node:vm';
import React from 'react';
import {act, render} from '@testing-library/react-native';
import {captureGuard} from './captureGuard';
import {WebView} from './index.native';
import type {WebPageState} from './types';

// The library's view needs the phone; in its place a view that keeps the props it was given.
const shown: {props: Record<string, unknown>}[] = [];
jest.mock('react-native-webview', () => {
  const ReactInMock = jest.requireActual<typeof React>('react');
  const NativeView = ReactInMock.forwardRef((props: Record<string, unknown>, _ref) => {
    shown.push({props});
    return null;
  });
  return {WebView: NativeView};
});

const DESK = 'https://desk.example';
const latest = () => shown[shown.length - 1].props;
const state = (url: string): WebPageState => ({url, title: '', loading: false, canGoBack: false, canGoForward: false});

beforeEach(() => {
  shown.length = 0;
});

describe("the phone's web view", () => {
  it.each([
    ['the desk, allowed', `${DESK}/otc/#/transaction`, [DESK], 'prompt'],
    ['the desk on another port', 'https://desk.example:8443/otc', [DESK], 'deny'],
    ['a page any friend can link', 'https://pay.example/ToPay', [DESK], 'deny'],
    ['the desk with nothing allowed', `${DESK}/otc`, undefined, 'deny'],
    ['page text', 'about:blank', [DESK], 'deny'],
  ])('%s: iOS %s', (_name, uri, origins, grant) => {
    render(<WebView source={{uri}} mediaCaptureOrigins={origins} />);
    expect(latest().mediaCapturePermissionGrantType).toBe(grant);
    // Android has no such setting: every page runs the guard first, in every frame where the view allows it.
    expect(latest().injectedJavaScriptBeforeContentLoaded).toBe(captureGuard(origins ?? []));
    expect(latest().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
  });

  it('a link from the desk to another origin loses the camera; coming back gives it again', () => {
    const changes: string[] = [];
    render(
      <WebView
        source={{uri: `${DESK}/otc`}}
        mediaCaptureOrigins={[DESK]}
        onNavigationStateChange={next => changes.push(next.url)}
      />,
    );
    const onStart = latest().onLoadStart as (event: {nativeEvent: WebPageState}) => void;
    act(() => onStart({nativeEvent: state('https://elsewhere.example/page')}));
    expect(latest().mediaCapturePermissionGrantType).toBe('deny');
    const onChange = latest().onNavigationStateChange as (next: WebPageState) => void;
    act(() => onChange(state(`${DESK}/otc/room`)));
    expect(latest().mediaCapturePermissionGrantType).toBe('prompt');
    // The caller still hears every change.
    expect(changes).toEqual([`${DESK}/otc/room`]);
  });
});

/** A page's globals as far as the guard touches them: a camera that answers with a stream. */
function pageAt(origin: string) {
  class MediaDevices {
    getUserMedia() {
      return Promise.resolve('stream');
    }
    getDisplayMedia() {
      return Promise.resolve('screen');
    }
  }
  const legacy = jest.fn((_constraints: unknown, ok: (stream: string) => void, _fail?: (error: Error) => void) =>
    ok('stream'),
  );
  const navigator = {mediaDevices: new MediaDevices(), webkitGetUserMedia: legacy};
  const context = vm.createContext({location: {origin}, navigator, MediaDevices, DOMException});
  vm.runInContext(captureGuard([DESK]), context);
  return {navigator, MediaDevices, legacy};
}

describe('the guard run before a page', () => {
  it('refuses the camera, the microphone and the screen to a page of another origin, by every way in', async () => {
    const {navigator, MediaDevices, legacy} = pageAt('https://pay.example');
    await expect(navigator.mediaDevices.getUserMedia()).rejects.toMatchObject({name: 'NotAllowedError'});
    await expect(navigator.mediaDevices.getDisplayMedia()).rejects.toMatchObject({name: 'NotAllowedError'});
    // Through the prototype, and after trying to put the original back.
    await expect(MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices)).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    expect(() => {
      'use strict';
      navigator.mediaDevices.getUserMedia = () => Promise.resolve('stream');
    }).toThrow(TypeError);
    await expect(navigator.mediaDevices.getUserMedia()).rejects.toMatchObject({name: 'NotAllowedError'});
    const failed = jest.fn();
    const granted = jest.fn();
    navigator.webkitGetUserMedia({video: true}, granted, failed);
    expect(granted).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({name: 'NotAllowedError'}));
    expect(legacy).not.toHaveBeenCalled();
  });

  it('leaves the desk its camera', async () => {
    const {navigator} = pageAt(DESK);
    await expect(navigator.mediaDevices.getUserMedia()).resolves.toBe('stream');
  });
});
