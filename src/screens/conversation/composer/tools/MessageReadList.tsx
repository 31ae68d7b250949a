/**
 * The receivers of one own message, grouped by how far it came with each: opened, read, arrived,
 * undelivered. It shows what is known at once and asks the server once; when the server knows more, the
 * panels are drawn again from the merged record.
 */
import React, {useCallback, useEffect, useRef, useState} from 'react';
import {observer} from 'mobx-react';
import type {ImageSourcePropType} from 'react-native';
import {injectStores, type StoreProps} from '../../../../app/injectStores';
import {ImageAssets} from '../../../../common/ImageAssets';
import {t, type TranslationKey} from '../../../../core/i18n/I18n';
import {log} from '../../../../core/log';
import type {ScreenProps} from '../../../../core/navigation/AppRoutes';
import {MessageReadUtil} from '../../../../im/receipts/MessageReadUtil';
import {kitColours} from '../../../../ui/styles/kitColours';
import {StyleRegistry} from '../../../../ui/theme/StyleRegistry';
import {Header, Icon, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View} from '../../../../ui/UiKit';
import {Avatar} from '../../../../ui/widgets/Avatar';
import {SafeView} from '../../../../ui/widgets/SafeView';
import {
  buildReadGroups,
  emptyReadGroups,
  participantName,
  type Participant,
  type ReadGroupName,
  type ReadGroups,
} from './messageReadGroups';

/**
 * `as const` keeps the literal store name, so the one list serves both `injectStores` at run time
 * and `StoreProps` for the type of the props.
 */
const STORES = ['chatAction'] as const;
/** Rows a panel shows before "Show all". */
export const FOLDED_ROWS = 5;

/**
 * `accent` receives the record's `isViewOnce` and decides whether the title is drawn in the accent
 * colour or the theme's title colour.
 */
interface Panel {
  group: ReadGroupName;
  title: TranslationKey;
  icon: ImageSourcePropType;
  accent: (isViewOnce: boolean) => boolean;
}

/**
 * The order here is the order on the screen, from the farthest step to none. "Opened" always has
 * the accent; "read" has it only when the message is not view-once, so a view-once message that
 * was merely read stays plain.
 */
const PANELS: readonly Panel[] = [
  {group: 'opened', title: 'status_opened', icon: ImageAssets.viewOnceOpened, accent: () => true},
  {group: 'read', title: 'page_MessageReadList_read', icon: ImageAssets.chatMsgRead2, accent: once => !once},
  {group: 'arrived', title: 'page_MessageReadList_arrived', icon: ImageAssets.chatMsgRead1, accent: () => false},
  {
    group: 'undelivered',
    title: 'page_MessageReadList_undelivered',
    icon: ImageAssets.chatMsgRead0,
    accent: () => false,
  },
];

type Props = ScreenProps<'messageReadList'> & StoreProps<typeof STORES>;

/**
 * Draws in two passes over the same `message` object. `onLoad(true)` builds the groups from the
 * local record and starts the request; its callback runs `onLoad(false)`, which is handed no data
 * and simply reads `message` again.
 */
function ReadListScreen({route, chatAction}: Props): React.JSX.Element {
  // Without route params all three are undefined; `onLoad` then returns early and the initial
  // groups stay in place.
  const {message, memberMap, session} = route.params ?? ({} as Props['route']['params']);
  const [data, setData] = useState<ReadGroups>(() => emptyReadGroups());
  // Groups are only ever added, so an unfolded panel stays unfolded when the second pass replaces
  // `data`. Each press makes a new Set, since React skips a state update that hands back the same
  // object.
  const [showAll, setShowAll] = useState<ReadonlySet<ReadGroupName>>(new Set());
  const mounted = useRef(true);

  // `fetch` must be false in the callback: with true, each answer from the server would start
  // another request.
  const onLoad = useCallback(
    async (fetch: boolean): Promise<void> => {
      if (!message) {
        return;
      }
      // Finds a receiver who is not in `memberMap`, such as someone known only as a friend. A null
      // friend becomes undefined, the value `buildReadGroups` expects for "not found".
      const find = async (imId: number): Promise<Participant | undefined> => {
        const {friend} = await chatAction.getFriend(imId, true, true);
        return (friend ?? undefined) as Participant | undefined;
      };
      const groups = await buildReadGroups(message, (memberMap ?? {}) as unknown as Record<string, Participant>, find);
      // The lookups take time and the screen may be gone by now. Returning here skips the state
      // update and also the request to the server.
      if (!mounted.current) {
        return;
      }
      setData(groups);
      if (fetch) {
        // Not awaited: the local groups are already handed to the state, and a failed request is
        // only logged, leaving them as they are.
        MessageReadUtil.getMessageReadByRemote([message], session, () => onLoad(false), true).catch(error =>
          log.info('[MessageReadList] receipt state not fetched', error),
        );
      }
    },
    [chatAction, message, memberMap, session],
  );

  useEffect(() => {
    // Needed because the cleanup also runs when `onLoad` changes, not just on leaving. Without
    // this line the flag would stay false and no later result would be drawn.
    mounted.current = true;
    onLoad(true).catch(error => log.info('[MessageReadList] receipts not read', error));
    return () => {
      mounted.current = false;
    };
  }, [onLoad]);

  const theme = StyleRegistry.get('theme');

  // Draws one panel, or nothing for a group without receivers, so an empty group has no heading
  // either.
  const renderPanel = ({group, title, icon, accent}: Panel): React.ReactNode => {
    const {list, remind} = data[group];
    if (list.length === 0) {
      return null;
    }
    // A short list counts as expanded and gets no button: 5 rows are all shown, while 6 show the
    // first 5 and "Show all" until the group is in `showAll`.
    const expanded = showAll.has(group) || list.length <= FOLDED_ROWS;
    const rows = expanded ? list : list.slice(0, FOLDED_ROWS);
    const colour = accent(data.isViewOnce) ? kitColours.chatPayment.readAccent : theme.titleFontColor;
    // A count of 0 adds no suffix. The same text is the header's accessibility label, so a screen
    // reader hears the count too.
    const heading = t(title) + (remind ? t('page_MessageReadList_remind', {remind}) : '');
    return (
      <View key={group} style={[styles.panel, {backgroundColor: theme.primaryBgColor}]}>
        <View style={styles.titleLine} accessible accessibilityRole="header" accessibilityLabel={heading}>
          <Text style={[styles.title, {color: colour}]}>{heading}</Text>
          <Image source={icon} style={styles.icon} />
        </View>
        {rows.map(({user, displayTime}, index) => {
          const name = participantName(user);
          return (
            <View key={`${group}-${index}`} style={styles.row}>
              <Avatar avatar={user.avatar as string | undefined} name={name} size={40} />
              <View style={styles.who}>
                <Text numberOfLines={1} style={[styles.name, {color: theme.titleFontColor}]}>
                  {name}
                </Text>
                {displayTime ? <Text style={[styles.time, {color: theme.minorFontColor}]}>{displayTime}</Text> : null}
              </View>
            </View>
          );
        })}
        {expanded ? (
          <View style={styles.more} />
        ) : (
          <TouchableOpacity
            style={styles.more}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_read_list_show_all', {title: t(title)})}
            onPress={() => setShowAll(previous => new Set(previous).add(group))}>
            <Text style={{color: theme.primaryFontColor}}>{t('page_MessageReadList_show_all')}</Text>
            <Icon type="antdesign" name="down" size={12} color={theme.primaryFontColor} />
          </TouchableOpacity>
        )}
      </View>
    );
  };

  return (
    <View style={[styles.container, {backgroundColor: theme.minorBgColor}]}>
      <Header title={t('page_MessageReadList_title')} />
      <ScrollView>
        {PANELS.map(renderPanel)}
        <SafeView bottomHeight={20} />
      </ScrollView>
    </View>
  );
}

export const MessageReadList = injectStores(STORES, observer(ReadListScreen));

export default MessageReadList;

/**
 * `more` is used for the button and, in an expanded panel, for an empty View, so the foot of the
 * panel keeps its height of 40 when the button goes.
 */
const styles = StyleSheet.create({
  container: {flex: 1},
  panel: {marginTop: 10, paddingHorizontal: 16},
  titleLine: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12},
  title: {fontSize: 15, fontWeight: 'bold'},
  icon: {width: 18, height: 10},
  row: {flexDirection: 'row', alignItems: 'center', paddingVertical: 8},
  who: {flex: 1, marginLeft: 12},
  name: {fontSize: 15},
  time: {fontSize: 12, marginTop: 2},
  more: {height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4},
});
