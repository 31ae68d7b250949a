/**
 * The community page of discover: thirteen copies of a sample post, a floating post button and the comment
 * sheet. The add-friend, like and post controls only say what they stand for; nothing is sent.
 */
import React, {useRef} from 'react';
import {ImageAssets} from '../../../common/ImageAssets';
import {toast} from '../../../core/globals';
import {t} from '../../../core/i18n/I18n';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {Image, StyleSheet, Text, TextInput, Touchable, View} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {PageFlatList} from '../../../ui/widgets/PageFlatList';
import {InputCommentModal} from './InputCommentModal';
import {DISCOVER_TEXT, SAMPLE_POST} from './sampleContent';

/**
 * Builds a static feed whose rows carry no content: the numbers 1 to 13 only give the list
 * something to count, and each row draws the same PostCard from SAMPLE_POST. Community holds the
 * one reference to the comment sheet and hands each card the same callback, so control runs from a
 * card's comment button up to Community and from there into the sheet, which is not told which
 * card asked. Colours are read from StyleRegistry while drawing, not when the module loads.
 */
export const FEED_ROWS: readonly number[] = Object.freeze(Array.from({length: 13}, (_, i) => i + 1));

/**
 * Passes no parameters: the detail page loads its own fixed content, so each card leads to the
 * same place.
 */
const openPost = () => NavigationService.navigate('communityDetail');

/**
 * Draws a plain disc where a picture would sit. Half the size as radius makes it round, so size 40
 * gets radius 20. The passed style comes last in the array and can override what precedes it; the
 * viewer row uses it to add a border and an overlap.
 */
function Circle({size, style}: {size: number; style?: object}) {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[{width: size, height: size, borderRadius: size / 2, backgroundColor: theme.lineColor}, style]} />
  );
}

/**
 * Only the title and the body lie inside the touchable that opens the detail; a tap on the comment
 * block, the input line or the tools does not navigate. The input has neither a value nor a change
 * handler, so what is typed stays in the field and no code here reads it. The comment button is
 * the one control that depends on the parent, through onComment.
 */
function PostCard({onComment}: {onComment(): void}) {
  const theme = StyleRegistry.get('theme');
  // Applied to texts nested in a line of the plain colour: the inner colour wins there, which sets
  // the names apart from the words around them.
  const names = {color: theme.stressFontColor};
  const plain = {color: theme.primaryFontColor};
  return (
    <View style={[styles.card, {backgroundColor: theme.primaryBgColor}]} testID="community-post">
      <View style={styles.author}>
        <Circle size={40} />
        <View style={styles.authorText}>
          <View style={styles.nameLine}>
            <Text style={[styles.authorName, {color: theme.titleFontColor}]}>{SAMPLE_POST.author}</Text>
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={DISCOVER_TEXT.addFriend}
              onPress={() => toast.show(DISCOVER_TEXT.addFriendToast)}
              style={[styles.pill, {borderColor: theme.primaryColor}]}>
              <Text style={[styles.pillText, {color: theme.primaryColor}]}>{DISCOVER_TEXT.addFriend}</Text>
            </Touchable>
          </View>
          <Text style={[styles.small, {color: theme.minorFontColor}]}>{SAMPLE_POST.time}</Text>
        </View>
      </View>
      <Touchable accessibilityRole="button" accessibilityLabel={SAMPLE_POST.title} onPress={openPost}>
        <Text style={[styles.title, {color: theme.titleFontColor}]}>{SAMPLE_POST.title}</Text>
        <Text numberOfLines={4} style={[styles.body, plain]}>
          {SAMPLE_POST.body}
        </Text>
      </Touchable>
      <View style={[styles.comments, {backgroundColor: theme.minorBgColor}]}>
        <Text style={[styles.commentText, plain]}>
          <Text style={names}>{`${SAMPLE_POST.comment.name}：`}</Text>
          {SAMPLE_POST.comment.text}
        </Text>
        <Text style={[styles.commentText, plain]}>
          <Text style={names}>{SAMPLE_POST.reply.name}</Text>
          {DISCOVER_TEXT.replyConnector}
          <Text style={names}>{`${SAMPLE_POST.reply.to}：`}</Text>
          {SAMPLE_POST.reply.text}
        </Text>
      </View>
      <View style={styles.writeLine}>
        <Circle size={30} />
        <TextInput
          style={[styles.writeInput, {backgroundColor: theme.inputBgColor, color: theme.titleFontColor}]}
          placeholder={DISCOVER_TEXT.writeComment}
          placeholderTextColor={theme.placeholderFontColor}
          accessibilityLabel={DISCOVER_TEXT.writeComment}
          returnKeyType="done"
        />
      </View>
      <View style={styles.tools}>
        <Text style={[styles.small, {color: theme.minorFontColor}]}>
          {SAMPLE_POST.viewers}
          {DISCOVER_TEXT.seen}
        </Text>
        <View style={styles.viewers}>
          {[0, 1, 2].map(i => (
            <Circle key={i} size={20} style={[styles.viewer, {borderColor: theme.primaryBgColor}]} />
          ))}
        </View>
        <View style={styles.spring} />
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_community_comment')}
          onPress={onComment}
          style={styles.tool}>
          <Image source={ImageAssets.communityMessage} style={styles.toolIcon} />
          <Text style={[styles.small, {color: theme.minorFontColor}]}>{SAMPLE_POST.comments}</Text>
        </Touchable>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t('a11y_community_like')}
          onPress={() => toast.show(DISCOVER_TEXT.likeToast)}
          style={styles.tool}>
          <Image source={ImageAssets.communityGreat} style={styles.toolIcon} />
          <Text style={[styles.small, {color: theme.minorFontColor}]}>{SAMPLE_POST.likes}</Text>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * Kept at module level so that its identity survives a redraw of Community; a component created
 * inside would be a new type on each draw and would be mounted again. It has no colour of its own,
 * so the page background shows through as a gap 10 high between the cards.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * Places the post button after the list, so that the absolutely positioned button is drawn over
 * the rows and stays put while they scroll. tabLabel is not read here; Discover sets it on the
 * element it hands to the tab component.
 */
export function Community(_props: {tabLabel?: string}) {
  const sheet = useRef<InputCommentModal>(null);
  const theme = StyleRegistry.get('theme');
  // Calls the sheet's own show method instead of setting state, so this call alone does not redraw
  // Community. While the sheet is not mounted the reference is null and a tap does nothing.
  const openSheet = () => sheet.current?.show();
  return (
    <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
      <PageFlatList<number>
        data={FEED_ROWS}
        renderItem={() => <PostCard onComment={openSheet} />}
        ItemSeparatorComponent={Separator}
        isNoInitData
        noShowEmpty
      />
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t('a11y_community_post')}
        onPress={() => toast.show(DISCOVER_TEXT.postToast)}
        style={styles.postButton}>
        <Image source={ImageAssets.communityPost} style={styles.postIcon} />
      </Touchable>
      <InputCommentModal
        ref={sheet}
        title={DISCOVER_TEXT.commentTitle}
        label={DISCOVER_TEXT.commentLabel}
        onClosed={() => undefined}
      />
    </View>
  );
}

export default Community;

/**
 * The viewer discs overlap through their negative margin: each is 20 wide but starts 14 after the
 * one before, so three of them span 20 + 14 + 14 = 48. The margin also applies to the first disc,
 * which leaves 8 - 6 = 2 between it and the text. The empty spring takes the remaining width and
 * pushes the comment and like tools to the right edge.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  card: {paddingHorizontal: 15, paddingVertical: 12},
  author: {flexDirection: 'row', alignItems: 'center'},
  authorText: {flex: 1, marginLeft: 10},
  nameLine: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between'},
  authorName: {fontSize: 15, fontWeight: 'bold'},
  pill: {borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2},
  pillText: {fontSize: 12},
  small: {fontSize: 12},
  title: {marginTop: 10, fontSize: 16, fontWeight: 'bold'},
  body: {marginTop: 6, fontSize: 14, lineHeight: 20},
  comments: {marginTop: 10, padding: 10, borderRadius: 4},
  commentText: {fontSize: 13, lineHeight: 20},
  writeLine: {flexDirection: 'row', alignItems: 'center', marginTop: 10},
  writeInput: {flex: 1, height: 30, marginLeft: 10, paddingVertical: 0, paddingHorizontal: 10, borderRadius: 15},
  tools: {flexDirection: 'row', alignItems: 'center', marginTop: 10},
  viewers: {flexDirection: 'row', marginLeft: 8},
  viewer: {marginLeft: -6, borderWidth: 1},
  spring: {flex: 1},
  tool: {flexDirection: 'row', alignItems: 'center', marginLeft: 16},
  toolIcon: {width: 16, height: 16, marginRight: 4, resizeMode: 'contain'},
  separator: {height: 10},
  postButton: {position: 'absolute', right: 15, bottom: 10},
  postIcon: {width: 56, height: 56, resizeMode: 'contain'},
});
