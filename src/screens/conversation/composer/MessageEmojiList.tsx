/**
 * The composer's emoji panel: the table's emoji in a grid of eight square cells a row, and a backspace
 * control floating at its bottom right. Every tap is passed on, quick repeats included, since each adds
 * or removes one emoji.
 */
import React, {useCallback} from 'react';
import {observer} from 'mobx-react';
import {t} from '../../../core/i18n/I18n';
import {WIDTH, deviceWidth} from '../../../ui/metrics/ScreenMetrics';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {FlatList, Icon, StyleSheet, Text, Touchable, View} from '../../../ui/UiKit';
import {getEmojiArray, type EmojiRow} from './EmojiUtil';

const COLUMNS = 8;
const INSET = 8;
/** The side of a cell: the window width less the insets, in eight whole parts. */
const CELL = Math.floor((deviceWidth - 2 * INSET) / COLUMNS);

interface Props {
  /** Draw nothing. */
  hide?: boolean;
  onAddEmoji(emoji: string): void;
  onRemoveText(): void;
}

const keyOf = (row: EmojiRow) => row.code;
// With columns, the list asks for the layout of a row of cells; all rows are one cell high.
const rowLayout = (_data: ArrayLike<EmojiRow> | null | undefined, index: number) => ({
  length: CELL,
  offset: CELL * index,
  index,
});

export const MessageEmojiList = observer(function EmojiPanel({hide, onAddEmoji, onRemoveText}: Props) {
  const palette = StyleRegistry.get('theme');
  const renderCell = useCallback(
    ({item}: {item: EmojiRow}) => (
      <Touchable
        style={styles.cell}
        onPress={() => onAddEmoji(item.emoji)}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_add_emoji', {emoji: item.emoji})}>
        <Text style={styles.emoji} numberOfLines={1}>
          {item.emoji}
        </Text>
      </Touchable>
    ),
    [onAddEmoji],
  );
  if (hide) {
    return null;
  }
  return (
    <View style={[styles.box, {backgroundColor: palette.minorBgColor}]} testID="emoji-panel">
      <FlatList
        data={getEmojiArray()}
        renderItem={renderCell}
        keyExtractor={keyOf}
        numColumns={COLUMNS}
        getItemLayout={rowLayout}
        contentContainerStyle={styles.grid}
      />
      <Touchable
        style={[styles.backspace, {backgroundColor: palette.primaryBgColor}]}
        onPress={onRemoveText}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_backspace')}>
        <Icon type="material" name="backspace" size={26} color={palette.iconColor} />
      </Touchable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {height: WIDTH(230)},
  grid: {paddingHorizontal: INSET},
  cell: {width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center'},
  emoji: {fontSize: CELL / 1.5},
  backspace: {
    position: 'absolute',
    bottom: 8,
    right: INSET + CELL / 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
  },
});
