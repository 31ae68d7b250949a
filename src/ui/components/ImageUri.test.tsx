/*
 * Checks which picture `ImageUri` draws for each kind of address by reading the elements it
 * renders. The picture cases go through the kit's `Image` to the single platform image, so the
 * fallback after a failed load is tested across both components. The SVG case loads its drawing
 * over HTTP, so a local server runs from before it until after it.
 */
import React from 'react';
import http from 'http';
import type {AddressInfo} from 'net';
import {Image as PlatformImage, StyleSheet} from 'react-native';
import {fireEvent, render, screen, waitFor} from '@testing-library/react-native';
import {Path, SvgUri} from 'react-native-svg';
import {ImageUri} from './ImageUri';
import {ImageAssets} from '../../common/ImageAssets';

const USDT = ImageAssets.walletUSDT;
const BUILT_IN = 9;

const picture = () => {
  const image = screen.UNSAFE_getByType(PlatformImage);
  return {
    source: image.props.source,
    style: StyleSheet.flatten(image.props.style),
    defaultSource: image.props.defaultSource,
  };
};

describe('ImageUri picks its picture', () => {
  // A null gets past the `uri = ''` default, which replaces only undefined, and reaches the
  // fallback through `uri || fallback`.
  it.each([
    ['no uri', {}],
    ['an empty text', {uri: ''}],
    ['null', {uri: null}],
  ])('with %s shows the USDT picture at 30 by 30', (_case, props) => {
    render(<ImageUri {...props} />);
    expect(picture()).toEqual({source: USDT, style: {width: 30, height: 30}, defaultSource: USDT});
  });

  // The size comes last in the style list, so flattening {width: 100, margin: 2} with size 40
  // gives width 40, height 40 and margin 2.
  it('shows a built-in picture at the given size, the caller style merged under the size', () => {
    render(<ImageUri uri={BUILT_IN} size={40} style={{width: 100, margin: 2}} />);
    expect(picture()).toEqual({source: BUILT_IN, style: {width: 40, height: 40, margin: 2}, defaultSource: USDT});
  });

  it('passes a text that is no address on to the platform image unchanged', () => {
    render(<ImageUri uri="chain/eth.png" />);
    expect(picture().source).toBe('chain/eth.png');
  });

  it.each(['https://cdn.test/coin.png', 'http://cdn.test/coin.jpg'])('loads %s and shows USDT when it fails', uri => {
    render(<ImageUri uri={uri} size={24} />);
    expect(picture()).toMatchObject({source: {uri}, style: {width: 24, height: 24}});
    fireEvent(screen.UNSAFE_getByType(PlatformImage), 'error');
    expect(picture().source).toBe(USDT);
  });

  // The ending is compared with case and up to the last character, so `.PNG` and `.png?v=2` match
  // no branch and the component returns null.
  it.each([
    'https://cdn.test/coin.jpeg',
    'https://cdn.test/coin.webp',
    'https://cdn.test/coin.PNG',
    'https://cdn.test/coin.png?v=2',
  ])('draws nothing for %s', uri => {
    const {toJSON} = render(<ImageUri uri={uri} />);
    expect(toJSON()).toBeNull();
  });

  it('takes its own fallback picture over the registry one', () => {
    render(<ImageUri uri="" fallbackSource={77} />);
    expect(picture()).toMatchObject({source: 77, defaultSource: 77});
  });
});

describe('ImageUri with an SVG address', () => {
  const drawing = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M1 1L9 9"/></svg>';
  let server: http.Server;
  let base: string;

  beforeAll(async () => {
    server = http.createServer((_request, response) => {
      response.writeHead(200, {'content-type': 'image/svg+xml'});
      response.end(drawing);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, so
    // `base` is built after this wait.
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise(resolve => server.close(resolve)));

  it('draws the loaded vector graphics at the given size', async () => {
    render(<ImageUri uri={`${base}/token.svg`} size={26} style={{marginRight: 4}} />);
    expect(screen.UNSAFE_getByType(SvgUri).props).toMatchObject({width: 26, height: 26, style: {marginRight: 4}});
    // The path exists only once the request has been answered and parsed, hence the wait.
    await waitFor(() => expect(screen.UNSAFE_getByType(Path).props.d).toBe('M1 1L9 9'));
  });
});
