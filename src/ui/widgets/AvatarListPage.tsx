/**
 * A page of one short list loaded whole, such as the groups a user is in or the users blocked: a title over
 * rows of an avatar and a name, each row a button.
 */
import React, {type ReactElement, type ReactNode, type RefObject} from 'react';
import {Header, StyleSheet, Text, Touchable, View} from '../UiKit';
import {StyleRegistry} from '../theme/StyleRegistry';
import {Avatar, type AvatarValue} from './Avatar';
import {PageFlatList, type PageAnswer} from './PageFlatList';

export interface AvatarRowProps {
  avatar?: AvatarValue;
  /** Gives the avatar's initials. */
  name?: string | null;
  /** What a screen reader says for the row. */
  label: string;
  onPress: () => void;
  /** The line beside the avatar. */
  children: ReactNode;
}

/** One row: the avatar, then one line of text; the whole row is the button. */
export function AvatarRow({avatar, name, label, onPress, children}: AvatarRowProps): ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.row, {backgroundColor: theme.primaryBgColor, borderBottomColor: theme.lineColor}]}
      onPress={onPress}>
      <Avatar avatar={avatar} name={name} size={40} />
      <Text style={[styles.name, {color: theme.titleFontColor}]} numberOfLines={1}>
        {children}
      </Text>
    </Touchable>
  );
}

export interface AvatarListPageProps<T> {
  title: string;
  /** The list, for the owner's reloads. */
  listRef: RefObject<PageFlatList<T> | null>;
  /** Every row at once. */
  loadRows: () => Promise<T[]>;
  /** The row field whose text is the row's key. */
  itemId: string;
  renderItem: (info: {item: T}) => ReactElement;
  /** The page behind the rows; the palette's primary background by default. */
  pageColor?: string;
  showsVerticalScrollIndicator?: boolean;
}

export function AvatarListPage<T>({
  title,
  listRef,
  loadRows,
  itemId,
  renderItem,
  pageColor,
  showsVerticalScrollIndicator,
}: AvatarListPageProps<T>): ReactElement {
  const theme = StyleRegistry.get('theme');
  const loadData = async (): Promise<PageAnswer<T>> => {
    const result = await loadRows();
    return {result, totalCount: result.length};
  };
  return (
    <View style={[styles.page, {backgroundColor: pageColor ?? theme.primaryBgColor}]}>
      <Header title={title} />
      <PageFlatList<T>
        ref={listRef}
        loadData={loadData}
        itemId={itemId}
        renderItem={renderItem}
        noShowEmpty
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1},
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: {flex: 1, marginLeft: 12, fontSize: 16},
});
