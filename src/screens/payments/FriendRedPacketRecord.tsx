/**
 * The user's red packets of one calendar month, received and sent, each tab with the month's sum and
 * count over its paged list. The chip at the right of the header opens the month sheet; a confirmed month
 * reloads every tab built so far.
 */
import React, {useCallback, useEffect, useMemo, useRef, useState} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {ChatService} from '../../im/services/ChatService';
import {sdk} from '../../wallet/core/sdk';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Header, Icon, Image, ImageUri, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {Avatar} from '../../ui/widgets/Avatar';
import {PageFlatList, type PageAnswer} from '../../ui/widgets/PageFlatList';
import {ScrollableTabComponent} from '../../ui/widgets/ScrollableTabComponent';
import {DatePickerModal} from './DatePickerModal';
import {recordTabBar} from './RecordTabs';
import {recordRowStyle} from './recordRowStyle';
import {
  CNHT,
  RECORD_PAGE_SIZE,
  monthBounds,
  monthOf,
  monthText,
  packetPage,
  type PacketFilter,
  type PacketPage,
  type PacketRow,
} from './recordRules';

const STORES = ['walletStore'] as const;

type Props = ScreenProps<'friendRedPacketRecord'> & StoreProps<typeof STORES>;

/**
 * Both fields are optional: without an icon none is drawn, and without a symbol the list falls
 * back to CNHT.
 */
interface Coin {
  icon?: unknown;
  symbol?: string;
}

/**
 * tabLabel is not read by RedPacketList; it sits on the element, whose parent is the tab
 * container.
 */
interface ListProps {
  filter: PacketFilter;
  month: string;
  coin: Coin | undefined;
  tabLabel: string;
}

/**
 * A failed request resolves to a page built from null, so the caller gets the same shape either
 * way and needs no error branch of its own.
 */
async function loadPacketPage(filter: PacketFilter, month: string, page: number): Promise<PacketPage> {
  // The month text becomes a start and an end time on each call, so every page of one month is
  // asked for with bounds from the same rule.
  const {startTime, endTime} = monthBounds(month);
  const query = {page, limit: RECORD_PAGE_SIZE, start_time: startTime, end_time: endTime};
  try {
    // Filter '1' asks for received packets; the other filter, '2', falls through to the sent ones.
    // The same filter goes to packetPage, since the two answers are read according to it.
    const answer =
      filter === '1'
        ? await ChatService.getReceivedRedPacketList(query)
        : await ChatService.getSendRedPacketList(query);
    return packetPage(answer, filter);
  } catch (error) {
    // The log takes an error's message, or the thrown value itself when it is not an Error.
    sdk.logger.error('red packet records {filter}: {error}', filter, error instanceof Error ? error.message : error);
    return packetPage(null, filter);
  }
}

/**
 * The row is one accessible element, so a screen reader speaks the joined label instead of
 * stopping at each text.
 */
function PacketRecordRow({row}: {row: PacketRow}): React.JSX.Element {
  const theme = StyleRegistry.get('theme');
  // Empty parts are filtered out before joining. A packet that is not a group one and has no count
  // line is read as name, date and amount, with no stray commas.
  const label = [row.name, row.isGroup ? t('page_groupRedPacket_title') : '', row.date, row.amount, row.countLine]
    .filter(Boolean)
    .join(', ');
  return (
    <View style={[styles.row, {borderBottomColor: theme.lineColor}]} accessible accessibilityLabel={label}>
      <Avatar avatar={row.avatar} name={row.name} size={40} />
      <View style={styles.who}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, {color: theme.titleFontColor}]}>
            {row.name}
          </Text>
          {row.isGroup ? (
            <Text style={[styles.groupTag, {color: theme.redPacketColor, borderColor: theme.redPacketColor}]}>
              {t('page_groupRedPacket_title')}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.minor, {color: theme.minorFontColor}]}>{row.date}</Text>
      </View>
      <View style={styles.right}>
        <Text textType="amount" style={[styles.amount, {color: theme.titleFontColor}]}>
          {row.amount}
        </Text>
        {row.countLine ? <Text style={[styles.minor, {color: theme.minorFontColor}]}>{row.countLine}</Text> : null}
      </View>
    </View>
  );
}

/** One tab: the sum and count of the page loaded last, over the month's records. */
function RedPacketList({filter, month, coin}: ListProps): React.JSX.Element {
  const theme = StyleRegistry.get('theme');
  // Null until the first answer: the sum is blank and the count reads 0 in the meantime.
  const [latest, setLatest] = useState<PacketPage | null>(null);
  const list = useRef<PageFlatList<PacketRow>>(null);
  // Separates the effect's first run, at mounting, from the later runs caused by a new month.
  const built = useRef(false);
  // The ref is rewritten on each render, so load can read the month of the latest render without
  // having it as a dependency. load therefore keeps its identity when the month changes.
  const monthNow = useRef(month);
  monthNow.current = month;

  const load = useCallback(
    async (page: number): Promise<PageAnswer<PacketRow>> => {
      // The month is taken from the ref at the moment of the request, so paging further after a
      // change of month asks for the new month.
      const answer = await loadPacketPage(filter, monthNow.current, page);
      // Each answer replaces the whole header page, whichever page number was asked for; the rows
      // go to the list separately through the return value.
      setLatest(answer);
      return {result: answer.rows, totalCount: answer.total};
    },
    [filter],
  );

  // The first run only sets the flag, as a new list has no earlier month to replace. When the
  // month later changes, say from May to June, the flag is true and page 1 is loaded again.
  // Effects run after the render, so monthNow already holds June by then.
  useEffect(() => {
    if (built.current) {
      list.current?.onLoadData(1);
    }
    built.current = true;
  }, [month]);

  // The || also replaces an empty symbol, which ?? would let through.
  const symbol = coin?.symbol || CNHT;
  return (
    <View style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}>
      <View style={styles.top}>
        <View style={styles.coinLine}>
          {coin?.icon ? <ImageUri uri={coin.icon as string} size={20} /> : null}
          <Text style={[styles.coin, {color: theme.titleFontColor}]}>{symbol}</Text>
        </View>
        <Text textType="amount" style={[styles.sum, {color: theme.titleFontColor}]}>
          {latest?.sum ?? ''}
        </Text>
        <View style={styles.coinLine}>
          <Image source={ImageAssets.chatLittleRedPacket} style={styles.little} />
          <Text style={[styles.minor, {color: theme.minorFontColor}]}>
            {t('page_redPacketList_total_num', {total: latest?.total ?? 0})}
          </Text>
        </View>
      </View>
      <View style={[styles.separator, {backgroundColor: theme.lineColor}]} />
      <PageFlatList<PacketRow>
        ref={list}
        loadData={load}
        itemId="key"
        renderItem={({item}) => <PacketRecordRow row={item} />}
      />
    </View>
  );
}

/**
 * Holds the one month that both tabs share. The chip opens the sheet, onConfirm changes the month,
 * and the lists reload themselves when the new value reaches them as a prop.
 */
function PacketRecords({walletStore}: Props): React.JSX.Element {
  const theme = StyleRegistry.get('theme');
  // monthOf runs once, at mounting, to give the month first shown.
  const [month, setMonth] = useState(() => monthOf());
  const [isOpen, setOpen] = useState(false);
  // The first token of the CNHT wallet supplies icon and symbol; it is undefined as long as the
  // wallet or its tokens are not there.
  const coin = walletStore.cnhtWallet?.tokens?.[0] as Coin | undefined;
  // Confirming the month already shown gives an equal string, so React sees no change, the lists
  // do not reload, and the sheet just closes.
  const onConfirm = (year: number, picked: number): void => {
    setMonth(monthText(year, picked));
    setOpen(false);
  };
  // Opening or closing the sheet redraws this component but leaves the tab elements as they are.
  // The key is the filter and not the month, so a list stays mounted over a change of month and
  // takes the reload path in its effect. A new coin rebuilds the elements too, but causes no
  // reload, because that effect depends on the month.
  const tabs = useMemo(
    () =>
      (
        [
          ['1', 'page_red_type_receive'],
          ['2', 'page_red_type_send'],
        ] as const
      ).map(([filter, label]) => (
        <RedPacketList key={filter} filter={filter} month={month} coin={coin} tabLabel={t(label)} />
      )),
    [month, coin],
  );
  // The sheet is a sibling of the tabs and gets the current month as its value. Closing it without
  // confirming changes isOpen and leaves the month alone.
  return (
    <View style={[styles.container, {backgroundColor: theme.redPacketColor}]}>
      <Header
        title={t('feat_red_pocket')}
        theme="light"
        containerStyle={styles.transparent}
        rightComponent={
          <Touchable
            style={[styles.chip, {backgroundColor: kitColours.scrimMedium}]}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_pick_month', {month})}
            onPress={() => setOpen(true)}>
            <Text style={[styles.chipText, {color: theme.primaryBgColor}]}>{month}</Text>
            <Icon type="antdesign" name="down" size={12} color={theme.primaryBgColor} />
          </Touchable>
        }
      />
      <ScrollableTabComponent
        renderTabBar={recordTabBar({
          active: theme.primaryBgColor,
          inactive: theme.primaryBgColor,
          underline: theme.primaryBgColor,
          background: theme.redPacketColor,
        })}>
        {tabs}
      </ScrollableTabComponent>
      <DatePickerModal isOpen={isOpen} value={month} onConfirm={onConfirm} onClosed={() => setOpen(false)} />
    </View>
  );
}

/**
 * The observer lets the coin line follow the wallet store when the wallet arrives after the screen
 * has opened.
 */
export const FriendRedPacketRecord = injectStores(STORES, observer(PacketRecords));

export default FriendRedPacketRecord;

/**
 * The row entry is the shared recordRowStyle object, so a change to it also reaches the other
 * record lists that use it.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  transparent: {backgroundColor: 'transparent'},
  chip: {flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, height: 26, borderRadius: 13},
  chipText: {fontSize: 13},
  panel: {flex: 1, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden'},
  top: {alignItems: 'center', paddingVertical: 20, gap: 8},
  coinLine: {flexDirection: 'row', alignItems: 'center', gap: 6},
  coin: {fontSize: 14},
  sum: {fontSize: 32, fontWeight: 'bold'},
  little: {width: 14, height: 16},
  separator: {height: StyleSheet.hairlineWidth},
  row: recordRowStyle,
  who: {flex: 1, marginLeft: 12, gap: 4},
  nameLine: {flexDirection: 'row', alignItems: 'center', gap: 6},
  name: {fontSize: 15, flexShrink: 1},
  groupTag: {fontSize: 10, borderWidth: StyleSheet.hairlineWidth, borderRadius: 3, paddingHorizontal: 4},
  right: {alignItems: 'flex-end', gap: 4},
  amount: {fontSize: 15, fontWeight: 'bold'},
  minor: {fontSize: 12},
});
