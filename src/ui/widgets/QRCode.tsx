/**
 * The kit's QR code, encoded with the qrcode library and drawn as one SVG path, sharp at any size. The library
 * is fetched at the first code drawn, not with the sign-in page.
 */
// The web build leaves this module out of a page that uses none of it (web/inertModules.json): nothing here
// may act on import.
import React, {useEffect, useMemo, useState} from 'react';
import {View} from 'react-native';
import type {StyleProp, ViewStyle} from 'react-native';
import Svg, {Path} from 'react-native-svg';
import type QRCodeLibrary from 'qrcode';
import type {QRCodeErrorCorrectionLevel} from 'qrcode';
import {loadOnce} from '../../platform/loadOnce';
import {StyleRegistry} from '../theme/StyleRegistry';

type Encoder = typeof QRCodeLibrary;

/** The library once it has come: later codes draw at their first render. */
let encoder: Encoder | undefined;
const loadEncoder = loadOnce(async () => {
  encoder = (await import('qrcode')).default;
  return encoder;
});

/** The encoder, at once when it has come, else after its fetch; a failed fetch is tried again at the next code. */
function useEncoder(): Encoder | undefined {
  const [loaded, setLoaded] = useState(encoder);
  useEffect(() => {
    if (loaded) {
      return;
    }
    let live = true;
    loadEncoder().then(
      library => live && setLoaded(() => library),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}

export interface QRCodeProps {
  /** The text the code carries. */
  value: string;
  /** The side of the whole square, quiet zone included, in points; 100 by default. */
  size?: number;
  /** The dark modules; the palette's title colour by default. */
  color?: string;
  /** The light modules and the quiet zone; the palette's page colour by default. */
  backgroundColor?: string;
  /** Points of background around the code on each side, inside `size`; none by default. */
  quietZone?: number;
  /** "M" by default. */
  errorCorrectionLevel?: QRCodeErrorCorrectionLevel;
  /** A value no code can carry (empty, or too long for the level): only the background square is drawn. */
  onError?: (error: Error) => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Matrix {
  size: number;
  path: string;
}

/**
 * The dark modules as one path in module units, a rectangle per run of dark modules in a row: a
 * 41 × 41 code has some 800 dark modules but far fewer runs, and one path is one native view.
 */
function modulePath(modules: {size: number; get(row: number, column: number): number | boolean}): string {
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    let column = 0;
    while (column < modules.size) {
      if (!modules.get(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < modules.size && modules.get(row, column)) {
        column++;
      }
      parts.push(`M${start} ${row}h${column - start}v1h${start - column}z`);
    }
  }
  return parts.join('');
}

function encode(library: Encoder, value: string, level: QRCodeErrorCorrectionLevel): Matrix | Error {
  try {
    const {modules} = library.create(value, {errorCorrectionLevel: level});
    return {size: modules.size, path: modulePath(modules)};
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** A QR code drawn as vector shapes, sharp at any size. */
export function QRCode({
  value,
  size = 100,
  color,
  backgroundColor,
  quietZone = 0,
  errorCorrectionLevel = 'M',
  onError,
  accessibilityLabel,
  style,
  testID,
}: QRCodeProps) {
  const theme = StyleRegistry.get('theme');
  const library = useEncoder();
  // Until the library has come only the background square is drawn.
  const matrix = useMemo(
    () => (library ? encode(library, value, errorCorrectionLevel) : null),
    [library, value, errorCorrectionLevel],
  );
  const failure = matrix instanceof Error ? matrix : null;
  const drawn = matrix instanceof Error ? null : matrix;
  useEffect(() => {
    if (failure) {
      onError?.(failure);
    }
    // Reported once per failed value, not on every render of the owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure]);

  const margin = Math.max(0, Math.min(quietZone, size / 2));
  const inner = size - 2 * margin;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[
        {width: size, height: size, padding: margin, backgroundColor: backgroundColor ?? theme.primaryBgColor},
        style,
      ]}>
      {drawn && inner > 0 ? (
        <Svg width={inner} height={inner} viewBox={`0 0 ${drawn.size} ${drawn.size}`}>
          <Path d={drawn.path} fill={color ?? theme.titleFontColor} />
        </Svg>
      ) : null}
    </View>
  );
}

export default QRCode;
