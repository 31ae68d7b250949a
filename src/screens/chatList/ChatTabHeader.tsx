/** The chat tab's title row: the title that follows the IM socket, the contacts book with its badge, the add menu. */
import React from 'react';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import {Badge, Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/**
 * `badge` comes ready-made as text, so this row does no counting or capping of its own.
 */
interface Props {
  title: string;
  /** The new-request count as the badge shows it; nothing without new requests. */
  badge: string | null | undefined;
  onBook(): void;
  onAdd(): void;
}

/**
 * The badge view is mounted only for a truthy `badge`, so null, undefined and an empty string all
 * leave the book icon bare, while the string '0' would still show. The title colour is read from
 * the theme during render, because `styles` is built once when the module loads.
 */
export function ChatTabHeader({title, badge, onBook, onAdd}: Props): React.ReactElement {
  return (
    <View style={styles.header}>
      <Text
        style={[styles.title, {color: StyleRegistry.get('theme').titleFontColor}]}
        accessibilityRole="header"
        numberOfLines={1}>
        {title}
      </Text>
      <Touchable
        style={styles.headerIcon}
        onPress={onBook}
        accessibilityRole="button"
        accessibilityLabel={t('page_chat_friend')}>
        <Image source={ImageAssets.chatBook} style={styles.icon} />
        {badge ? (
          <View style={styles.badge} testID="new-friend-badge">
            <Badge value={badge} />
          </View>
        ) : null}
      </Touchable>
      <Touchable
        style={styles.headerIcon}
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel={t('page_entrustment_text_add')}>
        <Image source={ImageAssets.addressAdd} style={styles.icon} />
      </Touchable>
    </View>
  );
}

/**
 * `flex: 1` on the title pushes both icons to the end. The badge is absolute, so its width never
 * moves the icon; it reaches 10 past its button, leaving 6 of the 16 margin before the add button.
 */
const styles = StyleSheet.create({
  header: {flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 16},
  title: {flex: 1, fontSize: 18, fontWeight: 'bold'},
  headerIcon: {marginLeft: 16, width: 28, height: 28, alignItems: 'center', justifyContent: 'center'},
  icon: {width: 22, height: 22},
  badge: {position: 'absolute', top: -6, right: -10},
});
