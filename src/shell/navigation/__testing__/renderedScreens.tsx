/**
 * Every screen the navigator registers, each opened the way its openers open it, for the tests that walk
 * the drawn tree of all screens. The screens of a role that load at first use are waited for until they draw.
 */
import {act} from '@testing-library/react-native';
import {DEMO_USERS} from '../../../../devserver';
import type {AppRouteName} from '../../../core/navigation/AppRoutes';
import {renderScreen, type ScreenView} from '../../../../test/helpers/renderScreen';
import {groupManage, RESULT_PAGE} from '../../../../test/helpers/screenParams';
import {waitUntil} from '../../../../test/helpers/waitFor';
import {preloadScreen} from '../lazyRole';
import {registerAppScreens} from '../screenList';
import {getScreen, registeredRoutes, unregisterScreen, type ScreenComponent} from '../screens';

const [alice, bob] = DEMO_USERS;
const noop = () => {};

const GROUP_MANAGE = groupManage(1, 'Group');

// The parameters of the routes that open only with some; the others open without.
const PARAMS: Partial<Record<AppRouteName, Record<string, unknown>>> = {
  regionCode: {getCode: noop},
  verifyPhone: {from: 'setMobile'},
  setVerifySuccess: {from: 'setMobile'},
  loginPC: {data: {content: 'qr-token'}},
  chatAddContactDetail: {imId: bob.profile.im_id},
  requestAddFriend: {imId: bob.profile.im_id},
  addFriendTag: {tags: [], friends: [], onRefresh: noop},
  updateFriendTag: {imId: bob.profile.im_id},
  message: {
    session: {sessionId: bob.profile.im_id, isGroup: 0, title: bob.profile.nickname},
    sessionId: bob.profile.im_id,
  },
  chatForwardSelectList: {message: {type: 'text', content: 'hello', extra: '{}'}},
  limitTimeMsg: {session: {sessionId: bob.profile.im_id, isGroup: 0, limitTime: 86400}},
  transferChat: {session: {sessionId: bob.profile.im_id, title: bob.profile.nickname, avatar: '', friendAvatar: ''}},
  friendRedPacket: {session: {sessionId: bob.profile.im_id, title: bob.profile.nickname, avatar: '', friendAvatar: ''}},
  receivePayment: {session: {sessionId: bob.profile.im_id, title: bob.profile.nickname, avatar: '', friendAvatar: ''}},
  groupRedPacket: {session: {sessionId: 1, isGroup: 1, title: 'Group', avatar: ''}, memberCount: 3},
  receiveGroup: {session: {sessionId: 1, isGroup: 1, title: 'Group', avatar: ''}},
  groupMembers: {checkedList: [], bookData: [], getMembers: noop},
  chatBroadcastSend: {userIds: [bob.profile.im_id], userNames: [bob.profile.nickname], content: 'hello'},
  groupCreate: {checkedList: [{imId: bob.profile.im_id, nickname: bob.profile.nickname, avatar: ''}]},
  groupManage: GROUP_MANAGE,
  groupManagerList: GROUP_MANAGE,
  groupMemberNoSpeakingList: GROUP_MANAGE,
  sensitiveWord: GROUP_MANAGE,
  groupMemberList: {groupMembers: GROUP_MANAGE.groupMembers, session: GROUP_MANAGE.session},
  searchChatMsg: {session: {sessionId: bob.profile.im_id, isGroup: 0, title: bob.profile.nickname}},
  chatDetailSet: {session: {sessionId: bob.profile.im_id, isGroup: 0, title: bob.profile.nickname}},
  groupSet: {session: GROUP_MANAGE.session, groupInfo: GROUP_MANAGE.groupInfo},
  callPeoplePicker: {disabledList: [{imId: bob.profile.im_id}], addCheck: noop},
  receivePaymentDetail: {
    currentMessage: {
      type: 'transfer',
      msgId: 1,
      sessionId: bob.profile.im_id,
      isSelfSend: 0,
      text: JSON.stringify({orderId: 1, amount: '12.5', status: 1, remark: 'rent', imId: bob.profile.im_id}),
      user: {_id: bob.profile.im_id},
    },
    session: {sessionId: bob.profile.im_id, isGroup: 0, title: bob.profile.nickname},
  },
  friendRedPacketDetail: {
    currentMessage: {
      type: 'redPacket',
      msgId: 2,
      sessionId: bob.profile.im_id,
      sendState: 2,
      text: JSON.stringify({orderId: 2, amount: '3', status: 0, remark: '', imId: alice.profile.im_id}),
    },
    session: {sessionId: bob.profile.im_id, isGroup: 0, title: bob.profile.nickname},
  },
  groupRedPacketDetail: {
    currentMessage: {
      type: 'redPacket',
      msgId: 3,
      sessionId: 1,
      isGroup: 1,
      sendState: 2,
      text: JSON.stringify({orderId: 3, amount: '3', size: 2, status: 0, remark: '', imId: bob.profile.im_id}),
    },
    session: {sessionId: 1, isGroup: 1, title: 'Group'},
    memberMap: {},
  },
  setCnhtPassword: {status: 0, password: '123456'},
  friendTradeList: {data: bob.profile},
  defaultCurrency: {currency: {code: 'USD', name: 'US Dollar', symbol: '$', symbolNative: '$'}},
  avatarShow: {editable: true, title: 'Avatar'},
  webview: {html: '<h1>User Agreement</h1><p>Terms</p>', title: 'User Agreement'},
  viewImages: {images: [{url: 'https://files.example.test/a.jpg'}]},
  submitSuccess: {title: 'Report sent', hint: 'We will look into it'},
  articleDetail: {articleId: 1, item: {description: '<p>Article</p>'}},
  walletSetting: {tagId: 'visual'},
  setWalletName: {tag: {id: 'visual', name: 'Wallet 2'}},
  currencySelect: {tagId: 'visual'},
  coinSetting: {
    token: {
      tagId: 'visual',
      chainName: 'ethereum',
      symbol: 'ETH',
      walletAddress: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    },
  },
  assetsManage: {tag: {id: 'visual', belongMain: true}},
  setCoinName: {
    token: {
      chainName: 'ethereum',
      symbol: 'ETH',
      name: 'Savings',
      walletAddress: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    },
  },
  assetDetails: {tagId: 'visual', symbol: 'TRX', chainName: 'tron'},
  transferSuccess: RESULT_PAGE,
  transactionSuccess: RESULT_PAGE,
  transferScan: {token: {symbol: 'TRX', chainName: 'tron'}, amount: '1', address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'},
  tradeDetail: {item: {transactionHash: 'visual-hash', address: 'visual-address', contract: ''}},
  marketDetail: {item: {tickerId: 1, symbol: 'BTC_USDT', symbols: ['BTC', 'USDT']}, route: 'transaction'},
  messageFileDetail: {
    message: {
      type: 'file',
      sessionId: bob.profile.im_id,
      ownerId: alice.profile.im_id,
      content: 'https://files.example.test/report.pdf',
      extra: JSON.stringify({fileName: 'report.pdf', fileSize: 1536, type: 'application/pdf'}),
    },
  },
};

export interface ScreenCase {
  route: AppRouteName;
  Screen: ScreenComponent;
  params?: Record<string, unknown>;
}

function unregisterAll(): void {
  registeredRoutes().forEach(unregisterScreen);
}

/**
 * Every route the app registers, with its screen and the parameters it opens with, in the route table's
 * order. The registry is left empty: each screen is mounted alone.
 */
export function registeredScreenCases(): ScreenCase[] {
  registerAppScreens();
  const cases = registeredRoutes().map(route => ({route, Screen: getScreen(route)!, params: PARAMS[route]}));
  unregisterAll();
  return cases;
}

/**
 * Fetches the role modules behind the cases' screens: on a cold transform cache the first load of a role takes
 * long, so a file walking every screen loads them once in a hook of its own time.
 */
export async function loadRegisteredScreens(cases: readonly ScreenCase[]): Promise<void> {
  for (const {Screen} of cases) {
    await preloadScreen(Screen);
  }
}

/**
 * Opens the route's screen on the app's navigator, in the given palette and language, and lets its first
 * loads from the stand-in and the database land.
 */
export async function openRegisteredScreen(
  {route, Screen, params}: ScreenCase,
  options: {theme: 'night' | 'daytime'; locale: 'en' | 'zh'},
): Promise<ScreenView> {
  unregisterAll();
  await preloadScreen(Screen);
  const view = renderScreen({[route]: Screen}, options);
  if (route !== 'launch') {
    await view.open(route, params);
  }
  // A role loaded at first use draws nothing until its module has come.
  // Until the navigator has drawn the route, the screen is not in the tree at all.
  await waitUntil(`${route} to draw`, () =>
    view.UNSAFE_root.findAllByType(Screen).some(screen => screen.children.length > 0),
  );
  for (let i = 0; i < 10; i++) {
    await act(() => new Promise<void>(resolve => setTimeout(resolve, 5)));
  }
  return view;
}
