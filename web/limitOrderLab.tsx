// A page for the browser test of the limit orders, which no tab of the app opens: the limit-order form in a
// host on a stack with the result page and the order records, as alice against the stand-in of the page's
// host, her main group holding USDT on the test Ethereum chain (the wallet library's test providers, as on
// the wallet lab). ?theme=daytime and ?locale=zh pick the palette and language. window.limitOrderLab.ready
// turns true once the form can be used.
import './labTables';
import React from 'react';
import {AppRegistry, ScrollView, View} from 'react-native';
import {Provider} from 'mobx-react';
import {NavigationContainer, createNavigationContainerRef} from '@react-navigation/native';
import {createStackNavigator} from '@react-navigation/stack';
import {userAction} from '../src/app/actions/userAction';
import {initStorage, initWalletSDK} from '../src/app/startup/initApp';
import {stores} from '../src/app/stores';
import {Entrustment} from '../src/components/market/Entrustment';
import {configureAppConfig} from '../src/core/config/AppConfig';
import {setLocale} from '../src/core/i18n/I18n';
import {NavigationService} from '../src/core/navigation/NavigationService';
import {Session} from '../src/core/session/Session';
import {settingsStore} from '../src/core/stores/SettingsStore';
import {RecordDetail} from '../src/screens/transfer/RecordDetail';
import {TransactionRecord} from '../src/screens/transfer/TransactionRecord';
import {TransactionSuccess} from '../src/screens/transfer/TransactionSuccess';
import {wireApp} from '../src/shell/wiring';
import {installChainLoader} from '../src/wallet/core/chain';
import {ONE_INCH_ROUTER} from '../src/wallet/core/chain/chains';
import type {SupportedCoin} from '../src/wallet/core/records';
import {walletAction} from '../src/wallet/core/walletAction';
import {sdk} from '../src/wallet/core/sdk';
import {loadSignedInStyles} from '../src/ui/theme/signedInStyles';
import {ToastComponent} from '../src/ui/widgets/ToastManager';
import {TEST_PROVIDER_CLASSES, installTestProviders, testChain} from '../test/helpers/walletProviders';

const PASSWORD = '470913';
const USDT = '0xaa8e23fb1079ea71e0a56f48a2aa51851d8433d0';
const query = new URLSearchParams(window.location.search);

const COINS: SupportedCoin[] = [
  {icon: '', name: 'Ethereum', symbol: 'ETH', decimals: 18, chainName: 'ethereum', networkName: 'sepolia', sort: 2},
  {
    icon: '',
    name: 'Tether USD',
    symbol: 'USDT',
    displaySymbol: 'USDT-ERC20',
    decimals: 6,
    chainName: 'ethereum',
    networkName: 'sepolia',
    contract: USDT,
    sort: 5,
  },
];

const Stack = createStackNavigator();
const navigation = createNavigationContainerRef();
const FULL = {width: '100%', height: '100%'} as const;

function Host() {
  return (
    <ScrollView style={FULL}>
      <Entrustment />
    </ScrollView>
  );
}

function Lab() {
  return (
    <Provider {...stores} stores={stores}>
      <View style={FULL}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{headerShown: false}}>
            <Stack.Screen name="host" component={Host} />
            <Stack.Screen name="transactionSuccess" component={TransactionSuccess as never} />
            <Stack.Screen name="transactionRecord" component={TransactionRecord as never} />
            <Stack.Screen name="recordDetails" component={RecordDetail as never} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastComponent />
      </View>
    </Provider>
  );
}

const lab = {ready: false};

declare global {
  interface Window {
    limitOrderLab: typeof lab;
  }
}

async function run(): Promise<void> {
  configureAppConfig('local', {localHost: window.location.hostname});
  initStorage();
  wireApp();
  // the scripted test chains in place of the real ones
  installChainLoader(async () => TEST_PROVIDER_CLASSES);
  installTestProviders();
  settingsStore.setTheme(query.get('theme') === 'daytime' ? 'daytime' : 'night');
  setLocale(query.get('locale') === 'zh' ? 'zh' : 'en');
  walletAction.initSdk(false);
  await Session.saveAccessToken('demo-token-alice', Math.floor(Date.now() / 1000) + 86_400);
  await userAction.getUserInfo(10001, true);
  await initWalletSDK();
  walletAction.initSdk(true);
  testChain.setTokenList('ethereum', [
    {chainId: 11155111, address: USDT, name: 'Tether USD', symbol: 'USDT', decimals: 6, logoURI: '', sort: 5},
  ]);
  await sdk.createWallets({coins: COINS, originalPassword: PASSWORD, belongMain: true, name: 'Main', sort: 1});
  await walletAction.initWalletData();
  const [wallet] = await sdk.getWallets({chainName: 'ethereum'} as never);
  testChain.setBalance('ethereum', wallet.address, '100', USDT);
  testChain.setAllowance(wallet.address, USDT, ONE_INCH_ROUTER, 10n ** 30n);
  await wallet.refreshAllBalance();
  // The record pages draw a style set that joins with the signed-in screens.
  await loadSignedInStyles();
  NavigationService.setTopLevelNavigator(navigation as never);
  AppRegistry.runApplication('limitOrderLab', {rootTag: document.getElementById('root')!});
  window.limitOrderLab = lab;
  lab.ready = true;
}

AppRegistry.registerComponent('limitOrderLab', () => Lab);
run().catch(error => {
  document.body.dataset.failed = String(error instanceof Error ? error.message : error);
});
