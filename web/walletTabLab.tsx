// The wallet-tab benchmark's page: five wallet groups of 40 coins each, then 200 balance updates, one at a
// time, each written as the wallet library writes it (a rebuilt wallet set into walletStore) and each waited
// for until the page shows it. Either through the wallet tab itself (?mode=app) or through a bare list of
// the same rows kept in plain React state (?mode=plain), each row memoised on the same props as the tab's, so
// that it too draws only the row an update changed. window.walletTabLab drives and reports.
import './labTables';
import React, {useState} from 'react';
import {AppRegistry, StyleSheet, Text, View} from 'react-native';
import {Provider} from 'mobx-react';
import {runInAction} from 'mobx';
import {stores} from '../src/app/stores';
import {initStorage} from '../src/app/startup/initApp';
import {formatAmount, formatCoinAmount} from '../src/common/format/amount';
import {configureAppConfig} from '../src/core/config/AppConfig';
import {installToast} from '../src/core/globals';
import {setLocale} from '../src/core/i18n/I18n';
import {userStore, type UserInfo} from '../src/core/stores/UserStore';
import {walletStore, type StoreTag, type StoreWallet} from '../src/core/stores/WalletStore';
import {Home} from '../src/screens/wallet/Home';
import {ImageUri} from '../src/ui/UiKit';
import {RightArrow} from '../src/ui/widgets/RightArrow';
import {getCurrencySymbol} from '../src/wallet/core/prices';

const GROUPS = 5;
const COINS = 40;
const UPDATES = 200;

const query = new URLSearchParams(window.location.search);
const mode = query.get('mode') === 'plain' ? 'plain' : 'app';

interface Coin {
  symbol: string;
  displaySymbol: string;
  name: string;
  contract: string;
  networkName: string;
  chainName: string;
  balance: string;
  currencyValue: number;
  sort: number;
}

type LabWallet = Omit<StoreWallet, 'tokens'> & {tokens: Coin[]};

const NETWORK = 'mainnet';

function coin(group: number, index: number, chainName: string): Coin {
  const cnht = chainName === 'cnht';
  return {
    symbol: cnht ? 'CNHT' : `T${group}X${index}`,
    displaySymbol: cnht ? 'CNHT' : `T${group}X${index}`,
    name: cnht ? '' : `Token ${group}-${index}`,
    contract: cnht || index === 0 ? '' : `0x${group}${index}`,
    networkName: NETWORK,
    chainName,
    balance: '1',
    currencyValue: 1,
    sort: index,
  };
}

/** Group 0 is the main group: its CNHT wallet and 39 coins of another chain; the others 40 coins each. */
function seedWallets(): {tags: StoreTag[]; wallets: LabWallet[]} {
  const tags: StoreTag[] = [];
  const wallets: LabWallet[] = [];
  for (let group = 0; group < GROUPS; group++) {
    const tagId = `group-${group}`;
    const belongMain = group === 0;
    tags.push({id: tagId, name: belongMain ? 'Main' : `Wallet${group + 1}`, belongMain, password: 'digest'});
    const first = belongMain ? 1 : 0;
    if (belongMain) {
      wallets.push({
        id: 'cnht',
        chainName: 'cnht',
        tagId,
        belongMain,
        currentNetworkName: NETWORK,
        tokens: [coin(group, 0, 'cnht')],
      });
    }
    wallets.push({
      id: `eth-${group}`,
      chainName: 'ethereum',
      tagId,
      belongMain,
      currentNetworkName: NETWORK,
      tokens: Array.from({length: COINS - first}, (_, index) => coin(group, index + first, 'ethereum')),
    });
  }
  return {tags, wallets};
}

/** Update k: which wallet, which of its coins, and the new balance, distinct for every update. */
function updateOf(k: number, wallets: readonly LabWallet[]): {walletIndex: number; coinIndex: number; balance: string} {
  const walletIndex = 1 + (k % (wallets.length - 1));
  const coinIndex = (k * 7) % wallets[walletIndex].tokens.length;
  return {walletIndex, coinIndex, balance: String(10_000 + k) + '.25'};
}

/** A rebuilt wallet with one coin's balance changed, as the library hands back a wallet after a refresh. */
function withBalance(wallet: LabWallet, coinIndex: number, balance: string): LabWallet {
  const tokens = wallet.tokens.map((token, index) => (index === coinIndex ? {...token, balance} : {...token}));
  return {...wallet, tokens};
}

/**
 * The library's wallets and groups are instances of its classes, which the store holds as they are (MobX makes
 * observable copies of plain objects only); the tab is given the same kind of objects.
 */
class LibraryRecord {}
const asLibrary = <T extends object>(record: T): T => Object.assign(new LibraryRecord(), record) as T;

const expectedText = (balance: string, symbol: string) => formatCoinAmount(balance, symbol);

// --- the bare list -------------------------------------------------------------------------------------------------

let setPlainWallets: (wallets: LabWallet[]) => void = () => undefined;

interface PlainRowProps {
  displaySymbol: string;
  name: string;
  icon: string;
  symbol: string;
  balance: string;
  unread: boolean;
  currencyValue: number | undefined;
  currencySymbol: string;
  tagId: string | undefined;
  chainName: string;
  onPress: (symbol: string) => void;
}

/** The same props as the tab's rows, memoised the same way; the same texts and pictures (coin icon, chevron). */
const PlainRow = React.memo(function PlainRowView(props: PlainRowProps) {
  return (
    <View style={styles.row} accessibilityRole="button" accessibilityLabel={props.displaySymbol}>
      <ImageUri uri={props.icon} size={32} />
      <Text>{props.displaySymbol}</Text>
      {props.name ? <Text>{props.name}</Text> : null}
      <Text>{formatCoinAmount(props.balance, props.symbol)}</Text>
      <Text>{`≈${props.currencySymbol} ${formatAmount(props.currencyValue ? props.currencyValue : '0.00')}`}</Text>
      <RightArrow color={CHEVRON} />
    </View>
  );
});

const pressed = () => undefined;
const CHEVRON = '#c8c8c8';

function PlainList({initial}: {initial: LabWallet[]}) {
  const [wallets, setWallets] = useState(initial);
  setPlainWallets = setWallets;
  const currencySymbol = getCurrencySymbol();
  return (
    <View>
      {wallets.flatMap(wallet =>
        wallet.tokens.map(token => (
          <PlainRow
            key={`${String(wallet.id)}:${token.symbol}`}
            displaySymbol={token.displaySymbol}
            name={token.name}
            icon=""
            symbol={token.symbol}
            balance={token.balance}
            unread={false}
            currencyValue={token.currencyValue}
            currencySymbol={currencySymbol}
            tagId={wallet.tagId as string | undefined}
            chainName={token.chainName}
            onPress={pressed}
          />
        )),
      )}
    </View>
  );
}

function Lab({initial}: {initial: LabWallet[]}) {
  return (
    <Provider {...stores} stores={stores}>
      <View style={styles.page}>{mode === 'plain' ? <PlainList initial={initial} /> : <Home />}</View>
    </Provider>
  );
}

const styles = StyleSheet.create({page: {height: 760, width: 390}, row: {minHeight: 80}});

/** Yields to the page once: React renders in tasks of its own. */
const yieldTask = () =>
  new Promise<void>(resolve => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

let current: LabWallet[] = [];

const COIN_LABEL = /^(CNHT|T\d+X\d+)$/;

/**
 * Every coin row on the page in page order, by its label, with the texts it shows; and the rows whose balance
 * is not the one last written.
 */
function endState(): {rows: string[]; wrong: string[]} {
  const rows = [...document.querySelectorAll('#root [role="button"][aria-label]')].filter(node =>
    COIN_LABEL.test(node.getAttribute('aria-label')!),
  );
  const shown = new Map(rows.map(node => [node.getAttribute('aria-label')!, node.textContent ?? '']));
  const wrong = current.flatMap(wallet =>
    wallet.tokens
      .filter(token => !shown.get(token.displaySymbol)?.includes(expectedText(token.balance, token.symbol)))
      .map(token => token.displaySymbol),
  );
  return {rows: rows.map(node => `${node.getAttribute('aria-label')}: ${node.textContent}`), wrong};
}

const lab = {
  mode,
  groups: GROUPS,
  coins: COINS,
  updates: UPDATES,
  ready: false,
  drawn: false,
  /** Mounts the tab or the list with the five groups; resolves once every coin shows. */
  async open(): Promise<void> {
    const {tags, wallets} = seedWallets();
    current = wallets;
    if (mode === 'app') {
      runInAction(() => {
        walletStore.setTags(tags.map(asLibrary));
        walletStore.setWallets(wallets.map(asLibrary) as StoreWallet[]);
      });
    }
    AppRegistry.runApplication('walletTabLab', {
      rootTag: document.getElementById('root'),
      initialProps: {initial: wallets},
    });
    const root = document.getElementById('root')!;
    while (!root.textContent?.includes('T4X39')) {
      await yieldTask();
    }
    lab.drawn = true;
  },
  /** Runs the updates one at a time, each until the page shows it; the time in ms and any never shown. */
  async run(): Promise<{elapsed: number; missing: number}> {
    const root = document.getElementById('root')!;
    let missing = 0;
    const started = performance.now();
    for (let k = 0; k < UPDATES; k++) {
      const {walletIndex, coinIndex, balance} = updateOf(k, current);
      const next = withBalance(current[walletIndex], coinIndex, balance);
      current = current.map((wallet, index) => (index === walletIndex ? next : wallet));
      if (mode === 'app') {
        runInAction(() => walletStore.setWallet(asLibrary(next) as StoreWallet));
      } else {
        setPlainWallets(current);
      }
      const text = expectedText(balance, next.tokens[coinIndex].symbol);
      let rounds = 0;
      while (!root.textContent?.includes(text)) {
        if (++rounds > 10_000) {
          missing++;
          break;
        }
        await yieldTask();
      }
    }
    return {elapsed: performance.now() - started, missing};
  },
  endState,
};

declare global {
  interface Window {
    walletTabLab: typeof lab;
  }
}

function start(): void {
  configureAppConfig('local', {localHost: '127.0.0.1'});
  initStorage();
  setLocale('en');
  installToast({show: () => undefined, showOnTop: () => undefined, close: () => undefined});
  userStore.setLoginInfo({im_id: 10001, nickname: 'Alice', account: 'alice', account_alias: 'alice'} as UserInfo);
  window.walletTabLab = lab;
  lab.ready = true;
}

AppRegistry.registerComponent('walletTabLab', () => Lab);
start();
