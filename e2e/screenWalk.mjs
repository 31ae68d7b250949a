// The walk of every registered screen in the web build, for the browser tests that keep the page a page: at a
// phone's window and a laptop's, at the smallest and the largest chat font, in English and in Chinese. Alice
// (with the demo history: her conversation with bob) opens each route on the app's own navigator (the local
// build's `window.appNavigator`) with the parameters its openers hand it, and the screen is checked there.
//
// A screen fails the walk when
// - it was not reached: the navigator's top route is not the one opened, or the screen's own title (its
//   translation in the walk's language) is not drawn inside the window, or it shows no control at all;
// - the document scrolls: `document.scrollingElement` is taller or wider than the window, or scrolled;
// - a control (a button, link, text field, switch, tab, check box, menu item … by role or by element) lies
//   outside the window, or under something else: the element at the centre of its visible part is neither it
//   nor inside it (for a control that lets touches through, as a disabled button does: nor a box around it),
//   or a box that does not scroll hides a part or all of it. Controls a scroll view holds beyond its visible
//   part are left out: scrolling reaches them; so are controls hidden from screen readers or made inert (the
//   screens below the top one, what a modal window covers);
// - a text is cut:
//   - the app's own words (a text of the translation tables, with its placeholders filled) may not be
//     shortened at all: not clipped by their own box (an ellipsis included), nor by a box around them;
//   - any other text (a name, a message, an address, an amount) may end in the ellipsis its screen draws, since
//     the full text is the next screen's, but may not be clipped in any other way;
//   - no text may run out of the window, unless a scroll view holds it;
//   - no text may be drawn over another (a duration over its time); a toast, which floats over the screen, and
//     a text faded out to nothing (a tab label's other colour) do not count;
// - Back (the browser's, `page.goBack()`) does not bring the screen below back, the app still on the page; on a
//   screen that uses up the back key (`keepsBack`), Back leaves the screen where it is and the app on the page.
//   Once Back has left the app, the page is opened again and the rest of the walk goes back by the navigator.
//
// A screen is checked as it first opens (no panel or sheet of it opened), once it is drawn, the loading veil gone
// and its controls where they were a moment before (a screen may slide in). Each fault names the route, the
// window, the font, the language and the element by its label or text.
import assert from 'node:assert/strict';
import {readFileSync} from 'node:fs';
import {DEMO_USERS} from '../devserver/seed.ts';
import {MEDIA_PATHS} from '../devserver/mediaSeed.ts';
import {groupManage, RESULT_PAGE} from '../test/helpers/screenParams.ts';
import {asUser} from './baseApi.mjs';
import {openSignInLanding, signInAs} from './harness.mjs';

const [alice, bob] = DEMO_USERS;

export const WINDOWS = {phone: {width: 390, height: 844}, laptop: {width: 1366, height: 768}};
/** The chat font's smallest and largest scale, by code. */
export const FONTS = {smallest: 'small', largest: 'extra_large'};

const TABLES = {
  en: JSON.parse(readFileSync(new URL('../src/core/i18n/en.json', import.meta.url), 'utf8')),
  zh: JSON.parse(readFileSync(new URL('../src/core/i18n/zh.json', import.meta.url), 'utf8')),
};

const escape = text => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The app's own texts of a language as patterns of the whole text: a placeholder stands for any text. */
export function ownTextPatterns(language) {
  const texts = new Set(Object.values(TABLES[language]).map(text => text.trim()));
  return (
    [...texts]
      .map(text => text.split(/\{\{[^}]*\}\}/))
      // A text that is mostly placeholders ("{{name}}: {{text}}") would take any data text for the app's own.
      .filter(parts => parts.join('').replace(/[^\p{L}]/gu, '').length >= 2)
      .map(parts => `^${parts.map(escape).join('[\\s\\S]*')}$`)
  );
}

const BOB_SESSION = {sessionId: bob.profile.im_id, isGroup: 0, title: bob.profile.nickname};
const BOB_PAY = {sessionId: bob.profile.im_id, title: bob.profile.nickname, avatar: '', friendAvatar: ''};
const ETH_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

/**
 * The routes the walk opens, in the route table's order, each with the parameters its openers hand it
 * (`callbacks` name the ones that are functions) and a text the screen always draws, by which the walk knows
 * it is there: `title`, one of the app's own English texts (in Chinese, what the tables give for it; `values` fill its
 * placeholders), or
 * `literal`, a text the same in both languages (a name, a data text). `lands` names the route a screen hands
 * over to at once (the fingerprint sign-in, which the browser has not, opens the sign-in page). The first route
 * ("launch") and the tab bar ("home") are the walk's ground, not pushed. `groupId` is alice's demo group,
 * `picture` a picture of the stand-in's object store. `keepsBack` marks a screen that uses up the back key, which only
 * its own button leaves; `backLands` names where a screen's own back key takes the user instead of back.
 */
export function screenTable({groupId, picture}) {
  const GROUP_MANAGE = groupManage(groupId, 'Demo group');
  const GROUP_SESSION = GROUP_MANAGE.session;
  return {
    chat: {title: 'Encrypted chat'},
    transaction: {title: 'Trade'},
    discover: {literal: '资讯'},
    mine: {title: 'Payment and security'},
    avatarShow: {literal: 'Avatar', params: {editable: true, title: 'Avatar'}},
    login: {title: 'Secure encrypted communication wallet'},
    setting: {title: 'Settings'},
    updateNickName: {title: 'Edit nickname'},
    changePassword: {title: 'Modify the login password'},
    updateLanguage: {title: 'Language'},
    webview: {
      literal: 'User Agreement',
      params: {html: '<h1>User Agreement</h1><p>Terms</p>', title: 'User Agreement'},
    },
    regionCode: {title: 'Mobile phone number area code', callbacks: ['getCode']},
    tradeList: {title: 'Transaction Records'},
    cameraScan: {title: 'Scan'},
    security: {title: 'Account management'},
    remind: {title: 'Notifications and reminders'},
    setPayPasswordSuccess: {title: 'Remember your new password', keepsBack: true},
    transferScan: {
      title: 'Scan code transfer',
      params: {token: {symbol: 'CNHT', chainName: 'cnht'}, amount: '1', address: String(bob.profile.im_id)},
    },
    tradeDetail: {
      title: 'Details',
      params: {item: {transactionHash: 'visual-hash', address: 'visual-address', contract: ''}},
    },
    guide: {title: 'Secure chat'},
    receiptQRCode: {title: 'Internal collection'},
    submitSuccess: {title: 'Done', params: {title: 'Report sent', hint: 'We will look into it'}},
    setLoginPassword: {title: 'Set login password', keepsBack: true},
    viewImages: {
      title: 'Picture {{index}} of {{count}}',
      values: {index: 1, count: 1},
      params: {images: [{url: picture}]},
    },
    touchLogin: {title: 'Secure encrypted communication wallet', lands: 'login'},
    walletSetting: {title: 'Backup wallet', params: {tagId: 'visual'}},
    walletManager: {title: 'Wallet management'},
    coinSetting: {
      title: 'Wallet address',
      params: {token: {tagId: 'visual', chainName: 'ethereum', symbol: 'ETH', walletAddress: ETH_ADDRESS}},
    },
    walletGuide: {title: 'Easily own a multi-chain wallet'},
    setTradePassword: {title: 'Set transaction password', keepsBack: true},
    recoverWallet: {title: 'Restore wallet', keepsBack: true},
    selectCoin: {title: 'Add currency', keepsBack: true},
    currencySelect: {title: 'Add currency', params: {tagId: 'visual'}},
    backupRemind: {title: 'Backup tips', keepsBack: true},
    backupWords: {title: 'Backup mnemonic'},
    confirmWords: {title: 'Confirm mnemonic'},
    walletManagerSelectCoin: {title: 'Select currency'},
    transfer: {title: 'Transfer'},
    transferSuccess: {title: 'View transaction details', params: RESULT_PAGE},
    importWallet: {title: 'Restore wallet', keepsBack: true},
    addressManagement: {title: 'Address management'},
    addAddress: {title: 'Add new address'},
    transactionSuccess: {title: 'View transaction details', params: RESULT_PAGE, backLands: 'tradeDetail'},
    setWalletName: {title: 'Set wallet name', params: {tag: {id: 'visual', name: 'Wallet 2'}}},
    transactionRecord: {title: 'Entrustment record'},
    recordDetails: {title: 'Entrustment details'},
    assetDetails: {title: 'Asset details', params: {tagId: 'visual', symbol: 'TRX', chainName: 'tron'}},
    inputCommentFullScreen: {literal: '发表评论'},
    communityDetail: {literal: '正文'},
    marketDetail: {
      title: 'Highest',
      params: {item: {tickerId: 1, symbol: 'BTC_USDT', symbols: ['BTC', 'USDT']}, route: 'transaction'},
    },
    articleDetail: {
      literal: 'Network upgrade',
      params: {articleId: 1, item: {title: 'Network upgrade', description: '<p>Article</p>'}},
    },
    chatBook: {title: 'New friend'},
    message: {literal: 'Bob', params: {session: BOB_SESSION, sessionId: bob.profile.im_id}},
    chatAddContact: {title: 'Add friend'},
    chatAddContactDetail: {title: 'User Info', params: {imId: bob.profile.im_id}},
    myQrCode: {title: 'Scan the QR code to add my friends'},
    newFriends: {title: 'New friend'},
    chatDetailSet: {title: 'Chat settings', params: {session: BOB_SESSION}},
    verifyIdentity: {title: 'Set authentication method'},
    forgetPassword: {title: 'Choose an authentication method'},
    verifyPhone: {title: 'Bind phone number', params: {from: 'setMobile'}},
    setVerifySuccess: {title: 'Mobile phone number binding successfully', params: {from: 'setMobile'}},
    receivePayment: {title: 'Receive payment', params: {session: BOB_PAY}},
    friendRedPacket: {title: 'Send red packet', params: {session: BOB_PAY}},
    receivePaymentDetail: {
      title: 'Waiting for you to collect',
      params: {
        currentMessage: {
          type: 'transfer',
          msgId: 1,
          sessionId: bob.profile.im_id,
          isSelfSend: 0,
          text: JSON.stringify({orderId: 1, amount: '12.5', status: 1, remark: 'rent', imId: bob.profile.im_id}),
          user: {_id: bob.profile.im_id},
        },
        session: BOB_SESSION,
      },
    },
    transferChat: {title: 'Transfer to', params: {session: BOB_PAY}},
    friendRedPacketDetail: {
      title: 'Wait for pick up',
      params: {
        currentMessage: {
          type: 'redPacket',
          msgId: 2,
          sessionId: bob.profile.im_id,
          sendState: 2,
          text: JSON.stringify({orderId: 2, amount: '3', status: 0, remark: '', imId: alice.profile.im_id}),
        },
        session: BOB_SESSION,
      },
    },
    friendRedPacketRecord: {title: 'Received'},
    groupSet: {title: 'Group management', params: {session: GROUP_SESSION, groupInfo: GROUP_MANAGE.groupInfo}},
    searchChatMsg: {title: 'Cancel', params: {session: BOB_SESSION}},
    groupCreate: {
      title: 'New group',
      params: {checkedList: [{imId: bob.profile.im_id, nickname: bob.profile.nickname, avatar: ''}]},
    },
    chatGroupList: {title: 'Group list'},
    tradeCNHTDetail: {title: 'Details'},
    setCnhtPassword: {title: 'Set transaction password', params: {status: 0, password: '123456'}},
    guideWallet: {title: 'How to get CNHT?'},
    receiveGroup: {title: 'Group receive', params: {session: {...GROUP_SESSION, avatar: ''}}},
    friendTradeList: {title: 'Financial records', params: {data: bob.profile}},
    friendTransfer: {title: 'Transferred out'},
    friendReceive: {title: 'I initiated'},
    groupMembers: {title: 'Select group members', params: {checkedList: [], bookData: []}, callbacks: ['getMembers']},
    chatForwardSelectList: {title: 'Choose a chat', params: {message: {type: 'text', content: 'hello', extra: '{}'}}},
    messageFileDetail: {
      literal: 'report.pdf',
      params: {
        message: {
          type: 'file',
          sessionId: bob.profile.im_id,
          ownerId: alice.profile.im_id,
          content: 'https://files.example.test/report.pdf',
          extra: JSON.stringify({fileName: 'report.pdf', fileSize: 1536, type: 'application/pdf'}),
        },
      },
    },
    groupManage: {title: 'Group management', params: GROUP_MANAGE},
    assetsManage: {title: 'Manage assets', params: {tag: {id: 'visual', belongMain: true}}},
    privacySetting: {title: 'Privacy'},
    chatSetting: {title: 'Clear chat history'},
    fontSetting: {title: 'Font Size'},
    notifySetting: {title: 'Receive new message notification'},
    generalSetting: {title: 'Universal'},
    blacklist: {title: 'Address book blacklist'},
    groupManagerList: {title: 'Group manager', params: GROUP_MANAGE},
    groupMemberList: {title: 'Owner', params: {groupMembers: GROUP_MANAGE.groupMembers, session: GROUP_SESSION}},
    requestAddFriend: {title: 'Request to add friends', params: {imId: bob.profile.im_id}},
    setCoinName: {
      title: 'Set up a wallet alias',
      params: {token: {chainName: 'ethereum', symbol: 'ETH', name: 'Savings', walletAddress: ETH_ADDRESS}},
    },
    defaultCurrency: {
      title: 'Default legal currency',
      params: {currency: {code: 'USD', name: 'US Dollar', symbol: '$', symbolNative: '$'}},
      callbacks: ['callback'],
    },
    paymentManagement: {title: 'Payment and security'},
    phoneLogin: {title: 'Mobile login'},
    chatImages: {title: 'All pictures'},
    groupMemberNoSpeakingList: {title: 'No speaking group member list', params: GROUP_MANAGE},
    groupRedPacket: {title: 'Group Red Packet', params: {session: {...GROUP_SESSION, avatar: ''}, memberCount: 3}},
    groupRedPacketDetail: {
      title: 'Return to chat',
      params: {
        currentMessage: {
          type: 'redPacket',
          msgId: 3,
          sessionId: 1,
          isGroup: 1,
          sendState: 2,
          text: JSON.stringify({orderId: 3, amount: '3', size: 2, status: 0, remark: '', imId: bob.profile.im_id}),
        },
        session: GROUP_SESSION,
        memberMap: {},
      },
    },
    chatBroadcast: {title: 'Broadcast Assistant'},
    chatBroadcastSend: {
      title: 'Broadcast',
      params: {userIds: [bob.profile.im_id], userNames: [bob.profile.nickname], content: 'hello'},
    },
    friendTagList: {title: 'Address Book Grouping'},
    addFriendTag: {title: 'New Group', params: {tags: [], friends: []}, callbacks: ['onRefresh']},
    updateFriendTag: {title: 'Modify Group', params: {imId: bob.profile.im_id}},
    loginPC: {title: 'Cancel Login', params: {data: {content: 'qr-token'}}},
    idLogin: {title: 'ID login'},
    verifyTradePassword: {title: 'Verify transaction password', keepsBack: true},
    messageReadList: {title: 'List of Message Recipients'},
    lineSelectPage: {title: 'Select Line'},
    limitTimeMsg: {title: 'Chat settings', params: {session: {...BOB_SESSION, limitTime: 86400}}},
    chatPhotoPreview: {title: 'send'},
    sensitiveWord: {title: 'Sensitive word filtering', params: GROUP_MANAGE},
    callPeoplePicker: {
      title: 'Address book',
      params: {disabledList: [{imId: bob.profile.im_id}]},
      callbacks: ['addCheck'],
    },
  };
}

/** Runs in the page: the faults of the screen on top, and what shows that it was reached. */
export function inspectPage({ownTexts, titles}) {
  const own = ownTexts.map(source => new RegExp(source));
  const isOwn = text => own.some(pattern => pattern.test(text));
  const width = window.innerWidth;
  const height = window.innerHeight;
  const faults = [];
  const slack = 1;
  const shown = element => element.checkVisibility({checkVisibilityCSS: true});
  const clean = text => (text ?? '').replace(/\s+/g, ' ').trim();
  const labelOf = element =>
    clean(
      element.getAttribute('aria-label') ||
        element.getAttribute('placeholder') ||
        element.textContent ||
        element.getAttribute('data-testid') ||
        element.tagName.toLowerCase(),
    ).slice(0, 60);
  const intersect = (a, b) => {
    const left = Math.max(a.left, b.left);
    const top = Math.max(a.top, b.top);
    const right = Math.min(a.right, b.right);
    const bottom = Math.min(a.bottom, b.bottom);
    return right - left > 0.5 && bottom - top > 0.5 ? {left, top, right, bottom} : null;
  };
  const inWindow = box =>
    box.left >= -slack && box.top >= -slack && box.right <= width + slack && box.bottom <= height + slack;
  const scrolls = (style, element) =>
    (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + slack) ||
    (/(auto|scroll)/.test(style.overflowX) && element.scrollWidth > element.clientWidth + slack);

  /**
   * The part of the element its clipping boxes leave visible: `scrolled` when a scroll view holds all of it
   * beyond its visible part, `hidden` when a box that does not scroll hides all of it, `clipped` when such a
   * box hides a part of it, `scrollsAcross` when a scroll view across holds it.
   */
  function visiblePart(element) {
    const rect = element.getBoundingClientRect();
    let part = {left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom};
    let clipped = false;
    let scrollsAcross = false;
    for (let box = element.parentElement; box && box !== document.documentElement; box = box.parentElement) {
      const style = window.getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') {
        continue;
      }
      const scroller = scrolls(style, box);
      if (scroller && box.scrollWidth > box.clientWidth + slack) {
        scrollsAcross = true;
      }
      const next = intersect(part, box.getBoundingClientRect());
      if (!next) {
        return scroller ? {scrolled: true} : {hidden: true};
      }
      if (
        !scroller &&
        (next.left > part.left + slack ||
          next.right < part.right - slack ||
          next.top > part.top + slack ||
          next.bottom < part.bottom - slack)
      ) {
        clipped = true;
      }
      part = next;
    }
    return {part, clipped, scrollsAcross};
  }

  const scrolling = document.scrollingElement;
  if (
    scrolling.scrollHeight > height + slack ||
    scrolling.scrollWidth > width + slack ||
    scrolling.scrollTop !== 0 ||
    scrolling.scrollLeft !== 0
  ) {
    faults.push(
      `the document scrolls: ${scrolling.scrollWidth}×${scrolling.scrollHeight} in a ${width}×${height} window, ` +
        `scrolled to ${scrolling.scrollLeft},${scrolling.scrollTop}`,
    );
  }

  const CONTROLS =
    '[role=button],[role=link],[role=textbox],[role=searchbox],[role=switch],[role=tab],[role=checkbox],' +
    '[role=radio],[role=menuitem],[role=combobox],[role=slider],a[href],button,input:not([type=hidden]),textarea,select';
  let controls = 0;
  const layout = [];
  let titleShown = false;
  for (const control of document.querySelectorAll(CONTROLS)) {
    const rect = control.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1 || !shown(control) || control.closest('[aria-hidden=true], [inert]')) {
      continue;
    }
    const seen = visiblePart(control);
    if (seen.scrolled) {
      continue;
    }
    controls += 1;
    const name = `${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${labelOf(control)}"`;
    if (seen.hidden) {
      // Drawn, but a box that does not scroll hides all of it: no one can reach it.
      faults.push(`${name} is hidden by a box around it (at ${Math.round(rect.left)},${Math.round(rect.top)})`);
      continue;
    }
    layout.push([seen.part.left, seen.part.top, seen.part.right, seen.part.bottom].map(Math.round).join(','));
    if (titles.includes(clean(control.getAttribute('aria-label'))) && inWindow(seen.part)) {
      titleShown = true;
    }
    if (!inWindow(seen.part)) {
      const {left, top, right, bottom} = seen.part;
      faults.push(`${name} lies outside the window (${[left, top, right, bottom].map(Math.round).join(', ')})`);
      continue;
    }
    if (seen.clipped) {
      faults.push(`${name} is cut by a box around it`);
      continue;
    }
    const x = (seen.part.left + seen.part.right) / 2;
    const y = (seen.part.top + seen.part.bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    // A control that lets touches through (a disabled button) is not hit itself: nothing but its own boxes may be there.
    const through = window.getComputedStyle(control).pointerEvents === 'none';
    if (!hit || !(hit === control || control.contains(hit) || (through && hit.contains(control)))) {
      const cover = hit?.closest(CONTROLS) ?? hit;
      faults.push(
        `${name} lies under ${cover ? `"${labelOf(cover)}"` : 'nothing'} at ${Math.round(x)},${Math.round(y)}`,
      );
    }
  }

  const drawn = [];
  for (const element of document.body.querySelectorAll('*')) {
    if (element.closest('input, textarea, select, script, style, svg, [aria-hidden=true], [inert]')) {
      continue;
    }
    const ownText = [...element.childNodes].some(node => node.nodeType === 3 && clean(node.data));
    // A text faded out to nothing (a tab's other colour, kept for its cross-fade) is not drawn.
    if (!ownText || !element.checkVisibility({checkVisibilityCSS: true, checkOpacity: true})) {
      continue;
    }
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) {
      continue;
    }
    const seen = visiblePart(element);
    if (seen.scrolled || seen.hidden) {
      continue;
    }
    const text = clean(element.textContent);
    if (titles.includes(text) && inWindow(seen.part)) {
      titleShown = true;
    }
    const style = window.getComputedStyle(element);
    const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const overflows =
      style.display !== 'inline' &&
      (element.scrollWidth > element.clientWidth + slack || element.scrollHeight > element.clientHeight + slack);
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    const mine = isOwn(text);
    const quoted = `"${text.slice(0, 60)}"`;
    if (clips && overflows && (mine || !ellipsis)) {
      faults.push(`text ${quoted} is cut by its own box${ellipsis ? ' (an ellipsis)' : ''}`);
    } else if (seen.clipped) {
      faults.push(`text ${quoted} is cut by a box around it`);
    } else if (!seen.scrollsAcross && (rect.left < -slack || rect.right > width + slack)) {
      faults.push(`text ${quoted} runs out of the window`);
    }
    // The boxes of the element's own lines of text, as far as they are visible.
    const lines = [];
    for (const node of element.childNodes) {
      if (node.nodeType === 3 && clean(node.data)) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) {
          const part = intersect(box, seen.part);
          if (part) {
            lines.push(part);
          }
        }
      }
    }
    // A toast floats over the screen by design: it is not a text of the screen.
    if (!element.closest('[data-testid="app-toast"]')) {
      drawn.push({element, quoted, lines});
    }
  }

  // Two texts drawn over each other (a duration over its time) are unreadable, both of them.
  const overlap = 2;
  for (let i = 0; i < drawn.length; i++) {
    for (let j = i + 1; j < drawn.length; j++) {
      const [a, b] = [drawn[i], drawn[j]];
      if (a.element.contains(b.element) || b.element.contains(a.element)) {
        continue;
      }
      const over = a.lines.some(one =>
        b.lines.some(other => {
          const both = intersect(one, other);
          return both && both.right - both.left > overlap && both.bottom - both.top > overlap;
        }),
      );
      if (over) {
        faults.push(`text ${a.quoted} runs over text ${b.quoted}`);
      }
    }
  }
  // The loading veil over everything comes and goes with a request; the walk checks the screen it leaves.
  return {
    faults,
    controls,
    titleShown,
    settled: !document.querySelector('[data-testid="global-loading-box"]'),
    layout: layout.join(' '),
  };
}

/** The texts that show a screen is there, in the walk's language: a title's translations, or the literal. */
function titleTexts({title, values = {}, literal}, language) {
  if (literal) {
    return [literal];
  }
  const keys = Object.keys(TABLES.en).filter(key => TABLES.en[key].trim() === title);
  assert.ok(keys.length > 0, `"${title}" is none of the app's English texts`);
  const filled = text => text.replace(/\{\{(\w+)\}\}/g, (whole, name) => String(values[name] ?? whole));
  return [...new Set(keys.map(key => filled(TABLES[language][key].trim())))];
}

/** The route on top of the app's stack, or null when the app is not on the page. */
const topRoute = page => page.evaluate(() => window.appNavigator?.stack()[0] ?? null).catch(() => null);

async function waitForTop(page, route, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if ((await topRoute(page)) === route) {
      return true;
    }
    await new Promise(resolve => setTimeout(resolve, 50));
  }
  return false;
}

/** Walks an absent app back onto the page: the reload opens it signed in, on the tab bar. */
async function reopen(page, url) {
  await page.goto(url);
  await waitForTop(page, 'home', 30_000);
}

/**
 * Signs alice in at the window, font and language, and walks the routes (all by default); gives the faults
 * found, each line naming its screen and the walk.
 */
export async function walkScreens(app, {window: windowName, font, language, routes, progress}) {
  const {width, height} = WINDOWS[windowName];
  const where = `${windowName} ${width}×${height}, ${font} font, ${language}`;
  const host = app.standIns.host;
  const {groups} = (await asUser(host, alice, 'GET', '/groups')).data;
  const screens = screenTable({
    groupId: groups[0].group_id,
    picture: `http://${host}:9090${MEDIA_PATHS.picture}`,
  });
  const {context, page, failures} = await openSignInLanding(app.browser, app.preview, {
    viewport: WINDOWS[windowName],
    locale: language === 'zh' ? 'zh-CN' : 'en-GB',
    // The scanner shows the camera (the file's browser has the fake one), as on a phone that allowed it.
    permissions: ['camera'],
  });
  await signInAs(page, 'alice', {language});
  await page.evaluate(code => window.appNavigator.setFont(code), FONTS[font]);
  const registered = await page.evaluate(() => window.appNavigator.routes());
  const unwalked = registered.filter(route => !(route in screens) && route !== 'launch' && route !== 'home');
  assert.deepEqual(unwalked, [], 'every registered route has its place in the walk');
  const ownTexts = ownTextPatterns(language);
  const faults = [];
  let backWorks = true;
  for (const route of routes ?? Object.keys(screens)) {
    const screen = screens[route];
    const {params = {}, callbacks = [], lands = route} = screen;
    const titles = titleTexts(screen, language);
    const at = `${route} (${where})`;
    progress?.(at);
    await page.evaluate(
      ([name, given, names]) => window.appNavigator.open(name, given, names),
      [route, params, callbacks],
    );
    if (!(await waitForTop(page, lands, 10_000))) {
      faults.push(`${at}: not reached, the top route is ${await topRoute(page)}`);
    } else {
      let found = null;
      let before = null;
      const end = Date.now() + 15_000;
      // A screen of a role loads its module first, and a screen may slide in: the walk checks the screen once
      // it is drawn and has stopped moving (its controls where they were a moment before).
      for (;;) {
        found = await page.evaluate(inspectPage, {ownTexts, titles});
        const ready = found.titleShown && found.controls > 0 && found.settled && found.layout === before?.layout;
        if (ready || Date.now() > end) {
          break;
        }
        before = found;
        await new Promise(resolve => setTimeout(resolve, 150));
      }
      if (!found.titleShown) {
        faults.push(`${at}: not reached, none of ${JSON.stringify(titles)} is drawn in the window`);
      }
      if (found.controls === 0) {
        faults.push(`${at}: shows no control`);
      }
      faults.push(...found.faults.map(fault => `${at}: ${fault}`));
    }
    if (screen.keepsBack || screen.backLands) {
      await page.goBack({timeout: 5_000}).catch(() => null);
      // The press is handled as the browser moves; two frames later the navigator would have moved too.
      await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const now = (await topRoute(page)) ?? `no app, the page is ${page.url()}`;
      const expected = screen.backLands ?? lands;
      if (now !== expected) {
        faults.push(`${at}: Back on a screen that takes the back key itself went to ${now}, not ${expected}`);
        if (!(await topRoute(page))) {
          await reopen(page, app.preview.url);
        }
      }
      await page.evaluate(() => window.appNavigator.back()).catch(() => null);
    } else if (backWorks) {
      await page.goBack({timeout: 5_000}).catch(() => null);
      if (!(await waitForTop(page, 'home', 5_000))) {
        backWorks = false;
        const now = (await topRoute(page)) ?? `no app, the page is ${page.url()}`;
        faults.push(`${at}: Back did not return to home (now ${now}); later screens go back by the navigator`);
        if (!(await topRoute(page))) {
          await reopen(page, app.preview.url);
        }
      }
    } else {
      await page.evaluate(() => window.appNavigator.back()).catch(() => null);
    }
    if (!(await waitForTop(page, 'home', 20_000))) {
      faults.push(`${at}: the walk could not go back to home (top ${await topRoute(page)})`);
      await reopen(page, app.preview.url);
    }
  }
  faults.push(...failures.map(failure => `uncaught in the page (${where}): ${failure}`));
  await context.close();
  return faults;
}
