/**
 * The page of one record's detail drawn as a ticket: a header with a share button, and a card with the
 * record's status, amount and rows, notched between its top and its rows. Sharing captures the card alone,
 * without its notches, and shows the picture in the share sheet in place of the card until Cancel.
 */
import React, {Component, createRef} from 'react';
import {InteractionManager, ScrollView, StyleSheet, TouchableOpacity, View} from 'react-native';
import type {ImageStyle, StyleProp, ViewStyle} from 'react-native';
import {ImageAssets, type ResourceName} from '../../common/ImageAssets';
import {CaptureUtil} from '../../common/media/CaptureUtil';
import {t} from '../../core/i18n/I18n';
import {DashLine} from './DashLine';
import {HeaderComponent as Header} from '../components/HeaderComponent';
import {Image} from '../components/Image';
import {TextComponent as Text} from '../components/TextComponent';
import {StyleRegistry} from '../theme/StyleRegistry';
import {DetailShareModal} from './DetailShareModal';
import {LabelValue, type LabelValueProps} from './LabelValue';
import {NoData} from './NoData';
import {RightArrow} from './RightArrow';

export interface TicketCard {
  icon: ResourceName;
  /**
   * Used in place of the default `successImage` style, not merged with it, so a style given here
   * must set the icon's full size itself.
   */
  iconStyle?: StyleProp<ImageStyle>;
  amount: string;
  /**
   * Set after the amount in its own text style, with the space added here: amount "12.5" and coin
   * "ABC" read "12.5 ABC".
   */
  coin: string;
  /** The status line under the amount. */
  title: string;
  dashColor: string;
  /** The rows above and below the inner dashed line. */
  upper: React.ReactNode;
  lower: React.ReactNode;
  /** Draws a last row "more" that calls this. */
  onMore?: () => void;
}

export interface DetailTicketProps {
  /** Test ids: `<prefix>-card`, `<prefix>-notch` and `<prefix>-<icon>`. */
  testIDPrefix: string;
  headerStyle?: StyleProp<ViewStyle>;
  /**
   * Wins over `card`: while it is true the body stays blank, so a null card does not show the
   * empty state before loading has ended.
   */
  loading: boolean;
  /** Null draws the empty state. */
  card: TicketCard | null;
}

interface State {
  showShare: boolean;
  /**
   * Data URI of the last capture. Cancel leaves it in place; the next successful capture replaces
   * it in the same update that opens the sheet.
   */
  shareImage: string;
  /**
   * False from just before a capture until Cancel, or until a capture that returns no picture.
   */
  showCircle: boolean;
}

/** One row of the ticket, in the record details' look; `wide` lets a long value take up to 220 and wrap. */
export function TicketRow({
  wide,
  ...props
}: Omit<LabelValueProps, 'style' | 'labelStyle' | 'valueStyle'> & {wide?: boolean}) {
  const styles = StyleRegistry.get('recordDetails');
  // The three styles come after the spread props, so the ticket's look wins; `wide` comes last in
  // the value's list so that its width limit overrides the shared style.
  return (
    <LabelValue
      {...props}
      style={styles.labelValueNoHeightContainer}
      labelStyle={styles.labelStyle}
      valueStyle={[styles.valueStyle, wide ? local.wide : null]}
    />
  );
}

/**
 * Sharing runs in a fixed order: onShare hides the notches, capture takes the picture while the
 * card is still on the page, then one state change swaps the card for the sheet. onCancel puts the
 * card and its notches back.
 */
export class DetailTicket extends Component<DetailTicketProps, State> {
  state: State = {showShare: false, shareImage: '', showCircle: true};

  /**
   * Points at the inner card view; null whenever renderBody draws no card, that is while loading,
   * with no record, or while the sheet is open.
   */
  private readonly cardView = createRef<View>();
  /**
   * A plain field, not state: the delayed share steps read it after each wait, and changing it
   * needs no redraw.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private onShare = (): void => {
    // The header's button is there even with no record, so a press with nothing to capture ends
    // here.
    if (!this.props.card) {
      return;
    }
    InteractionManager.runAfterInteractions(() => {
      if (!this.mounted) {
        return;
      }
      // The notches stay out of the picture.
      this.setState({showCircle: false}, () => {
        // Runs from setState's callback, once the card is redrawn without notches. Called straight
        // after setState instead, it could still catch them in the picture.
        this.capture();
      });
    });
  };

  private async capture(): Promise<void> {
    const shareImage = await CaptureUtil.captureDataUri({viewShot: this.cardView.current ? this.cardView : null});
    // The page may have closed while the picture was being made; no state is set then.
    if (!this.mounted) {
      return;
    }
    if (shareImage) {
      this.setState({shareImage, showShare: true});
    } else {
      // No picture: the sheet stays shut and the notches come back on the card.
      this.setState({showCircle: true});
    }
  }

  private onCancel = (): void => {
    // Both flags change in one update, so the card returns with its notches already drawn.
    this.setState({showShare: false, showCircle: true});
  };

  private renderNotches(card: TicketCard): React.ReactNode {
    const styles = StyleRegistry.get('recordDetails');
    const {showCircle} = this.state;
    const notchID = showCircle ? `${this.props.testIDPrefix}-notch` : undefined;
    // With the notches off, blank boxes of 13 by 26 still fill both ends of the row, so the dashed
    // line, which takes the remaining width, does not run to the card's edges.
    return (
      <View style={[styles.lineContainer, local.notchLine]}>
        <View style={showCircle ? styles.leftCircle : local.noCircle} testID={notchID} />
        <DashLine dashLength={3} dashGap={3} dashColor={card.dashColor} style={local.dash} />
        <View style={showCircle ? styles.rightCircle : local.noCircle} testID={notchID} />
      </View>
    );
  }

  private renderCard(card: TicketCard): React.ReactNode {
    const styles = StyleRegistry.get('recordDetails');
    const theme = StyleRegistry.get('theme');
    const prefix = this.props.testIDPrefix;
    return (
      <ScrollView>
        {/* The picture is drawn from the card alone, so its margins stay outside the view captured. */}
        <View style={[local.cardFrame, {marginHorizontal: theme.containerMarginHorizontal}]}>
          <View
            ref={this.cardView}
            collapsable={false}
            style={[styles.contentContainer, local.flush]}
            testID={`${prefix}-card`}>
            <View style={styles.successContainer}>
              <Image
                source={ImageAssets[card.icon]}
                style={card.iconStyle ?? styles.successImage}
                testID={`${prefix}-${card.icon}`}
              />
              <Text style={styles.quantityText}>
                {card.amount}
                <Text style={styles.coinText}>{` ${card.coin}`}</Text>
              </Text>
              <Text style={styles.tradeStatusText}>{card.title}</Text>
            </View>
            {this.renderNotches(card)}
            <View style={local.rows}>{card.upper}</View>
            <DashLine dashLength={3} dashGap={3} dashColor={card.dashColor} style={local.innerDash} />
            <View style={local.rows}>
              {card.lower}
              {card.onMore ? (
                <TicketRow
                  label={t('page_transfer_label_more')}
                  value={<RightArrow />}
                  isValueComponent
                  fullPress={card.onMore}
                />
              ) : null}
            </View>
          </View>
        </View>
      </ScrollView>
    );
  }

  private renderBody(): React.ReactNode {
    const {loading, card} = this.props;
    if (loading) {
      return null;
    }
    if (!card) {
      return <NoData style={local.empty} />;
    }
    return this.state.showShare ? null : this.renderCard(card);
  }

  render(): React.ReactNode {
    const styles = StyleRegistry.get('recordDetails');
    return (
      <View style={styles.container}>
        <Header
          title={t('page_transfer_detail_title')}
          containerStyle={this.props.headerStyle}
          rightComponent={
            <TouchableOpacity
              onPress={this.onShare}
              accessibilityRole="button"
              accessibilityLabel={t('a11y_share')}
              style={local.share}>
              <Image source={ImageAssets.walletShare} style={local.shareIcon} />
            </TouchableOpacity>
          }
        />
        {this.renderBody()}
        <DetailShareModal isOpen={this.state.showShare} imageUri={this.state.shareImage} onCancel={this.onCancel} />
      </View>
    );
  }
}

export default DetailTicket;

const local = StyleSheet.create({
  wide: {maxWidth: 220, textAlign: 'right'},
  flush: {marginHorizontal: 0, marginTop: 0},
  cardFrame: {marginTop: 10},
  notchLine: {marginVertical: 6},
  noCircle: {width: 13, height: 26},
  dash: {flex: 1},
  innerDash: {marginHorizontal: 12, marginVertical: 10},
  rows: {paddingVertical: 4},
  empty: {marginTop: 120},
  share: {paddingHorizontal: 15, paddingVertical: 8},
  shareIcon: {width: 18, height: 18, resizeMode: 'contain'},
});
