/** The kit's QR and bar code scanner: the platform's camera reader on a black ground. */
// The web build leaves this module out of a page that uses none of it (web/inertModules.json): nothing here
// may act on import.
import React from 'react';
import {CodeScannerView} from '../../platform/codeScanner';
import type {CodeScannerViewProps} from '../../platform/codeScanner';
import {kitColours} from '../styles/kitColours';

export type CodeScannerProps = CodeScannerViewProps;
export type {BarCodeReadEvent, ScannerFlashMode, Symbology} from '../../platform/codeScanner';

/** The kit's code scanner: the platform's camera reader on black while the camera starts, in both palettes. */
export function CodeScanner({style, ...rest}: CodeScannerProps) {
  return <CodeScannerView {...rest} style={[{backgroundColor: kitColours.black}, style]} />;
}

export default CodeScanner;
