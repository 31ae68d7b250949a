/** Route `inputCommentFullScreen`: a comment written on a page of its own, of any length; it starts empty. */
import React, {useState} from 'react';
import {Header, Input, StyleSheet, View} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {AnonymousRow} from './InputCommentModal';
import {DISCOVER_TEXT} from './sampleContent';

/**
 * State lives in this component, so leaving the page drops the text and tick. Unlike the sheet,
 * nothing here cuts the text: 300 characters go in and 300 stay. Without a label the input has no
 * placeholder and takes the page title as its accessibility name.
 */
export function InputCommentFullScreen({label}: {label?: string}) {
  // Compared with the empty string to colour the send title, so a single space already counts as
  // text and turns it to the primary colour.
  const [textValue, setTextValue] = useState('');
  const [hideChecked, setHideChecked] = useState(false);
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
      <Header
        title={DISCOVER_TEXT.commentTitle}
        rightTitle={DISCOVER_TEXT.send}
        rightTitleColor={textValue === '' ? theme.minorFontColor : theme.primaryColor}
        rightPress={() => undefined}
      />
      <View style={[styles.box, {backgroundColor: theme.primaryBgColor}]}>
        <Input
          value={textValue}
          onChangeText={setTextValue}
          placeholder={label}
          accessibilityLabel={label || DISCOVER_TEXT.commentTitle}
          multiline
          numberOfLines={5}
          containerStyle={styles.inputBox}
          inputStyle={styles.input}
        />
      </View>
      <View style={[styles.row, {backgroundColor: theme.primaryBgColor}]}>
        <AnonymousRow checked={hideChecked} onToggle={() => setHideChecked(checked => !checked)} />
      </View>
    </View>
  );
}

export default InputCommentFullScreen;

/**
 * The box is 200 high with 10 of padding above and below, which leaves 180 for the input; flex 1
 * on both the container and the input makes them fill it.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  box: {marginTop: 10, height: 200, paddingHorizontal: 15, paddingVertical: 10},
  inputBox: {flex: 1},
  input: {flex: 1, textAlignVertical: 'top'},
  row: {paddingHorizontal: 15, paddingBottom: 10},
});
