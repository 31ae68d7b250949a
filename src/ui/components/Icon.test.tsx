/*
 * Checks that an icon's set and name lead to the right drawing, and what happens when they do not.
 * Drawn paths are compared with the glyph table itself, so a changed drawing needs no change here.
 * Warnings are counted through a mocked console, renewed for each test.
 */
import React from 'react';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {Icon} from './Icon';
import {iconGlyphs} from './iconGlyphs';

describe('Icon', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['antdesign', 'close', 'close'],
    ['ionicon', 'pause', 'pause'],
    ['material', 'error', 'error'],
    ['material-community', 'magnify', 'search'],
    ['entypo', 'cross', 'close'],
    ['feather', 'chevron-left', 'chevronLeft'],
    ['font-awesome', 'check', 'check'],
  ] as const)('draws %s "%s" as its glyph at the given size and colour', (type, name, glyph) => {
    render(<Icon type={type} name={name} size={42} color="#DC143C" testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect(svg.props).toMatchObject({width: 42, height: 42});
    // The svg's first child is a group that holds the paths, hence the two levels of children
    // before the path data.
    const paths = screen.toJSON() as unknown as {children: {children: {props: {d: string}}[]}[]};
    const drawn = paths.children[0].children.map(part => part.props.d);
    expect(drawn).toEqual(iconGlyphs[glyph].map(part => part.d));
    expect(warn).not.toHaveBeenCalled();
  });

  // Names already warned about are kept in a module-level set that outlives a test, so a name used
  // here must not have been missed earlier in the file.
  it('draws a name its set lacks as nothing and warns only once for it', () => {
    const {rerender, toJSON} = render(<Icon type="antdesign" name="no-such-icon" />);
    expect(toJSON()).toBeNull();
    rerender(<Icon type="antdesign" name="no-such-icon" size={30} />);
    expect(toJSON()).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('no-such-icon');
    // the same name is looked up in the set asked for: "x" is feather's close, not antdesign's
    render(<Icon type="antdesign" name="x" />);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('takes an unknown set name as the material set', () => {
    render(<Icon type="no-such-set" name="more-vert" testID="icon" />);
    expect(screen.getByTestId('icon')).toBeTruthy();
    expect(warn).not.toHaveBeenCalled();
  });

  // The test id follows the press handlers: with one it sits on the pressable, without one on the
  // svg, even inside a styled view.
  it('wraps the glyph in a view only when a style is given, and reports presses', () => {
    const onPress = jest.fn();
    const {toJSON, rerender} = render(<Icon type="ionicon" name="play" onPress={onPress} testID="icon" />);
    expect(toJSON()).toMatchObject({props: {testID: 'icon', accessibilityRole: 'button'}});
    fireEvent.press(screen.getByTestId('icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Icon type="ionicon" name="play" style={{padding: 7}} testID="icon" />);
    expect(toJSON()).toMatchObject({type: 'View', props: {style: {padding: 7}}});
    expect(screen.getByTestId('icon').type).toBe('RNSVGSvgView');
  });
});
