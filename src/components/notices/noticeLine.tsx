/** What the two notice link lines share: the row styles and the line shown when no marker is found. */
import React from 'react';
import {StyleSheet, Text} from '../../ui/UiKit';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/** The notice text colour of the current theme. */
export function noticeTextStyle(): {color: string} {
  return {color: StyleRegistry.get('theme').titleFontColor};
}

/** The content as it is: one line in the notice bar, all of it in the preview. */
export function plainNoticeLine(content: string, isPreview: boolean, textStyle: {color: string}): React.ReactElement {
  return (
    <Text numberOfLines={isPreview ? undefined : 1} style={textStyle}>
      {content}
    </Text>
  );
}

export const noticeStyles = StyleSheet.create({
  row: {height: 20, width: '100%', flexDirection: 'row', alignItems: 'center'},
  previewRow: {flexDirection: 'row', flexWrap: 'wrap'},
  link: {color: kitColours.chatBubble.otcLink, marginRight: 4},
  text: {flexShrink: 1},
});
