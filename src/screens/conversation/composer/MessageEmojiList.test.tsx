/*
 * Renders the emoji panel and checks what its taps hand to the two callbacks, how its grid is laid
 * out, and what it draws in each theme and language. A small host component plays the composer
 * where the resulting text matters; elsewhere mock callbacks record the calls. Cells and the
 * backspace are found by their accessibility labels, so the tests depend on those texts. Colours
 * are gathered from the rendered host nodes and compared with the palette.
 */
import React, {useState} from 'react';
import {StyleSheet, Text} from 'react-native';
import {fireEvent, screen} from '@testing-library/react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {renderScreen} from '../../../../test/helpers/renderScreen';
import {kitColours} from '../../../ui/styles/kitColours';
import {theme} from '../../../ui/theme/palettes';
import {getEmojiArray} from './EmojiUtil';
import {MessageEmojiList} from './MessageEmojiList';
import {removeLastCodePoint} from './composerText';

/** A stand-in composer: the text the panel's two callbacks edit, shown under it. */
function Host() {
  // Both callbacks read the text of the latest render, so a quick run adds up only if the host
  // renders again between taps; fireEvent sees to that by wrapping each press in act.
  const [text, setText] = useState('');
  return (
    <>
      <MessageEmojiList
        onAddEmoji={emoji => setText(text + emoji)}
        onRemoveText={() => setText(removeLastCodePoint(text))}
      />
      <Text testID="text">{text}</Text>
    </>
  );
}

const cell = (emoji: string) => screen.getByRole('button', {name: `Add ${emoji}`});
const backspace = () => screen.getByRole('button', {name: 'Delete last character'});

/** Every colour value that the drawn host views, texts and vector paths carry. */
function coloursDrawn(): string[] {
  // A string type marks a host node. Components are passed over, since a colour given to them
  // counts only once it reaches something drawn.
  const found: string[] = [];
  for (const node of screen.root.findAll((n: ReactTestInstance) => typeof n.type === 'string')) {
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
    for (const [key, value] of Object.entries(style)) {
      // The pattern takes keys that end in "color" or "colour" in any case, such as
      // backgroundColor and borderTopColor.
      if (/colou?r$/i.test(key) && typeof value === 'string') {
        found.push(value);
      }
    }
    // Vector icons may carry their colours as plain props instead of styles; "none" paints nothing
    // and is left out.
    for (const key of ['color', 'fill', 'stroke']) {
      const value = node.props[key];
      if (typeof value === 'string' && value !== 'none') {
        found.push(value);
      }
    }
  }
  return found;
}

describe('the emoji panel', () => {
  it('adds the tapped emoji, every tap of a quick run, and removes code point by code point', () => {
    renderScreen(<Host />);
    fireEvent.press(cell('\u{1f600}'));
    fireEvent.press(cell('\u{1f603}'));
    fireEvent.press(cell('\u{1f603}'));
    fireEvent.press(cell('\u{1f603}'));
    expect(screen.getByTestId('text').props.children).toBe('\u{1f600}\u{1f603}\u{1f603}\u{1f603}');
    // Each of these emoji is a single code point, so two presses remove two whole emoji of the
    // four.
    fireEvent.press(backspace());
    fireEvent.press(backspace());
    expect(screen.getByTestId('text').props.children).toBe('\u{1f600}\u{1f603}');
  });

  it('hands the callbacks each tap of a quick run, cells and backspace alike', () => {
    const onAddEmoji = jest.fn();
    const onRemoveText = jest.fn();
    renderScreen(<MessageEmojiList onAddEmoji={onAddEmoji} onRemoveText={onRemoveText} />);
    // Adding and removing alternate without a pause, so a guard against double taps on either
    // control would lose calls and leave fewer than five.
    for (let i = 0; i < 5; i += 1) {
      fireEvent.press(cell('\u263a\ufe0f'));
      fireEvent.press(backspace());
    }
    expect(onAddEmoji.mock.calls).toEqual(Array.from({length: 5}, () => ['\u263a\ufe0f']));
    expect(onRemoveText).toHaveBeenCalledTimes(5);
  });

  it('lays the table out eight cells a row, in table order, each a square of the same side', () => {
    renderScreen(<MessageEmojiList onAddEmoji={jest.fn()} onRemoveText={jest.fn()} />);
    // Only host nodes count, because a component and the view it renders can both carry the role
    // and would double the cells.
    const cellsIn = (node: ReactTestInstance) =>
      node.findAll(n => n.props.accessibilityRole === 'button' && typeof n.type === 'string');
    // The smallest view around the first cell that holds more than it: its row of the grid.
    let gridRow = cell('\u{1f600}');
    // The climb ends at the first ancestor with two or more buttons. Had the cells no row of their
    // own, it would reach further and the labels below would not match.
    while (cellsIn(gridRow).length < 2) {
      gridRow = gridRow.parent!;
    }
    const cells = cellsIn(gridRow);
    expect(cells.map(n => n.props.accessibilityLabel)).toEqual(
      getEmojiArray()
        .slice(0, 8)
        .map(row => `Add ${row.emoji}`),
    );
    const sides = cells.map(n => StyleSheet.flatten(n.props.style)).map(s => [s.width, s.height]);
    const side = sides[0][0];
    // The side is rounded down to whole units, so eight cells and the insets cannot exceed the
    // window width.
    expect(Number.isInteger(side) && side > 0).toBe(true);
    expect(sides).toEqual(Array.from({length: 8}, () => [side, side]));
  });

  it('draws nothing when hidden', () => {
    renderScreen(<MessageEmojiList hide onAddEmoji={jest.fn()} onRemoveText={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each(['night', 'daytime'] as const)('draws only colours of the %s palette or the kit', name => {
    renderScreen(<MessageEmojiList onAddEmoji={jest.fn()} onRemoveText={jest.fn()} />, {theme: name});
    const allowed = new Set<unknown>(['transparent', ...Object.values(theme[name]), ...Object.values(kitColours)]);
    const drawn = coloursDrawn();
    // Without this an empty harvest would pass the palette check below.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter(colour => !allowed.has(colour))).toEqual([]);
  });

  it('names its controls in Chinese too', () => {
    // The labels go through the translations while the emoji stays as it is, so only the words
    // around it change.
    renderScreen(<MessageEmojiList onAddEmoji={jest.fn()} onRemoveText={jest.fn()} />, {locale: 'zh'});
    expect(screen.getByRole('button', {name: '删除最后一个字符'})).toBeTruthy();
    expect(screen.getByRole('button', {name: '添加 \u{1f600}'})).toBeTruthy();
  });
});
