/*
 * Holds the widget to the qrcode library's own output: one helper parses the drawn path back into
 * a set of dark cells, another builds the same kind of set from the library's matrix, and the two
 * sets must be equal. The widget keeps the fetched encoder in module state, so the test of the
 * empty square has to run before anything else has loaded it. Tests after it wait for a path
 * before they look at the drawing. The remaining cases cover the default level, the size and
 * colour arithmetic, and values that cannot be encoded.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {render, screen, waitFor} from '@testing-library/react-native';
import Svg, {Path} from 'react-native-svg';
import QRCodeLibrary from 'qrcode';
import type {QRCodeErrorCorrectionLevel} from 'qrcode';
import {theme} from '../theme';
import {QRCode} from './QRCode';

/** The dark modules the drawn path covers, read back from its run rectangles, as "row,column". */
function drawnModules(d: string): Set<string> {
  // Keys are row first, though the path writes the column first, so that they compare directly
  // with those of `libraryModules`.
  const dark = new Set<string>();
  const run = /M(\d+) (\d+)h(\d+)v1h-(\d+)z/g;
  // Characters matched so far. `matchAll` skips text that does not fit the pattern, so each match
  // has to start exactly here or a stray command would go unnoticed.
  let consumed = 0;
  for (const match of d.matchAll(run)) {
    expect(match.index).toBe(consumed); // nothing but runs in the path
    consumed += match[0].length;
    const [column, row, length, back] = match.slice(1).map(Number);
    expect(back).toBe(length);
    // `M3 0h7v1h-7z` is row 0 from column 3, seven wide, and adds "0,3" to "0,9".
    for (let c = column; c < column + length; c++) {
      const key = `${row},${c}`;
      expect(dark.has(key)).toBe(false); // runs never overlap
      dark.add(key);
    }
  }
  // Catches stray text after the last run, which the index check inside the loop cannot see.
  expect(consumed).toBe(d.length);
  return dark;
}

function libraryModules(text: string, level: QRCodeErrorCorrectionLevel) {
  const {modules} = QRCodeLibrary.create(text, {errorCorrectionLevel: level});
  const dark = new Set<string>();
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) {
        dark.add(`${row},${column}`);
      }
    }
  }
  return {size: modules.size, dark};
}

/** The drawn path, once the library has come. */
async function drawnPath() {
  // `getByType` throws while no path is drawn and `waitFor` retries until it stops, so a code that
  // fails to draw ends in a timeout.
  return waitFor(() => screen.UNSAFE_getByType(Path));
}

const friendCode = JSON.stringify({app: 'APPID', use: 'ADD_FRIEND', content: '8a0f3c1e-55'});

describe('QRCode', () => {
  // First in this file, so that the library has not come yet.
  test('the first code fetches the library: its square stands empty until it comes, a later code draws at once', async () => {
    const onError = jest.fn();
    const first = render(<QRCode value="pay" size={90} onError={onError} testID="first" />);
    expect(StyleSheet.flatten(screen.getByTestId('first').props.style)).toMatchObject({width: 90, height: 90});
    // The import settles asynchronously, so right after the first render the box has its size but
    // no path.
    expect(screen.UNSAFE_queryByType(Path)).toBeNull();
    const path = (await drawnPath()).props.d;
    first.unmount();
    render(<QRCode value="pay" size={90} testID="second" />);
    // Read without waiting: the widget's state starts from the encoder the first code left in the
    // module, so the path is there at the first render.
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(path);
    expect(onError).not.toHaveBeenCalled();
  });

  test.each([
    ['a short text', 'hello', 'M' as const],
    ['an add-friend code', friendCode, 'M' as const],
    ['the same code at level H', friendCode, 'H' as const],
    ['Chinese text', '收款码 ✓', 'Q' as const],
    ['a long address at level L', `tron:${'T'.repeat(34)}?amount=12.5&contract=${'a'.repeat(40)}`, 'L' as const],
  ])('draws exactly the modules of the library matrix for %s', async (_case, value, level) => {
    render(<QRCode value={value} size={186} errorCorrectionLevel={level} />);
    const expected = libraryModules(value, level);
    const path = await drawnPath();
    // One viewBox unit is one module. "hello" at level M fits the smallest code, 21 modules a
    // side, which gives "0 0 21 21".
    expect(screen.UNSAFE_getByType(Svg).props.viewBox).toBe(`0 0 ${expected.size} ${expected.size}`);
    expect(drawnModules(path.props.d)).toEqual(expected.dark);
  });

  test('the level changes the matrix: the default is M', async () => {
    render(<QRCode value={friendCode} />);
    const drawn = drawnModules((await drawnPath()).props.d);
    expect(drawn).toEqual(libraryModules(friendCode, 'M').dark);
    // Shows that the two levels differ for this text; if they matched, the check for M above would
    // prove nothing about the default.
    expect(drawn).not.toEqual(libraryModules(friendCode, 'H').dark);
  });

  test('fills the given square, the quiet zone inside it, in the given or the palette colours', async () => {
    const {rerender} = render(<QRCode value="pay" size={200} quietZone={16} testID="code" accessibilityLabel="Code" />);
    await drawnPath();
    const box = StyleSheet.flatten(screen.getByRole('image', {name: 'Code'}).props.style);
    expect(box).toMatchObject({width: 200, height: 200, padding: 16, backgroundColor: theme.night.primaryBgColor});
    // The quiet zone comes off both sides: 200 - 2 × 16 = 168.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({width: 168, height: 168});
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe(theme.night.titleFontColor);

    // Leaving out `quietZone` brings the padding back to 0, and the given colours replace the
    // palette's. The encoder is already loaded, so no wait is needed.
    rerender(<QRCode value="pay" size={120} color="#0000FF" backgroundColor="#FFFF00" testID="code" />);
    expect(StyleSheet.flatten(screen.getByTestId('code').props.style)).toMatchObject({
      width: 120,
      padding: 0,
      backgroundColor: '#FFFF00',
    });
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe('#0000FF');
  });

  test.each([
    ['an empty text', ''],
    ['a text too long for any version', 'x'.repeat(3000)],
  ])('for %s draws only the background and reports the error once', async (_case, value) => {
    const onError = jest.fn();
    const {rerender} = render(<QRCode value={value} size={90} onError={onError} testID="code" />);
    await waitFor(() => expect(onError).toHaveBeenCalled());
    // Same value and level, so the memo keeps the same Error object and the effect that reports it
    // does not run again.
    rerender(<QRCode value={value} size={90} onError={onError} testID="code" />);
    expect(screen.UNSAFE_queryByType(Path)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('code').props.style)).toMatchObject({width: 90, height: 90});
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error);
  });
});
