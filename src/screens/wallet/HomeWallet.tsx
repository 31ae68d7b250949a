/**
 * The wallet section of the wallet tab: the total-assets card and the groups with their coins, or, while
 * there is no main wallet, the cards that lead to creating or recovering one.
 */
import React, {useCallback, useState} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {ImageAssets} from '../../common/ImageAssets';
import {formatAmount, formatCoinAmount} from '../../common/format/amount';
import {t, type TranslationKey} from '../../core/i18n/I18n';
import * as NavigationService from '../../core/navigation/NavigationService';
import type {StoreToken, WalletId} from '../../core/stores/WalletStore';
import {kitColours} from '../../ui/styles/kitColours';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {Icon, Image, ImageUri, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {deviceWidth} from '../../ui/metrics';
import {EyeBalanceImage, RefreshImage} from '../../ui/widgets/EyeBalanceImage';
import {RightArrow} from '../../ui/widgets/RightArrow';
import {sdk} from '../../wallet/core/sdk';
import {createWalletTarget, tokenTarget, totalShown, type CreateWalletKind, type HomeToken} from './homeRules';

const CARD_WIDTH = deviceWidth - 36;
const CARD_HEIGHT = (CARD_WIDTH * 110) / 339;

// --- the total-assets card -----------------------------------------------------------------------------------------

export interface WalletBalanceProps extends React.ComponentProps<typeof View> {
  amount?: number | string;
  /** The currency symbol. */
  symbol?: string;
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
    const [showBalance, setShowBalance] = useState(true);
    if (!walletStore.hasMainWallet) {
      return null;
    }
    return (
      <View style={styles.card} testID="wallet-total">
        <Image source={ImageAssets.walletAllBigBack} style={styles.cardImage} resizeMode="stretch" />
        <View style={styles.cardTop}>
          <Text style={styles.cardTitle}>{t('page_home_wallet_total_assets')}</Text>
          <EyeBalanceImage isShow={showBalance} paddingHorizontal={0} onPress={() => setShowBalance(shown => !shown)} />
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
    );
  }),
);

// --- the group headers and token rows ------------------------------------------------------------------------------

export interface WalletSectionHeaderProps {
  leftIcon?: boolean;
  leftTitle?: string;
  rightClick?: () => void;
  rightIcon?: React.ComponentProps<typeof Image>['source'];
  rightIconStyle?: React.ComponentProps<typeof Image>['style'];
  /** What the right image does, for screen readers; the group's settings when not given. */
  rightLabel?: string;
}

export function WalletSectionHeader({
  leftIcon,
  leftTitle,
  rightClick,
  rightIcon,
  rightIconStyle,
  rightLabel,
}: WalletSectionHeaderProps) {
  const theme = StyleRegistry.get('theme');
  return (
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
  );
}

interface TokenRowProps {
  displaySymbol: string;
  name: string;
  icon: string;
  symbol: string;
  balance: HomeToken['balance'];
  /** The last read of the balance failed: it shows as unknown, not as the value held before. */
  unread: boolean;
  currencyValue: number | undefined;
  currencySymbol: string;
  tagId: WalletId | undefined;
  chainName: string;
  onPress: (token: HomeToken) => void;
}

/** One coin of a group; drawn again only when what it shows changes. */
const TokenRow = React.memo(function TokenRowView(props: TokenRowProps) {
  const theme = StyleRegistry.get('theme');
  const {displaySymbol, name, icon, symbol, balance, currencyValue, currencySymbol, onPress} = props;
  const press = () =>
    onPress({
      displaySymbol,
      name,
      icon,
      symbol,
      balance,
      currencyValue,
      tagId: props.tagId,
      chainName: props.chainName,
    });
  const fiat = formatAmount(currencyValue ? currencyValue : '0.00');
  const shown = props.unread ? t('page_wallet_balance_unknown') : formatCoinAmount(balance, symbol);
  return (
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
          <Text style={[styles.rowFiat, {color: props.unread ? theme.sellColor : theme.minorFontColor}]}>
            {props.unread ? t('page_wallet_network_error') : `≈${currencySymbol} ${fiat}`}
          </Text>
        </View>
        <RightArrow color={theme.lineColor} />
      </View>
      <View style={[styles.rowLine, {backgroundColor: theme.lineColor}]} />
    </Touchable>
  );
});

function tokenRow(
  token: StoreToken,
  currencySymbol: string,
  onPress: (token: HomeToken) => void,
  key: string,
  unread: boolean,
) {
  const row = token as HomeToken & {displaySymbol?: string};
  return (
    <TokenRow
      key={key}
      displaySymbol={String(row.displaySymbol ?? row.symbol ?? '')}
      name={String(row.name ?? '')}
      icon={String(row.icon ?? '')}
      symbol={String(row.symbol ?? '')}
      balance={row.balance}
      unread={unread}
      currencyValue={row.currencyValue}
      currencySymbol={currencySymbol}
      tagId={row.tagId}
      chainName={String(row.chainName ?? '')}
      onPress={onPress}
    />
  );
}

function tokenKey(token: StoreToken, index: number): string {
  const row = token as HomeToken;
  return `${String(row.tagId)}:${String(row.chainName)}:${row.contract || row.symbol}:${index}`;
}

// --- the trade-password alert and the entry cards ------------------------------------------------------------------

function SetPasswordAlert({onSet, onClose}: {onSet: () => void; onClose: () => void}) {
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
  bullets: readonly TranslationKey[];
  onPress: () => void;
}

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
  const hasPassword = walletStore.hasMainPassword;

  const onTokenClick = useCallback(
    (token: HomeToken) => {
      const target = tokenTarget(token, walletStore.hasMainPassword);
      if (target) {
        NavigationService.navigate(target.routeName, target.params);
      } else {
        startWallet();
      }
    },
    [walletStore, startWallet],
  );

  const onCreateWallet = (kind: CreateWalletKind) => {
    const target = createWalletTarget(kind, walletStore.hasMainPassword, walletStore.mainTag.id);
    NavigationService.navigate(target.routeName, target.params);
  };

  const onSetTradePwd = () => NavigationService.navigate('setTradePassword', {from: 'homeWallet'});

  const sheet = [styles.sheet, {backgroundColor: theme.primaryBgColor}];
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

  const currencySymbol = sdk.getCurrencySymbol();
  const unread = (token: StoreToken) => walletStore.balanceUnread(token as HomeToken) !== undefined;
  const main = walletStore.mainTag;
  const showAlert = !hasSetCNHTPwd && !hasPassword;
  return (
    <View style={sheet}>
      <HomeWalletBalance init={totalShown(hasPassword, hasSetCNHTPwd)} onRefresh={onRefresh} />
      <WalletSectionHeader
        leftIcon
        leftTitle={main.id === undefined ? undefined : main.name}
        rightIcon={ImageAssets.walletMoreBlack}
        rightClick={
          main.id === undefined ? undefined : () => NavigationService.navigate('walletSetting', {tagId: main.id})
        }
      />
      {main.tokens.map((token, index) => (
        <React.Fragment key={tokenKey(token, index)}>
          {tokenRow(token, currencySymbol, onTokenClick, 'row', unread(token))}
          {index === 0 && showAlert ? (
            <SetPasswordAlert onSet={onSetTradePwd} onClose={() => setHasSetCNHTPwd(true)} />
          ) : null}
        </React.Fragment>
      ))}
      {walletStore.otherTags.map(tag => (
        <React.Fragment key={String(tag.id)}>
          <View style={[styles.band, {backgroundColor: theme.minorBgColor}]} />
          <WalletSectionHeader leftIcon leftTitle={tag.name} />
          {tag.tokens.map((token, index) =>
            tokenRow(token, currencySymbol, onTokenClick, tokenKey(token, index), unread(token)),
          )}
        </React.Fragment>
      ))}
    </View>
  );
}

export const HomeWallet = injectStores(STORES, observer(HomeWalletSection));

export default HomeWallet;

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
