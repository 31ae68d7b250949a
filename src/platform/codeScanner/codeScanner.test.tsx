/*
 * Checks the scanner layer without a camera. Drawn pictures go through `decodePixels`, which must
 * return text and symbology or throw; the real view is rendered under Node, where it can only
 * report that it is unavailable; and the fake is driven by hand to show that it reports codes only
 * while mounted.
 */
import React from 'react';
import {render} from '@testing-library/react-native';
import {ean13Picture, ean13WithCheck, noisyPicture, qrPicture} from '../../common/media/__fixtures__/pictures';
import {decodePixels} from './decode';
import {createFakeCodeScanner} from './fake';
import {CodeScannerView, SCANNER_UNAVAILABLE} from './index';

describe('the decoder inside the layer', () => {
  // The pictures are wrapped in functions, so each is drawn when its test runs, not while the
  // table is built.
  test.each([
    ['a QR code', () => qrPicture('walletpay:tron/TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH?userId=10002&amount=5', 4), 'qr'],
    ['an EAN-13 bar code', () => ean13Picture(ean13WithCheck('590123412345')), 'ean13'],
  ])('%s is read with its symbology', (_, picture, type) => {
    const read = decodePixels(picture());
    expect(read.type).toBe(type);
    expect(read.text.length).toBeGreaterThan(0);
  });

  test('the text of a QR code comes back whole; only the named symbologies are looked for', () => {
    const text = 'walletpay:cnht/0x5d99ab0c04675091e8a8b32da695012d4c9e3099?userId=10003&amount=5';
    expect(decodePixels(qrPicture(text, 4), ['qr'], {tryHarder: false}).text).toBe(text);
    // The same readable picture throws here, which shows that the list limits the search and does
    // not just label the result.
    expect(() => decodePixels(qrPicture(text, 4), ['ean13'])).toThrow();
  });

  // Codes drawn square on a plain ground whose finder patterns the search alone misses.
  test.each(['TQ0056receiveCodeSample56', 'TQ0136receiveCodeSample136', 'TQ0180receiveCodeSample180'])(
    'a saved code of %s is read',
    text => {
      expect(decodePixels(qrPicture(text, 4), ['qr']).text).toBe(text);
    },
  );

  test('a picture without a code throws', () => {
    // Noise must fail all three attempts of the decoder, which then rethrows the first error.
    expect(() => decodePixels(noisyPicture(120, 90, 40))).toThrow();
  });
});

describe('the scanner off a phone and a browser', () => {
  test('Node has no camera: the view says so once', () => {
    const errors: Error[] = [];
    const view = render(<CodeScannerView onCameraError={error => errors.push(error)} testID="scanner" />);
    // The rerender passes a new handler function, so an effect tied to the handler would report a
    // second time.
    view.rerender(<CodeScannerView onCameraError={error => errors.push(error)} testID="scanner" />);
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error & {code?: string}).code).toBe(SCANNER_UNAVAILABLE);
    view.unmount();
  });

  test('the fake hands each code shown to the mounted scanner as {data}, and nothing once it is gone', () => {
    const fake = createFakeCodeScanner();
    const reads: unknown[] = [];
    const view = render(
      <fake.CodeScannerView onBarCodeRead={event => reads.push(event)} flashMode="torch" testID="scanner" />,
    );
    expect(fake.read('first')).toBe(true);
    // Repeating a code is deliberate: the fake does not filter duplicates.
    expect(fake.read('first')).toBe(true);
    expect(fake.propsOf('scanner')?.flashMode).toBe('torch');
    expect(reads).toEqual([{data: 'first'}, {data: 'first'}]);
    view.unmount();
    expect(fake.mountedCount()).toBe(0);
    // Unmounting removed the view's entry, so `read` finds no properties and answers false without
    // calling the old handler.
    expect(fake.read('later')).toBe(false);
    expect(reads).toHaveLength(2);
  });
});
