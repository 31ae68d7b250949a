/**
 * The group's notice between the header and the list: a one-line banner whose markers become links (pay
 * the accountant, the OTC page), and which expands into a panel showing the notice as Markdown.
 */
import React, {forwardRef, useImperativeHandle, useState, type ReactNode} from 'react';
import {OtcNoticeModal} from '../../components/notices/OtcNoticeModal';
import {TransferNoticeModal} from '../../components/notices/TransferNoticeModal';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import type {MessageSession} from '../../core/navigation/routeParams';
import {Image, ScrollView, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {noticeBlocks, type InlineRun, type NoticeBlock} from './noticeMarkdown';
import {noticePlainText, noticeTextOf, noticeView} from './noticeMarkers';

/**
 * What a parent can do through the ref. Closing works in any state, while toggling does nothing
 * for a notice that has no text besides its markers.
 */
export interface GroupNoticeHandle {
  closeNoticeSection(): void;
  toggleNoticeSection(): void;
}

export interface GroupNoticeProps {
  /** The group's notice answer: its `notice.notice` is the text. */
  groupNotice: {notice?: {notice?: unknown} | null} | null | undefined;
  /** The group's accountant; only its `imId` is read. */
  accountMember?: {imId?: unknown} | Record<string, unknown> | null;
  session?: MessageSession;
  /** Pays the group's accountant. */
  checkWallet(): void;
}

/**
 * Draws inline runs as Text elements for the caller to nest in its own Text, so they flow as one
 * paragraph. The flags add up: a run that is both bold and italic gets both styles. Index keys are
 * enough because the runs hold no state.
 */
function Runs({runs, colour}: {runs: InlineRun[]; colour: string}): ReactNode {
  return runs.map((run, index) => (
    <Text
      key={index}
      style={[
        {color: colour},
        run.bold && styles.bold,
        run.italic && styles.italic,
        run.strike && styles.strike,
        run.code && styles.code,
      ]}>
      {run.text}
    </Text>
  ));
}

/**
 * Lays out one Markdown block by its kind. The theme is read at each draw, so a block takes the
 * colours of the current palette.
 */
function Block({block}: {block: NoticeBlock}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  const colour = theme.titleFontColor;
  switch (block.kind) {
    case 'rule':
      return <View style={[styles.rule, {backgroundColor: theme.lineColor}]} />;
    case 'heading':
      // The size falls by two for each level: level 1 gives 22, level 3 gives 18. It is set on the
      // outer Text, and the runs inside inherit it.
      return (
        <Text accessibilityRole="header" style={[styles.block, styles.heading, {fontSize: 24 - block.level * 2}]}>
          <Runs runs={block.runs} colour={colour} />
        </Text>
      );
    case 'item':
      // The bullet has a fixed column of its own, so wrapped lines start under the text and not
      // under the bullet.
      return (
        <View style={styles.item}>
          <Text style={[styles.bullet, {color: colour}]}>{block.bullet}</Text>
          <Text style={styles.itemText}>
            <Runs runs={block.runs} colour={colour} />
          </Text>
        </View>
      );
    case 'quote':
      return (
        <View style={[styles.block, styles.quote, {borderLeftColor: theme.lineColor}]}>
          <Text>
            <Runs runs={block.runs} colour={theme.minorFontColor} />
          </Text>
        </View>
      );
    // Takes ordinary paragraphs, and any kind that has no case above.
    default:
      return (
        <Text style={styles.block}>
          <Runs runs={block.runs} colour={colour} />
        </Text>
      );
  }
}

export const GroupNotice = forwardRef<GroupNoticeHandle, GroupNoticeProps>(function GroupNoticeBanner(
  {groupNotice, accountMember, checkWallet},
  ref,
) {
  const [isNoticeExpand, setNoticeExpand] = useState(false);
  const text = noticeTextOf(groupNotice);
  const plainText = noticePlainText(text);
  // Shared by the touch area, the icon and the parent's handle, so the guard on empty text covers
  // all three. The updater form flips the latest state, so two toggles in one batch cancel out.
  const toggleNoticeSection = () => {
    if (plainText) {
      setNoticeExpand(expand => !expand);
    }
  };
  // Without a dependency list the handle is rebuilt at each render, so its toggle tests the
  // current `plainText`. An empty list would keep it testing the first notice.
  useImperativeHandle(ref, () => ({closeNoticeSection: () => setNoticeExpand(false), toggleNoticeSection}));
  const theme = StyleRegistry.get('theme');
  // One view is chosen for the whole line. A notice with both markers gets the transfer view, and
  // its "/otc" stays as ordinary text.
  const view = noticeView(text);
  // The state can outlast the text. If an open notice changes to a lone marker, `isNoticeExpand`
  // stays true but the panel must go; if text comes back later, the panel is open again.
  const expanded = isNoticeExpand && plainText !== '';
  // The label names what a press will do, while `accessibilityState` below tells the present
  // state.
  const toggleLabel = t(expanded ? 'a11y_notice_collapse' : 'a11y_notice_expand');
  return (
    <View style={styles.host}>
      <View style={[styles.banner, {backgroundColor: theme.primaryBgColor}]}>
        <Text style={[styles.title, {color: theme.titleFontColor}]}>{t('notice')}</Text>
        {/* Not a control of its own: the links inside are, and the icon toggles for screen readers. */}
        <Touchable
          accessible={false}
          testID="group-notice-area"
          activeOpacity={plainText ? 0.2 : 1}
          onPress={toggleNoticeSection}
          style={styles.area}>
          {view === 'transfer' ? (
            <TransferNoticeModal
              content={text}
              isPreview={false}
              accountMember={accountMember as {imId?: unknown} | null | undefined}
              handleCheckWallet={checkWallet}
            />
          ) : view === 'otc' ? (
            <OtcNoticeModal content={text} isPreview={false} />
          ) : (
            <Text numberOfLines={1} style={{color: theme.titleFontColor}}>
              {text}
            </Text>
          )}
        </Touchable>
        {plainText ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={toggleLabel}
            accessibilityState={{expanded}}
            onPress={toggleNoticeSection}>
            <Image source={expanded ? ImageAssets.clear : ImageAssets.transactionGo} style={styles.icon} />
          </Touchable>
        ) : null}
      </View>
      {expanded ? (
        <View
          testID="group-notice-panel"
          style={[styles.panel, {backgroundColor: theme.primaryBgColor, borderTopColor: theme.lineColor}]}>
          <ScrollView contentContainerStyle={styles.panelContent}>
            <View style={styles.markdown}>
              {noticeBlocks(plainText).map((block, index) => (
                <Block key={index} block={block} />
              ))}
            </View>
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
});

export default GroupNotice;

/**
 * The panel is positioned absolutely, so it hangs over the list and does not push it down. Its
 * `top` of 40 equals the banner's height, and the two must change together. The host's `zIndex`
 * keeps the panel above the siblings that follow, and a notice taller than `maxHeight` scrolls.
 */
const styles = StyleSheet.create({
  host: {zIndex: 10},
  banner: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    shadowColor: kitColours.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: {width: 0, height: 2},
    elevation: 2,
  },
  title: {fontWeight: 'bold', marginRight: 8},
  area: {flex: 1, height: 25, justifyContent: 'center', overflow: 'hidden'},
  icon: {width: 16, height: 16, marginLeft: 8},
  panel: {
    position: 'absolute',
    top: 40,
    left: 0,
    right: 0,
    maxHeight: 300,
    borderTopWidth: StyleSheet.hairlineWidth,
    shadowColor: kitColours.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: {width: 0, height: 3},
    elevation: 4,
  },
  panelContent: {alignItems: 'center', paddingVertical: 10},
  markdown: {width: '95%'},
  block: {marginBottom: 6, lineHeight: 20},
  heading: {fontWeight: 'bold'},
  item: {flexDirection: 'row', marginBottom: 4},
  bullet: {width: 22},
  itemText: {flex: 1, lineHeight: 20},
  quote: {borderLeftWidth: 3, paddingLeft: 8},
  rule: {height: StyleSheet.hairlineWidth, marginVertical: 8},
  bold: {fontWeight: 'bold'},
  italic: {fontStyle: 'italic'},
  strike: {textDecorationLine: 'line-through'},
  code: {fontFamily: 'monospace'},
});
