/**
 * A scanner that tests aim by hand: it draws one named view and answers `read`, which hands the mounted
 * scanner's `onBarCodeRead` the code `{data}` as the camera would, as often as it is called.
 */
import {createElement, useEffect, useState} from 'react';
import type {ReactElement} from 'react';
import {View} from 'react-native';
import type {BarCodeReadEvent, CodeScannerViewProps} from './types';

export {SCAN_SYMBOLOGIES, SCANNER_UNAVAILABLE, scannerUnavailable} from './types';
export type * from './types';

export interface FakeCodeScanner {
  CodeScannerView: (props: CodeScannerViewProps) => ReactElement;
  /** The properties of the mounted scanner with that test id (or of the latest one), absent when none. */
  propsOf(testID?: string): CodeScannerViewProps | undefined;
  /**
   * Shows the camera a code: the mounted scanner reports `{data}`. Answers whether a scanner was there
   * to report it.
   */
  read(data: string, testID?: string): boolean;
  /** Fails the camera of the mounted scanner, as a refused or missing camera does. */
  fail(error: Error, testID?: string): boolean;
  mountedCount(): number;
}

export function createFakeCodeScanner(): FakeCodeScanner {
  const mounted = new Map<object, CodeScannerViewProps>();

  function find(testID?: string): CodeScannerViewProps | undefined {
    const all = [...mounted.values()];
    return testID === undefined ? all[all.length - 1] : all.find(props => props.testID === testID);
  }

  function FakeScannerView(props: CodeScannerViewProps): ReactElement {
    const [key] = useState(() => ({}));
    mounted.set(key, props);
    useEffect(
      () => () => {
        mounted.delete(key);
      },
      [key],
    );
    return createElement(View, {
      testID: props.testID,
      style: props.style,
      accessible: true,
      accessibilityRole: 'image',
      accessibilityLabel: props.accessibilityLabel,
    });
  }

  return {
    CodeScannerView: FakeScannerView,
    propsOf: find,
    read(data, testID) {
      const props = find(testID);
      if (!props) {
        return false;
      }
      const event: BarCodeReadEvent = {data};
      props.onBarCodeRead?.(event);
      return true;
    },
    fail(error, testID) {
      const props = find(testID);
      if (!props) {
        return false;
      }
      props.onCameraError?.(error);
      return true;
    },
    mountedCount: () => mounted.size,
  };
}

/** One fake for the whole test file: `jest.mock` the facility with this module and drive `fakeCodeScanner`. */
export const fakeCodeScanner: FakeCodeScanner = createFakeCodeScanner();
export const CodeScannerView = fakeCodeScanner.CodeScannerView;
