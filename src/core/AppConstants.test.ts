/*
 * Pins the shared constants to literal values, so that a changed event name, wire value, font size
 * or swap limit fails here. It also covers the lookups by code or symbol, and the freezing that
 * keeps readers from altering the shared object.
 */
import {AppConstants, findFontByCode, findLanguageByCode, swapRangeOf} from './AppConstants';
import {Emitter} from './events/emitter';

describe('AppConstants', () => {
  it('names every event after its key except updateDt, and emitting by the key text of updateDt reaches nobody', () => {
    const entries = Object.entries(AppConstants.event);
    // The count is exact: adding or removing an event means changing this number too.
    expect(entries).toHaveLength(51);
    const differing = entries.filter(([key, value]) => key !== value);
    expect(differing).toEqual([['updateDt', 'updateDefaultToken']]);

    const bus = new Emitter();
    const heard: string[] = [];
    // The listener is registered under the value, `updateDefaultToken`. Emitting the text
    // `updateDt` therefore misses it, and only the constant reaches it.
    bus.on(AppConstants.event.updateDt, () => heard.push('dt'));
    // @ts-expect-error the key text is no event name
    bus.emit('updateDt');
    expect(heard).toEqual([]);
    bus.emit(AppConstants.event.updateDt);
    expect(heard).toEqual(['dt']);
  });

  it('keeps the event names that the core and the engine rely on, spelled as they travel', () => {
    const e = AppConstants.event;
    // The names are compared with literals, not with their keys, so renaming key and value
    // together still fails. That includes the spelling `refrashSession`.
    expect([
      e.appStateChange,
      e.sessionTimeout,
      e.imAccessTokenChange,
      e.navigationStateChange,
      e.tabbarChanged,
      e.globalAlert,
      e.refrashSession,
      e.updateLoadingOfflineMsgApi,
    ]).toEqual([
      'appStateChange',
      'sessionTimeout',
      'imAccessTokenChange',
      'navigationStateChange',
      'tabbarChanged',
      'globalAlert',
      'refrashSession',
      'updateLoadingOfflineMsgApi',
    ]);
  });

  it('holds the wire values of users, tabs, messages and notices exactly', () => {
    expect(AppConstants.userType).toEqual({im: 0, all: 1, robot: 2, accountant: 3, virtual: 4, manage: 999});
    // Values are listed in declaration order, so reordering the tabs fails as well as renaming
    // one.
    expect(Object.values(AppConstants.tabs)).toEqual(['home', 'mine', 'chat', 'discover', 'transaction']);
    expect(Object.keys(AppConstants.messageType)).toHaveLength(25);
    for (const [key, value] of Object.entries(AppConstants.messageType)) {
      expect(value).toBe(key);
    }
    expect(Object.values(AppConstants.imSocketState)).toEqual([
      'init',
      'connecting',
      'opened',
      'connected',
      'error',
      'close',
      'reconnecting',
    ]);
    const notice = AppConstants.messageNoticeType;
    // The value cannot be derived from the key: `pcLogin` travels as `pc_login`, but `messageRead`
    // as `MessageRead`.
    expect([notice.AddedContact, notice.pcLogin, notice.messageRead, notice.rmBlacklist]).toEqual([
      'AddedContact',
      'pc_login',
      'MessageRead',
      'rm_blacklist',
    ]);
    expect(Object.keys(notice).filter(key => /^[A-Z]/.test(key))).toEqual(['AddedContact']);
    expect(AppConstants.messageAction.msgP2PAck).toBe('msg_p2p_ack');
    expect(AppConstants.paltformChain).toEqual({chainSymbol: 'CNHT', chainName: 'cnht'});
    expect(AppConstants.transactionTypes.TRANSFER_IN).toBe(10);
    // `PUBLISH_OUT` shares the value 10 with `TRANSFER_IN`, so the number alone does not tell the
    // two apart.
    expect(AppConstants.transactionTypes.PUBLISH_OUT).toBe(10);
    expect(AppConstants.CNHTTransactionTypes.WalletChangeType_SwapIn).toBe(1);
    expect(AppConstants.CNHTTransactionTypes.WalletChangeType_ReturnSwapOut).toBe(21);
    // These statuses are strings: a strict comparison with the number 0 or 1 would not match.
    expect(Object.values(AppConstants.certificationInfoStatus)).toEqual(['10000', '0', '1', '3']);
    expect(AppConstants.paymentStatus.refund).toBe(99);
    expect(AppConstants.pwdAuthType).toEqual({normalPay: 1, auth: 3, changePwd: 4, default: 5});
  });

  it('scales the chat fonts, with the info text and the pay padding following the system size', () => {
    const {small, medium, large, extra_large} = AppConstants.font;
    expect(Object.keys(AppConstants.font)).toEqual(['small', 'medium', 'large', 'extra_large']);
    expect(small.style.arrowImg).toEqual({width: 12, height: 12});
    // Medium is 1.125 times small here: 12 becomes 13.5, unrounded. The fractions expected in this
    // test are all exact in binary, which is why plain equality works without a tolerance.
    expect(medium.style.arrowImg).toEqual({width: 13.5, height: 13.5});
    expect(medium.style.infoText).toEqual({fontSize: 15, lineHeight: 19.125});
    expect(medium.style.toPayContainer.padding).toBe(15);
    expect(large.style.toPayContainer.padding).toBe(18);
    expect(extra_large.style.otcContainer).toEqual({paddingTop: 6.875, paddingRight: 75.625});
    expect(extra_large.style.callContainer).toEqual({left: {paddingRight: 55}, right: {paddingLeft: 55}});
    expect(large.sizes).toEqual({
      bubblePaymentWidth: 300,
      fileSize: 15,
      system: 18,
      modelText: 30,
      otc: 21,
      toPay: 30,
      text: 25.5,
    });
    expect(extra_large.sizes.text).toBe(29.75);
  });

  it('finds languages and fonts by code, and swap ranges only for listed symbols', () => {
    expect(findLanguageByCode('zh')).toEqual({display: '中文', code: 'zh'});
    // The match is on `code`, not on the key: `en` finds the entry stored under `en-GB`. `toBe`
    // also requires the very same object, not an equal copy.
    expect(findLanguageByCode('en')).toBe(AppConstants.language['en-GB']);
    expect(findLanguageByCode('fr')).toBeUndefined();
    expect(findFontByCode('large')).toBe(AppConstants.font.large);
    expect(findFontByCode(undefined)).toBeUndefined();
    expect(swapRangeOf('ETH')).toEqual({min: 0.001, max: 1000});
    expect(swapRangeOf('WETH')).toBeUndefined();
    // `toString` is inherited by ordinary objects, so a bare property lookup would return a
    // function instead of undefined.
    expect(swapRangeOf('toString')).toBeUndefined();
  });

  it('cannot be changed by a reader', () => {
    expect(Object.isFrozen(AppConstants.tabs)).toBe(true);
    // An outer freeze does not reach nested objects, so one several levels down is checked as
    // well.
    expect(Object.isFrozen(AppConstants.font.small.style.img)).toBe(true);
    try {
      // The cast lifts the compile-time protection, so the write is really attempted at run time.
      (AppConstants.tabs as {home: string}).home = 'wallet';
    } catch {
      // strict-mode code throws; sloppy code is ignored: either way nothing changes
    }
    // Checked after the try block, so it holds whether the write threw or was ignored.
    expect(AppConstants.tabs.home).toBe('home');
  });
});
