/** The news page of discover: the banner carousel, then three groups of sample news cards. */
import React from 'react';
import {ImageAssets} from '../../../common/ImageAssets';
import {t} from '../../../core/i18n/I18n';
import {NavigationService} from '../../../core/navigation/NavigationService';
import {Image, StyleSheet, Text, Touchable, View} from '../../../ui/UiKit';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {PageSectionList, type PageSection} from '../../../ui/widgets/PageSectionList';
import type {PageAnswer} from '../../../ui/widgets/pageAnswer';
import {InfoSwiper} from './InfoSwiper';
import {DISCOVER_TEXT, NEWS_CARDS, SAMPLE_ARTICLE_HTML, type NewsCard} from './sampleContent';

/** Row 0 is the carousel; rows 1 to 3 are each a group of three cards. */
export const NEWS_SECTIONS: readonly PageSection<number>[] = Object.freeze([
  {key: '0', data: [0]},
  {key: '1', data: [1, 2, 3]},
]);

/**
 * Ignores the page number and gives the same rows each time. The total of 4 counts rows across
 * both sections, the carousel and three groups, not single cards, so it has to follow a change in
 * NEWS_SECTIONS. The data arrays are copied because mergeSameItem writes into the held one;
 * handing out the originals would let a merge alter the constant.
 */
export async function loadNews(_page: number): Promise<PageAnswer<PageSection<number>>> {
  return {result: NEWS_SECTIONS.map(section => ({...section, data: [...section.data]})), totalCount: 4};
}

/**
 * Adds rows in place to the section already held, and only when the keys match. Nothing filters
 * repeats: [1, 2, 3] merged with a second [1, 2, 3] becomes six rows, which would draw six card
 * groups.
 */
export function mergeSameItem(held: PageSection<number>, next: PageSection<number>): void {
  if (held.key === next.key) {
    held.data.push(...next.data);
  }
}

/** Every card opens the same sample article, without a title. */
const openArticle = () =>
  NavigationService.navigate('articleDetail', {articleId: 1, item: {description: SAMPLE_ARTICLE_HTML}});

/**
 * The number arrives as text and is shown as it comes, directly followed by the fixed word.
 */
function Views({views}: {views: string}) {
  return (
    <Text style={[styles.views, {color: StyleRegistry.get('theme').minorFontColor}]}>
      {views}
      {DISCOVER_TEXT.views}
    </Text>
  );
}

/**
 * card.kind decides the layout and also which fields may be read: the article branch uses coin,
 * symbol, summary and an optional picture, the other branch the still image. The testID follows
 * the same split but checks for video first, then for a picture, so an article without one is
 * marked news-card-text. Title, view count and tap are shared by both kinds.
 */
function Card({card}: {card: NewsCard}) {
  const theme = StyleRegistry.get('theme');
  const minor = {color: theme.minorFontColor};
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={`${t('a11y_open_article')}: ${card.title}`}
      onPress={openArticle}
      style={[styles.card, {backgroundColor: theme.primaryBgColor}]}
      testID={`news-card-${card.kind === 'video' ? 'video' : card.picture ? 'picture' : 'text'}`}>
      <Text style={[styles.title, {color: theme.titleFontColor}]}>{card.title}</Text>
      {card.kind === 'article' ? (
        <>
          <View style={styles.coinLine}>
            <Image source={ImageAssets[card.coin]} style={styles.coin} />
            <Text style={[styles.small, minor]}>{card.symbol}</Text>
            <Text style={[styles.small, styles.date, minor]}>{card.date}</Text>
          </View>
          <View style={styles.summaryLine}>
            <Text numberOfLines={3} style={[styles.summary, {color: theme.primaryFontColor}]}>
              {card.summary}
            </Text>
            {card.picture ? <Image source={{uri: card.picture, cache: 'force-cache'}} style={styles.picture} /> : null}
          </View>
        </>
      ) : (
        <>
          <Text style={[styles.small, styles.videoDate, minor]}>{card.date}</Text>
          <View style={[styles.still, {backgroundColor: theme.minorBgColor}]}>
            <Image source={{uri: card.still, cache: 'force-cache'}} style={styles.stillPicture} />
            <Image source={ImageAssets.iconPlay} style={styles.play} />
          </View>
        </>
      )}
      <Views views={card.views} />
    </Touchable>
  );
}

/**
 * Takes no row number, so each of the three group rows repeats the same cards. The title serves as
 * the key, which requires titles to be unique within NEWS_CARDS; the repetition across groups does
 * no harm, as keys need to differ only among siblings.
 */
function CardGroup() {
  return (
    <View>
      {NEWS_CARDS.map(card => (
        <Card key={card.title} card={card} />
      ))}
    </View>
  );
}

/**
 * Sends row 0 to the carousel and the other rows to a card group. The keys come out as 0:0, 1:0,
 * 2:1 and 3:2; the index keeps them distinct if a merge appends the same row numbers again. No
 * section header is drawn, so the sections serve only for grouping and merging.
 */
export function Info(_props: {tabLabel?: string}) {
  return (
    <PageSectionList<number>
      loadData={loadNews}
      mergeSameItem={mergeSameItem}
      keyExtractor={(row, index) => `${row}:${index}`}
      renderItem={({item}) => (item === 0 ? <InfoSwiper /> : <CardGroup />)}
      stickySectionHeadersEnabled={false}
    />
  );
}

export default Info;

/**
 * The still picture fills its 180 high box through absolute positioning and so takes no part in
 * the layout, which leaves the play icon alone to be centred. The icon comes later in the markup
 * and is therefore drawn on top, and the hidden overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {marginHorizontal: 15, marginTop: 10, padding: 12, borderRadius: 8},
  title: {fontSize: 16, fontWeight: 'bold', lineHeight: 22},
  coinLine: {flexDirection: 'row', alignItems: 'center', marginTop: 8},
  coin: {width: 14, height: 14, marginRight: 4},
  small: {fontSize: 12},
  date: {marginLeft: 10},
  videoDate: {marginTop: 8},
  summaryLine: {flexDirection: 'row', marginTop: 8},
  summary: {flex: 1, fontSize: 14, lineHeight: 20},
  picture: {width: 100, height: 70, marginLeft: 10, borderRadius: 4},
  still: {
    marginTop: 8,
    height: 180,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stillPicture: {...StyleSheet.absoluteFill},
  play: {width: 44, height: 44},
  views: {marginTop: 8, fontSize: 12},
});
