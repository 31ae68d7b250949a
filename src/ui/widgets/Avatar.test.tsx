/*
 * Checks how an avatar value and a name become what is drawn, first through the plain functions,
 * then through the mounted component. The functions settle initials, disc colour and load address;
 * the component tests follow the choice between built-in image, loaded picture, initials disc and
 * placeholder, including how it changes on a load error or new props. The server line lives in a
 * shared store, so tests that depend on it set it before they ask for an address.
 */
import React from 'react';
import {Image as PlatformImage, StyleSheet} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {ImageAssets} from '../../common/ImageAssets';
import {AppConfig} from '../../core/config/AppConfig';
import {globalStore} from '../../core/stores/GlobalStore';
import {Avatar, getAvatarNameWithColor, handleAvatar} from './Avatar';

afterEach(() => {
  // `handleAvatar` reads the line from the one store at each call, so a line left set would choose
  // the server base in a later test.
  globalStore.setLinetype('');
});

describe('getAvatarNameWithColor', () => {
  // Initials come from the upper-case name, the colour from the codes as written: "Bob" is
  // 66+111+98 = 275, index 2 of 7, while "bob" is 98+111+98 = 307, index 6. Only the first two
  // parts around single spaces count, so "a  b" splits into "A", "" and "B" and the empty second
  // part adds no initial.
  test.each<[string, string | null | undefined, string, string]>([
    ['a capitalised name', 'Bob', 'B', '#3498db'],
    ['the same name in lower case', 'bob', 'B', '#2c3e50'],
    ['two words', 'mary jane', 'MJ', '#1abc9c'],
    ['three words', 'Ann Lee Ray', 'AL', getAvatarNameWithColor('Ann Lee Ray').avatarColor],
    // 97 + 32 + 32 + 98 = 259, index 0
    ['two spaces between the words', 'a  b', 'A', '#e67e22'],
    ['a leading space', ' bob', 'B', '#8e44ad'],
    // 0x5f20 + 0x4e09 = 44329, index 5
    ['a Chinese name', '张三', '张', '#1abc9c'],
    // the marks that set a name apart for its direction are no initial
    [
      'a name set apart',
      '\u2068Bob\u2069 (offline)',
      'B(',
      getAvatarNameWithColor('\u2068Bob\u2069 (offline)').avatarColor,
    ],
    ['an empty name', '', '', ''],
    ['no name', undefined, '', ''],
    ['null', null, '', ''],
    ['a number, as a peer may send', 42 as never, '', ''],
    ['an object', {name: 'Bob'} as never, '', ''],
  ])('%s', (_case, name, initials, color) => {
    expect(getAvatarNameWithColor(name)).toEqual({avatarName: initials, avatarColor: color});
  });

  // One visible character can span many code units: the family is three emoji of two units each
  // plus two joiners, eight in all. Taking the first unit would leave half a surrogate pair, and
  // taking the first code point would drop the skin tone, the accent or half the flag.
  test.each([
    ['an emoji word', 'Alice \u{1F338}', 'A\u{1F338}'],
    ['an emoji first', '\u{1F338} garden', '\u{1F338}G'],
    ['a skin tone', '\u{1F44D}\u{1F3FD} ok', '\u{1F44D}\u{1F3FD}O'],
    ['a joined family', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a flag', '\u{1F1E8}\u{1F1F3} team', '\u{1F1E8}\u{1F1F3}T'],
    ['a letter with its accent mark', 'e\u0301mile zola', 'E\u0301Z'],
  ])('initials take whole characters: %s', (_case, name, initials) => {
    expect(getAvatarNameWithColor(name).avatarName).toBe(initials);
  });

  // Index 3 of the colour list. Adding, removing or reordering colours there changes the disc of
  // existing names and fails this test.
  test('the colour is the code sum modulo 7', () => {
    // "Ann Lee Ray": 65+110+110+32+76+101+101+32+82+97+121 = 927, 927 % 7 = 3
    expect(getAvatarNameWithColor('Ann Lee Ray').avatarColor).toBe('#8e44ad');
  });
});

describe('handleAvatar', () => {
  test('empty values give null and full addresses come back unchanged', () => {
    expect(handleAvatar('')).toBeNull();
    expect(handleAvatar(null)).toBeNull();
    expect(handleAvatar(undefined)).toBeNull();
    expect(handleAvatar('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
    expect(handleAvatar('http://10.0.0.1/a.png')).toBe('http://10.0.0.1/a.png');
  });

  // The bases are functions so that they are read when the test runs, not when the table is built.
  // Only "domain" selects `serverBaseURL_`; other values fall to `serverBaseURL`.
  test.each([
    ['ip', () => AppConfig.serverBaseURL],
    ['domain', () => AppConfig.serverBaseURL_],
    ['', () => AppConfig.serverBaseURL],
  ])('a token on a line of type "%s" loads from that base', (linetype, base) => {
    globalStore.setLinetype(linetype);
    const url = handleAvatar('f3a9c1.png');
    expect(url).toBe(`${base()}/files2/f3a9c1.png`);
    // screens hand such addresses back in
    expect(handleAvatar(url)).toBe(url);
  });

  // The text values match `WHOLE_ADDRESS` by their prefix. The number and the record are not text
  // and give null here; `render` has already handed those to `builtInImage` before it asks for an
  // address.
  test.each<[string, unknown, string | null]>([
    ['a root path (a bundled picture of the web build)', '/assets/logo-1a2b.png', '/assets/logo-1a2b.png'],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a picked picture of the browser', 'blob:http://127.0.0.1/9f1c', 'blob:http://127.0.0.1/9f1c'],
    ['a picked picture on the phone', 'file:///data/pic.jpg', 'file:///data/pic.jpg'],
    ['a bundled picture as a number', 7, null],
    ['a bundled picture as a record', {testUri: 'logo.png'}, null],
  ])('%s is no file token', (_case, value, address) => {
    globalStore.setLinetype('ip');
    expect(handleAvatar(value)).toBe(address);
  });

  // The dots stay as they are, but each "/" becomes %2F, so the whole value remains a single
  // segment after "/files2/".
  test('a token is escaped, so it cannot leave the files path', () => {
    globalStore.setLinetype('domain');
    expect(handleAvatar('../../auth?x=1#y')).toBe(`${AppConfig.serverBaseURL_}/files2/..%2F..%2Fauth%3Fx%3D1%23y`);
    globalStore.setLinetype('ip');
    expect(handleAvatar('a b/c')).toBe(`${AppConfig.serverBaseURL}/files2/a%20b%2Fc`);
  });
});

describe('Avatar', () => {
  // Null while the disc is drawn, since the disc is a view with text and holds no image.
  const picture = () => screen.UNSAFE_queryByType(PlatformImage);

  test('a token with a name loads the picture; a failed load gives way to the initials disc', () => {
    globalStore.setLinetype('ip');
    const view = render(<Avatar avatar="tok1" name="mary jane" size={40} testID="avatar" />);
    expect(picture()?.props.source).toEqual({uri: `${AppConfig.serverBaseURL}/files2/tok1`});
    expect(screen.queryByText('MJ')).toBeNull();

    // The error handler works out the initials from the name kept in state. The update runs
    // `getDerivedStateFromProps` again, which sees the same avatar and name and returns null, so
    // the error flag survives.
    fireEvent(picture()!, 'error');
    expect(screen.getByText('MJ')).toBeOnTheScreen();
    expect(screen.getByTestId('avatar')).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: '#1abc9c',
    });

    // A different avatar value resets the error flag; otherwise one failed picture would hide each
    // later one.
    view.rerender(<Avatar avatar="tok2" name="mary jane" size={40} testID="avatar" />);
    expect(screen.queryByText('MJ')).toBeNull();
    expect(picture()?.props.source).toEqual({uri: `${AppConfig.serverBaseURL}/files2/tok2`});
  });

  // While the picture stands, a new name is only stored, without initials, so that a later load
  // error would use the current name.
  test('a new name with the same picture keeps the picture and no initials', () => {
    const view = render(<Avatar avatar="https://cdn.example/a.png" name="Bob" />);
    view.rerender(<Avatar avatar="https://cdn.example/a.png" name="Alice" />);
    expect(picture()?.props.source).toEqual({uri: 'https://cdn.example/a.png'});
    expect(screen.queryByText('A')).toBeNull();
  });

  // An empty avatar counts as an error from the start, so a changed name recomputes initials and
  // colour at once. The caller's `textStyle` comes last and its size 20 replaces the default 16.
  test('an empty avatar shows the disc of the name, which follows a new name', () => {
    const view = render(<Avatar avatar="" name="Bob" textStyle={{fontSize: 20}} />);
    expect(screen.getByText('B')).toHaveStyle({color: '#FFFFFF', fontWeight: 'bold', fontSize: 20});
    view.rerender(<Avatar avatar="" name="Carl" />);
    expect(screen.getByText('C')).toBeOnTheScreen();
  });

  // The built-in check comes before the disc is considered. The given radius 4 replaces the
  // default of half the size, 25.
  test('a built-in image shows even when the name is set', () => {
    render(<Avatar avatar={7} name="Bob" size={50} borderRadius={4} />);
    expect(picture()?.props.source).toBe(7);
    expect(StyleSheet.flatten(picture()?.props.style)).toMatchObject({width: 50, height: 50, borderRadius: 4});
    expect(screen.queryByText('B')).toBeNull();
  });

  // Numbers and records pass through as they are, while an address string is wrapped as a `uri`
  // record. These draw with "contain", unlike loaded pictures, which use "cover".
  test.each<[string, unknown, unknown]>([
    ['the registry logo as the test bundler gives it', ImageAssets.logo, ImageAssets.logo],
    [
      'a source record',
      {uri: 'asset:/logo.png', width: 10, height: 10},
      {uri: 'asset:/logo.png', width: 10, height: 10},
    ],
    ['the web build’s asset address', '/assets/logo-1a2b.png', {uri: '/assets/logo-1a2b.png'}],
    ['the web build’s inline asset', 'data:image/png;base64,iVBORw0KGgo=', {uri: 'data:image/png;base64,iVBORw0KGgo='}],
  ])('%s draws as itself, not as a server file', (_case, avatar, source) => {
    globalStore.setLinetype('ip');
    render(<Avatar avatar={avatar as never} name="Bob" size={48} testID="avatar" />);
    expect(picture()?.props.source).toEqual(source);
    expect(picture()?.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(picture()?.props.style)).toMatchObject({width: 48, height: 48, borderRadius: 24});
    expect(screen.queryByText('B')).toBeNull();
  });

  // A missing avatar sets the error flag, but without a name there are no initials, so `render`
  // skips the disc and draws an image with a null source; the placeholder must then reach the
  // platform image.
  test('with neither picture nor name the default avatar is the placeholder', () => {
    render(<Avatar defaultSource={3} />);
    expect(picture()?.props.source).toBe(3);
  });
});
