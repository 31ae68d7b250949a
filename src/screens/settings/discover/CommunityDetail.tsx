/** Route `communityDetail`: a post's detail with its comments, all sample content; its pills do nothing. */
import React from 'react';
import {ImageAssets} from '../../../common/ImageAssets';
import {Header, Image, StyleSheet, Text, Touchable, View} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {Avatar} from '../../../ui/widgets/Avatar';
import {PageSectionList, type PageSection} from '../../../ui/widgets/PageSectionList';
import type {PageAnswer} from '../../../ui/widgets/pageAnswer';
import {SafeView} from '../../../ui/widgets/SafeView';
import {DISCOVER_TEXT, SAMPLE_COMMENTS, SAMPLE_COMMENT_COUNT} from './sampleContent';

/** The body block, then six comments. */
export const POST_DETAIL_SECTIONS: readonly PageSection<number>[] = Object.freeze([
  {key: '0', data: [0]},
  {key: '1', data: [1, 2, 3, 1, 2, 3]},
]);

/**
 * Answers any page number with the same two sections. Each call copies the sections and their data
 * arrays, because mergeSameItem appends to the held array in place and Object.freeze protects only
 * the outer list. Without the copies a merge would lengthen the constant itself, and later loads
 * would start with the extra rows.
 */
export async function loadPostDetail(_page: number): Promise<PageAnswer<PageSection<number>>> {
  return {result: POST_DETAIL_SECTIONS.map(section => ({...section, data: [...section.data]})), totalCount: ''};
}

/**
 * Appends the next page's rows to the held section when both have the same key, and leaves both
 * alone otherwise. It changes held and returns nothing. Duplicates are not removed: a held section
 * '1' with six comments, merged with another six, ends up with twelve.
 */
export function mergeSameItem(held: PageSection<number>, next: PageSection<number>): void {
  if (held.key === next.key) {
    held.data.push(...next.data);
  }
}

const noop = () => {};

/**
 * The label is both the visible text and the accessibility name. The left margin in the style
 * keeps neighbouring pills 8 apart, so a row of them needs no spacing of its own.
 */
function Pill({label}: {label: string}) {
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={noop}
      style={[styles.pill, {backgroundColor: theme.minorBgColor}]}>
      <Text style={[styles.pillText, {color: theme.primaryFontColor}]}>{label}</Text>
    </Touchable>
  );
}

/**
 * The row number is a key into SAMPLE_COMMENTS, not a position in the list: the section holds 1,
 * 2, 3 twice, so the first and the fourth comment show the same entry.
 */
function CommentRow({row}: {row: number}) {
  const theme = StyleRegistry.get('theme');
  const comment = SAMPLE_COMMENTS[row];
  // A number without a sample entry draws nothing instead of failing on the fields read below.
  if (!comment) {
    return null;
  }
  return (
    <View style={[styles.comment, {backgroundColor: theme.primaryBgColor}]} testID="post-comment">
      <Avatar size={36} />
      <View style={styles.commentBody}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, {color: theme.titleFontColor}]}>
            {comment.name}
          </Text>
          <Image source={ImageAssets.communityGreat} style={styles.likeIcon} />
          <Text style={[styles.small, {color: theme.minorFontColor}]}>{comment.likes}</Text>
        </View>
        <Text numberOfLines={10} style={[styles.text, {color: theme.primaryFontColor}]}>
          {comment.text}
        </Text>
        <View style={styles.timeLine}>
          <Text style={[styles.small, {color: theme.minorFontColor}]}>{comment.time}</Text>
          <Pill label={DISCOVER_TEXT.reply} />
        </View>
      </View>
    </View>
  );
}

/**
 * Stands for row 0, the only row of section '0'. The bands above and below set the text off from
 * the page header and from the comments bar that follows.
 */
function BodyBlock() {
  const theme = StyleRegistry.get('theme');
  return (
    <View>
      <View style={[styles.band, {backgroundColor: theme.minorBgColor}]} />
      <View style={[styles.body, {backgroundColor: theme.primaryBgColor}]}>
        <Text style={[styles.text, {color: theme.titleFontColor}]}>{DISCOVER_TEXT.mainText}</Text>
      </View>
      <View style={[styles.band, {backgroundColor: theme.minorBgColor}]} />
    </View>
  );
}

/**
 * Draws the bar above the comments. The number shown is the constant SAMPLE_COMMENT_COUNT, not the
 * count of rows in the section, so changing the section's data does not change it.
 */
function SectionHeader({section}: {section: PageSection<number>}) {
  const theme = StyleRegistry.get('theme');
  // The body block's section gets no bar. The test relies on the key given in
  // POST_DETAIL_SECTIONS, so the two have to change together.
  if (section.key === '0') {
    return null;
  }
  return (
    <View style={[styles.bar, {backgroundColor: theme.primaryBgColor}]} testID="post-comments-bar">
      <Text style={[styles.barLabel, {color: theme.titleFontColor}]}>
        {DISCOVER_TEXT.allComments}
        {SAMPLE_COMMENT_COUNT}
      </Text>
      <View style={styles.pills}>
        <Pill label={DISCOVER_TEXT.earliest} />
        <Pill label={DISCOVER_TEXT.latest} />
      </View>
    </View>
  );
}

/**
 * Tells the rows apart by value: 0 draws the body block, any other number a comment. The index
 * belongs in the key because the comment numbers repeat; rows 1, 2, 3, 1, 2, 3 become 1:0, 2:1,
 * 3:2, 1:3, 2:4 and 3:5, where the bare number would occur twice.
 */
export function CommunityDetail() {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
      <Header title={DISCOVER_TEXT.mainText} containerStyle={styles.transparent} />
      <PageSectionList<number>
        style={styles.list}
        loadData={loadPostDetail}
        mergeSameItem={mergeSameItem}
        keyExtractor={(row, index) => `${row}:${index}`}
        renderItem={({item}) => (item === 0 ? <BodyBlock /> : <CommentRow row={item} />)}
        renderSectionHeader={({section}) => <SectionHeader section={section as PageSection<number>} />}
      />
      <View style={[styles.band, {backgroundColor: theme.minorBgColor}]} />
      <SafeView />
    </View>
  );
}

export default CommunityDetail;

/**
 * The flexible name takes the spare width of its line, which keeps the like icon and count at the
 * right edge and cuts a long name short instead of pushing them out.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  transparent: {backgroundColor: 'transparent'},
  list: {flex: 1},
  band: {height: 10},
  body: {paddingVertical: 30, alignItems: 'center'},
  comment: {flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 12},
  commentBody: {flex: 1, marginLeft: 10},
  nameLine: {flexDirection: 'row', alignItems: 'center'},
  name: {flex: 1, fontSize: 14, fontWeight: 'bold'},
  likeIcon: {width: 14, height: 14, marginRight: 4},
  text: {marginTop: 6, fontSize: 14, lineHeight: 20},
  timeLine: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8},
  small: {fontSize: 12},
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: 44,
  },
  barLabel: {fontSize: 15, fontWeight: 'bold'},
  pills: {flexDirection: 'row'},
  pill: {marginLeft: 8, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12},
  pillText: {fontSize: 12},
});
