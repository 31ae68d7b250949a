/**
 * The wallet section of the wallet tab: the total-assets card and the groups with their coins, or, while
 * there is no main wallet, the cards that lead to creating or recovering one.
 */
import React, {Profiler, useCallback, useMemo, useState} from 'react';
import {comparer, computed} from 'mobx';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {formatAmount, formatCoinAmount} from '../../common/format/amount';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import * as NavigationService from '../../core/navigation/NavigationService';
import type {TokenSlot, WalletId, WalletStore} from '../../core/stores/WalletStore';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Icon, Image, ImageUri, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {deviceWidth} from '../../ui/metrics';
import {reportDraw} from '../../ui/widgets/drawReports';
import {EyeBalanceImage, RefreshImage} from '../../ui/widgets/EyeBalanceImage';
import {RightArrow} from '../../ui/widgets/RightArrow';
import {sdk} from '../../wallet/core/sdk';
import {createWalletTarget, tokenTarget, totalShown, type CreateWalletKind, type HomeToken} from './homeRules';

// A balance update draws its row and what its value changes alone: the tab's parts report their drawings
// (`drawReports`) as the total-assets card ("total"), a group's header ("header-<group id>"), a coin's row
// ("coin-<wallet id>:<symbol>") and the tab's page ("tab").

const CARD_WIDTH = deviceWidth - 36;
/**
 * Keeps the proportions 339 to 110 at any width. On a screen 375 wide the card is 375 - 36 = 339
 * wide and 110 high; on one 414 wide it is 378 by about 122.7.
 */
const CARD_HEIGHT = (CARD_WIDTH * 110) / 339;

// --- the total-assets card -----------------------------------------------------------------------------------------

export interface WalletBalanceProps extends React.ComponentProps<typeof View> {
  /**
   * Expected as a plain number or numeric text. Anything that `Number` turns into 0 or NaN is
   * shown as 0.00: undefined, an empty text, but also a formatted one such as "1,234.5". So the
   * amount must not be formatted before it is passed in; 1234.567 is shown as 1,234.56.
   */
  amount?: number | string;
  /** The currency symbol. */
  symbol?: string;
  /**
   * While false the symbol is left out too, so the asterisks stand alone.
   */
  showAmount: boolean;
}

/** The total in white: "≈", the symbol and the amount, or "****" while hidden. */
export function WalletBalance({amount, symbol, showAmount, style, ...row}: WalletBalanceProps) {
  return (
    <View style={[styles.balanceRow, style]} {...row}>
      {showAmount ? (
        <>
          <Text style={styles.balanceSymbol}>{`≈${symbol ?? ''}`}</Text>
          <Text style={styles.balanceAmount} numberOfLines={2} adjustsFontSizeToFit>
            {formatAmount(Number(amount) ? amount : '0.00')}
          </Text>
        </>
      ) : (
        <Text style={styles.balanceAmount}>****</Text>
      )}
    </View>
  );
}

export interface HomeWalletBalanceProps {
  /** False: the total shows as 0. True when not given. */
  init?: boolean;
  onRefresh: () => void;
}

/** The card with the total of every wallet, its eye and its refresh icon. */
export const HomeWalletBalance = injectStores(
  ['walletStore'] as const,
  observer(function TotalAssetsCard({
    init = true,
    onRefresh,
    walletStore,
  }: HomeWalletBalanceProps & StoreProps<readonly ['walletStore']>) {
    // Held by the card and nowhere else: a new mount shows the amount again, and the coins' rows
    // take no notice of the eye.
    const [showBalance, setShowBalance] = useState(true);
    // Comes after the hook, because the number of hooks must not change when a main wallet appears
    // or goes. The section makes the same check, but the card is exported and can be drawn without
    // it.
    if (!walletStore.hasMainWallet) {
      return null;
    }
    // The total is read in this component and not in the section, so a changed value draws the
    // card and leaves the groups alone. With `init` false the total is not read at all, and its
    // changes then do not draw the card either.
    return (
      <Profiler id="total" onRender={reportDraw}>
        <View style={styles.card} testID="wallet-total">
          <Image source={ImageAssets.walletAllBigBack} style={styles.cardImage} resizeMode="stretch" />
          <View style={styles.cardTop}>
            <Text style={styles.cardTitle}>{t('page_home_wallet_total_assets')}</Text>
            <EyeBalanceImage
              isShow={showBalance}
              paddingHorizontal={0}
              onPress={() => setShowBalance(shown => !shown)}
            />
            <View style={styles.fill} />
            <RefreshImage paddingHorizontal={0} onPress={onRefresh} />
          </View>
          <WalletBalance
            amount={init ? walletStore.totalCurrencyValue : 0}
            symbol={sdk.getCurrencySymbol()}
            showAmount={showBalance}
            style={styles.cardAmount}
          />
        </View>
      </Profiler>
    );
  }),
);

// --- the group headers and token rows ------------------------------------------------------------------------------

export interface WalletSectionHeaderProps {
  /** The group's id, naming the header to the profiler. */
  id?: WalletId;
  leftIcon?: boolean;
  leftTitle?: string;
  /**
   * Decides whether there is a button at all: without it the right image is not drawn, even if
   * `rightIcon` is given.
   */
  rightClick?: () => void;
  rightIcon?: React.ComponentProps<typeof Image>['source'];
  rightIconStyle?: React.ComponentProps<typeof Image>['style'];
  /** What the right image does, for screen readers; the group's settings when not given. */
  rightLabel?: string;
}

/**
 * Reads no store and is not memoised, so it draws each time the section does. That makes its
 * report to the profiler a sign that the groups were laid out again.
 */
export function WalletSectionHeader({
  id,
  leftIcon,
  leftTitle,
  rightClick,
  rightIcon,
  rightIconStyle,
  rightLabel,
}: WalletSectionHeaderProps) {
  const theme = StyleRegistry.get('theme');
  return (
    <Profiler id={`header-${String(id)}`} onRender={reportDraw}>
      <View style={[styles.sectionHeader, {paddingHorizontal: theme.containerPaddingHorizontal}]}>
        {leftIcon ? <Image source={ImageAssets.walletTitle} style={styles.sectionIcon} resizeMode="contain" /> : null}
        <Text style={[styles.sectionTitle, {color: theme.titleFontColor}]} numberOfLines={1} accessibilityRole="header">
          {leftTitle}
        </Text>
        {rightClick ? (
          <Touchable
            onPress={rightClick}
            accessibilityRole="button"
            accessibilityLabel={rightLabel ?? t('a11y_wallet_group_settings')}
            style={styles.sectionRight}>
            <Image
              source={rightIcon ?? ImageAssets.walletAdd}
              style={[styles.sectionRightIcon, rightIconStyle]}
              resizeMode="contain"
            />
          </Touchable>
        ) : null}
      </View>
    </Profiler>
  );
}

interface TokenRowProps {
  /**
   * Only where the coin sits, as a wallet id and an index; the row looks up the token itself, so
   * the section never has to read a balance.
   */
  slot: TokenSlot;
  currencySymbol: string;
  onPress: (token: HomeToken) => void;
  walletStore: WalletStore;
}

/** What a coin's row shows and hands on when tapped, compared by value. */
interface RowFields extends Required<Pick<HomeToken, 'displaySymbol' | 'name' | 'icon' | 'symbol' | 'chainName'>> {
  /**
   * Passed on as it is, while the text fields are turned into strings: a missing balance means
   * "not known yet" and shows as empty, which differs from a balance of 0.
   */
  balance: HomeToken['balance'];
  /**
   * Undefined when the coin has no value yet; it then shows as 0.00, just as a value of 0 does.
   */
  currencyValue: number | undefined;
  tagId: WalletId | undefined;
  /** The last read of the balance failed: it shows as unknown, not as the value held before. */
  unread: boolean;
}

/**
 * Runs inside the row's `computed`, so each store field it reads becomes something the row depends
 * on. It returns null when the slot no longer leads to a token, as can happen when a coin is
 * removed before the layout drops its row.
 */
function rowFields(walletStore: WalletStore, slot: TokenSlot): RowFields | null {
  const row = walletStore.tokenAt(slot) as HomeToken | undefined;
  if (!row) {
    return null;
  }
  // A new object on every run, so comparing by reference would always find a difference; the row
  // compares the contents. A field added here therefore also becomes a reason for the row to draw.
  return {
    displaySymbol: String(row.displaySymbol ?? row.symbol ?? ''),
    name: String(row.name ?? ''),
    icon: String(row.icon ?? ''),
    symbol: String(row.symbol ?? ''),
    balance: row.balance,
    currencyValue: row.currencyValue,
    tagId: row.tagId,
    chainName: String(row.chainName ?? ''),
    unread: walletStore.balanceUnread(row) !== undefined,
  };
}

/**
 * One coin of a group, reading its own token from the store: a balance written into its wallet draws this
 * row alone, and only when what it shows changed.
 */
const TokenRow = observer(function TokenRowView({slot, currencySymbol, onPress, walletStore}: TokenRowProps) {
  // Split into its two values because a new layout can bring a new slot object for the same place.
  // With the object itself as a dependency, the `computed` below would be built again each time.
  const {walletId, index} = slot;
  // One `computed` is kept for the life of the slot, and its `get` inside the observer subscribes
  // the row to it. When a refresh replaces the wallet with an equal copy, the fields are worked
  // out again, found equal and nothing draws; a balance going from 3 to 7.5 differs and draws this
  // row.
  const fields = useMemo(
    () => computed(() => rowFields(walletStore, {walletId, index}), {equals: comparer.structural}),
    [walletStore, walletId, index],
  ).get();
  // After the hooks above, so their order stays the same whether or not the token is there.
  if (!fields) {
    return null;
  }
  const theme = StyleRegistry.get('theme');
  const {displaySymbol, name, icon, symbol, balance, currencyValue, unread} = fields;
  // `unread` is only about how the row looks, so it is taken out and the handler receives just the
  // token's fields. They are the ones last drawn, so the tap acts on what the user sees.
  const press = () => {
    const {unread: _unread, ...token} = fields;
    onPress(token);
  };
  // Undefined and 0 both take the fallback text; 1233.067 is formatted as 1,233.06.
  const fiat = formatAmount(currencyValue ? currencyValue : '0.00');
  // A failed read wins over the balance still held, which would otherwise pass for a current one.
  // The line below it then shows the network error in place of the value.
  const shown = unread ? t('page_wallet_balance_unknown') : formatCoinAmount(balance, symbol);
  return (
    <Profiler id={`coin-${String(walletId)}:${symbol}`} onRender={reportDraw}>
      <Touchable
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={displaySymbol}
        style={[styles.row, {paddingHorizontal: theme.containerPaddingHorizontal}]}>
        <View style={styles.rowBody}>
          <ImageUri uri={icon} size={32} />
          <View style={styles.rowNames}>
            <Text style={[styles.rowSymbol, {color: theme.titleFontColor}]}>{displaySymbol}</Text>
            {name ? <Text style={[styles.rowName, {color: theme.minorFontColor}]}>{name}</Text> : null}
          </View>
          <View style={styles.rowAmounts}>
            <Text style={[styles.rowBalance, {color: theme.titleFontColor}]}>{shown}</Text>
            <Text style={[styles.rowFiat, {color: unread ? theme.sellColor : theme.minorFontColor}]}>
              {unread ? t('page_wallet_network_error') : `≈${currencySymbol} ${fiat}`}
            </Text>
          </View>
          <RightArrow color={theme.lineColor} />
        </View>
        <View style={[styles.rowLine, {backgroundColor: theme.lineColor}]} />
      </Touchable>
    </Profiler>
  );
});

/**
 * Names the place and not the coin, for example "e:1" for the second token of wallet "e". The
 * wallet id keeps two groups that both hold ETH apart. If another token moves into the place, the
 * row stays mounted and reads the new one.
 */
const slotKey = (slot: TokenSlot) => `${String(slot.walletId)}:${slot.index}`;

// --- the trade-password alert and the entry cards ------------------------------------------------------------------

function SetPasswordAlert({onSet, onClose}: {onSet: () => void; onClose: () => void}) {
  // The alert keeps no state of its own. The hint line leads to setting the password and the
  // corner button closes the alert; whether it is drawn is up to the section.
  const theme = StyleRegistry.get('theme');
  return (
    <View style={[styles.alert, {backgroundColor: theme.minorBgColor}]}>
      <Image source={ImageAssets.walletSecurityCode} style={styles.alertShield} resizeMode="contain" />
      <View style={styles.alertTexts}>
        <Text style={[styles.alertTitle, {color: theme.titleFontColor}]}>{t('page_paymentManagement_cnht_pwd')}</Text>
        <Touchable
          onPress={onSet}
          accessibilityRole="button"
          accessibilityLabel={t('page_paymentManagement_cnht_pwd')}
          style={styles.alertLine}>
          <Text style={[styles.alertHint, {color: theme.minorFontColor}]}>
            {t('page_paymentManagement_after_cnht_pwd')}
          </Text>
          <Image source={ImageAssets.walletPwdToSet} style={styles.alertArrow} resizeMode="contain" />
        </Touchable>
      </View>
      <Touchable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('a11y_close')}
        style={[styles.alertClose, {backgroundColor: theme.primaryColor}]}>
        <Icon type="ionicon" name="close" size={18} color={kitColours.onWalletCard} />
      </Touchable>
    </View>
  );
}

function Bullet({text}: {text: TranslationKey}) {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={styles.bullet}>
      <View style={[styles.dot, {backgroundColor: theme.primaryColor}]} />
      <Text style={[styles.bulletText, {color: theme.minorFontColor}]}>{t(text)}</Text>
    </View>
  );
}

interface EntryCardProps {
  icon: React.ComponentProps<typeof Image>['source'];
  title: TranslationKey;
  /**
   * Each key also serves as the React key of its bullet, so a card must not list the same one
   * twice.
   */
  bullets: readonly TranslationKey[];
  onPress: () => void;
}

/**
 * The whole card is one button, named by its title alone for screen readers; the arrow has no
 * press handler of its own.
 */
function EntryCard({icon, title, bullets, onPress}: EntryCardProps) {
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(title)}
      style={[styles.entry, {backgroundColor: theme.minorBgColor}]}>
      <View style={styles.entryHead}>
        <Image source={icon} style={styles.entryIcon} resizeMode="contain" />
        <Text style={[styles.entryTitle, {color: theme.titleFontColor}]}>{t(title)}</Text>
        <RightArrow color={theme.minorFontColor} />
      </View>
      {bullets.map(text => (
        <Bullet key={text} text={text} />
      ))}
    </Touchable>
  );
}

// --- the section ---------------------------------------------------------------------------------------------------

export interface HomeWalletProps {
  /** Shows the tab's trade-password prompt. */
  startWallet: () => void;
  /** Refreshes every balance. */
  onRefresh: () => void;
}

const STORES = ['walletStore'] as const;

type Props = HomeWalletProps & StoreProps<typeof STORES>;

function HomeWalletSection({startWallet, onRefresh, walletStore}: Props) {
  const theme = StyleRegistry.get('theme');
  // Taken once: a password learnt later hides the alert through `hasMainPassword` itself.
  const [hasSetCNHTPwd, setHasSetCNHTPwd] = useState(() => walletStore.hasMainPassword);
  // Read afresh at each draw, unlike the state above, which keeps its first answer until the alert
  // is closed. Starting without a password both are false. Closing the alert turns only the state
  // true; a password learnt later turns only this one true. Either of them hides the alert.
  const hasPassword = walletStore.hasMainPassword;

  // Memoised because the rows are observers, which skip drawing while their props stay the same. A
  // new function at each draw of the section would make every row draw with it. For the same
  // reason `startWallet` should be a stable function, as the tab's arrow property is.
  const onTokenClick = useCallback(
    (token: HomeToken) => {
      // Asks the store at the moment of the tap, so a password set since the last draw counts. No
      // target means that the coin needs the password first: without one a tap on CNHT runs
      // `startWallet`, while USDT still opens its details.
      const target = tokenTarget(token, walletStore.hasMainPassword);
      if (target) {
        NavigationService.navigate(target.routeName, target.params);
      } else {
        startWallet();
      }
    },
    [walletStore, startWallet],
  );

  // Used by the entry cards, which show while there is no main wallet, so the main group's id may
  // well be undefined here. It is passed on as it is, and `createWalletTarget` picks the route.
  const onCreateWallet = (kind: CreateWalletKind) => {
    const target = createWalletTarget(kind, walletStore.hasMainPassword, walletStore.mainTag.id);
    NavigationService.navigate(target.routeName, target.params);
  };

  // The same route and parameters as the tab uses when its prompt is confirmed, so both ways lead
  // to the same screen in the same way.
  const onSetTradePwd = () => NavigationService.navigate('setTradePassword', {from: 'homeWallet'});

  const sheet = [styles.sheet, {backgroundColor: theme.primaryBgColor}];
  // Must stay below all hooks, since a main wallet can appear or go while the section is mounted.
  // Further groups are not drawn in this state even if the store has some.
  if (!walletStore.hasMainWallet) {
    return (
      <View style={sheet}>
        <View style={styles.entryHeader}>
          <Image source={ImageAssets.walletGuidePeople} style={styles.people} resizeMode="contain" />
          <Text style={[styles.entryHeaderText, {color: theme.titleFontColor}]}>
            {t('page_wallet_crerate_header_text')}
          </Text>
        </View>
        <EntryCard
          icon={ImageAssets.walletGuideAdd}
          title="page_wallet_create_title"
          bullets={['page_wallet_tips_create_wallet_1', 'page_wallet_tips_create_wallet_2']}
          onPress={() => onCreateWallet('create')}
        />
        <EntryCard
          icon={ImageAssets.walletGuideBack}
          title="page_wallet_title_recover_wallet"
          bullets={['page_wallet_tips_recover_wallet']}
          onPress={() => onCreateWallet('recover')}
        />
      </View>
    );
  }

  // Read once here and handed down as plain text, which compares equal from draw to draw and so
  // does not make the rows draw.
  const currencySymbol = sdk.getCurrencySymbol();
  // The groups and where their coins sit, not the coins: a balance leaves this as it was, so only its row draws.
  const groups = walletStore.tagSlots;
  // Can be undefined as far as the types go. The header then has neither title nor settings
  // button, and the main group lists no rows.
  const main = groups.find(group => group.belongMain);
  // Keeps the store's order among the further groups; the main one is drawn first wherever it
  // stands in the list.
  const others = groups.filter(group => !group.belongMain);
  // Both have to be false: the password is unknown now, and the user has not closed the alert in
  // this mount.
  const showAlert = !hasSetCNHTPwd && !hasPassword;
  // Shared by both lists. Among the further groups the rows are the list items themselves and need
  // this key; in the main group the surrounding fragment carries it, because the alert may have to
  // follow the row.
  const row = (slot: TokenSlot) => (
    <TokenRow
      key={slotKey(slot)}
      slot={slot}
      currencySymbol={currencySymbol}
      onPress={onTokenClick}
      walletStore={walletStore}
    />
  );
  // The alert hangs on the main group's first row, so it is drawn at most once, and not at all
  // when that group has no coins. The total follows the same two answers as the alert: with
  // neither a password nor a closed alert it shows 0.00.
  return (
    <View style={sheet}>
      <HomeWalletBalance init={totalShown(hasPassword, hasSetCNHTPwd)} onRefresh={onRefresh} />
      <WalletSectionHeader
        id={main?.id}
        leftIcon
        leftTitle={main?.name}
        rightIcon={ImageAssets.walletMoreBlack}
        rightClick={main ? () => NavigationService.navigate('walletSetting', {tagId: main.id}) : undefined}
      />
      {(main?.slots ?? []).map((slot, index) => (
        <React.Fragment key={slotKey(slot)}>
          {row(slot)}
          {index === 0 && showAlert ? (
            <SetPasswordAlert onSet={onSetTradePwd} onClose={() => setHasSetCNHTPwd(true)} />
          ) : null}
        </React.Fragment>
      ))}
      {others.map(group => (
        <React.Fragment key={String(group.id)}>
          <View style={[styles.band, {backgroundColor: theme.minorBgColor}]} />
          <WalletSectionHeader id={group.id} leftIcon leftTitle={group.name} />
          {group.slots.map(row)}
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * The observer is the inner wrapper, so the section's own reads of the injected store are tracked:
 * a change of the layout or of the password state draws it again.
 */
export const HomeWallet = injectStores(STORES, observer(HomeWalletSection));

export default HomeWallet;

/**
 * The card's image is absolute and drawn first, so it lies behind the texts without taking room.
 * `cardAmount` fills what is left of the card, and `balanceRow` aligns to the end both ways, which
 * puts the total in the lower right corner. The sheet needs `overflow: 'hidden'` for its rounded
 * top corners to clip what it holds.
 */
const styles = StyleSheet.create({
  fill: {flex: 1},
  sheet: {borderTopLeftRadius: 25, borderTopRightRadius: 25, paddingTop: 16, overflow: 'hidden'},
  card: {width: CARD_WIDTH, height: CARD_HEIGHT, alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 12},
  cardImage: {position: 'absolute', top: 0, left: 0, width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: 10},
  cardTop: {flexDirection: 'row', alignItems: 'center'},
  cardTitle: {color: kitColours.onWalletCard, fontSize: 14, marginRight: 6},
  cardAmount: {flex: 1},
  balanceRow: {flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end'},
  balanceSymbol: {color: kitColours.onWalletCard, fontSize: 16, marginBottom: 4},
  balanceAmount: {color: kitColours.onWalletCard, fontSize: 28, fontWeight: 'bold', textAlign: 'right', flexShrink: 1},
  sectionHeader: {height: 40, flexDirection: 'row', alignItems: 'center'},
  sectionIcon: {width: 18, height: 18, marginRight: 8},
  sectionTitle: {flex: 1, fontSize: 16, fontWeight: 'bold'},
  sectionRight: {height: 40, justifyContent: 'center', paddingLeft: 12},
  sectionRightIcon: {width: 20, height: 20},
  row: {minHeight: 80, justifyContent: 'center'},
  rowBody: {flexDirection: 'row', alignItems: 'center', flex: 1},
  rowNames: {flex: 1, marginLeft: 10},
  rowSymbol: {fontSize: 16, fontWeight: '600'},
  rowName: {fontSize: 12, marginTop: 2},
  rowAmounts: {alignItems: 'flex-end', marginRight: 8},
  rowBalance: {fontSize: 16, fontWeight: 'bold'},
  rowFiat: {fontSize: 12, marginTop: 2},
  rowLine: {height: StyleSheet.hairlineWidth, marginHorizontal: 8},
  band: {height: 10},
  alert: {
    height: 80,
    borderRadius: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  alertShield: {width: 34, height: 34},
  alertTexts: {flex: 1, marginLeft: 10},
  alertTitle: {fontSize: 15, fontWeight: '600'},
  alertLine: {flexDirection: 'row', alignItems: 'center', marginTop: 4},
  alertHint: {fontSize: 12, flexShrink: 1},
  alertArrow: {width: 23, height: 23, marginLeft: 6},
  alertClose: {position: 'absolute', top: 0, right: 0, borderTopRightRadius: 8, borderBottomLeftRadius: 8, padding: 2},
  entryHeader: {alignItems: 'center', marginBottom: 12},
  people: {width: 200, height: 120},
  entryHeaderText: {fontSize: 18, fontWeight: 'bold', marginTop: 8},
  entry: {borderRadius: 8, marginHorizontal: 16, marginBottom: 12, padding: 16},
  entryHead: {flexDirection: 'row', alignItems: 'center'},
  entryIcon: {width: 35, height: 31},
  entryTitle: {flex: 1, fontSize: 16, fontWeight: '600', marginLeft: 10},
  bullet: {flexDirection: 'row', alignItems: 'center', marginTop: 8},
  dot: {width: 6, height: 6, borderRadius: 3, marginRight: 8},
  bulletText: {fontSize: 13, flexShrink: 1},
});
