/** The bordered choice row of the wallet guide and the create sheets: picture, title, hint and chevron. */
import React from 'react';
import type {ImageSourcePropType} from 'react-native';
import {Image, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {RightArrow} from '../../ui/widgets/RightArrow';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

export interface ChoiceCellProps {
  image: ImageSourcePropType;
  /**
   * Overrides the default 36 by 36 picture box for artwork of other proportions, such as 38 by 39;
   * the picture is scaled to fit inside the box, not cropped.
   */
  imageSize?: {width: number; height: number};
  title: string;
  hint: string;
  onPress(): void;
}

/**
 * Colours and font sizes are read from the theme on each render and laid over the static styles.
 * The title and hint double as the accessibility label and hint, so a caller's texts also decide
 * how the row is announced.
 */
export function ChoiceCell({image, imageSize, title, hint, onPress}: ChoiceCellProps): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={hint}
      onPress={onPress}
      style={[styles.cell, {borderColor: theme.primaryBorderColor, backgroundColor: theme.primaryBgColor}]}>
      <Image source={image} style={[styles.image, imageSize]} resizeMode="contain" />
      <View style={styles.texts}>
        <Text style={[styles.title, {color: theme.titleFontColor, fontSize: theme.fontSizeL}]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.hint, {color: theme.minorFontColor, fontSize: theme.fontSizeS}]} numberOfLines={2}>
          {hint}
        </Text>
      </View>
      <RightArrow />
    </Touchable>
  );
}

/**
 * The height is fixed, so the row doesn't grow with its texts: the title is cut after one line and
 * the hint after two. `texts` takes the width left between the picture and the arrow.
 */
const styles = StyleSheet.create({
  cell: {
    height: 78,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    marginTop: 10,
  },
  image: {width: 36, height: 36},
  texts: {flex: 1, marginHorizontal: 14},
  title: {fontWeight: '600'},
  hint: {marginTop: 4},
});
