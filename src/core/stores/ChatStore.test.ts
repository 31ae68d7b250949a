/*
 * Checks the background timing, socket state, own user and reset rules of the messaging store.
 * Each test builds its own ChatStore, so the only state shared between them is the userStore
 * singleton behind `user`. Times go in as plain millisecond numbers, so the threshold cases need
 * no fake clock. Both threshold checks subtract the moment of leaving, one from the moment of
 * return and the other from a frame's arrival.
 */
import {configure, reaction} from 'mobx';
import {BACKGROUND_DURATION_THRESHOLD_MS, ChatStore, FETCH_HISTORY_LIMIT} from './ChatStore';
import {userStore} from './UserStore';

// MobX warns here about observables changed outside an action, hence the setters below;
// `uploadAuth` and `currentSessionInfo` are plain fields and can be assigned directly.
configure({enforceActions: 'always'});

describe('ChatStore', () => {
  it('exposes its limits and starts as never having been in the background', () => {
    const store = new ChatStore();
    expect([BACKGROUND_DURATION_THRESHOLD_MS, FETCH_HISTORY_LIMIT]).toEqual([20000, 200]);
    expect([store.BACKGROUND_DURATION_THRESHOLD_MS, store.FETCH_HISTORY_LIMIT]).toEqual([20000, 200]);
    expect(store.imSocketState).toBe('init');
    // Equal to Number.MAX_SAFE_INTEGER, which keeps 0 minus this value far below the threshold
    // before the first stay.
    expect(store.jumpToBackgroundTime).toBe(2 ** 53 - 1);
    expect(store.backToForegroundTime).toBe(0);
    expect(store.isRunningInBackgroundLongEnough).toBe(false);
  });

  // The comparison is strict: a stay of exactly 20000 ms is still short, and 20001 is the first
  // long one.
  it.each([
    [19999, false],
    [20000, false],
    [20001, true],
  ])('a stay of %p ms in the background counts as long: %p', (stay, long) => {
    const store = new ChatStore();
    store.setJumpToBackgroundTime(1_000_000);
    store.setBackToForegroundTime(1_000_000 + stay);
    expect(store.isRunningInBackgroundLongEnough).toBe(long);
    // Going away again makes the difference negative until the next return.
    store.setJumpToBackgroundTime(1_000_000 + stay + 5);
    expect(store.isRunningInBackgroundLongEnough).toBe(false);
  });

  it('takes a chat frame up to the threshold after going to the background and not later', () => {
    const store = new ChatStore();
    store.setJumpToBackgroundTime(50_000);
    // 60000 ms have passed, three times the threshold, yet the frame is taken because the
    // background flag is still false.
    expect(store.isChatFrameTooLate(50_000 + 60_000)).toBe(false); // still in the foreground
    store.setIsRunningInBackground(true);
    expect(store.isChatFrameTooLate(70_000)).toBe(false);
    expect(store.isChatFrameTooLate(70_001)).toBe(true);
  });

  it('tells a reaction about socket state changes', () => {
    const store = new ChatStore();
    const states: string[] = [];
    // A reaction skips the value present at creation, so `init` is missing from the recorded
    // states.
    const dispose = reaction(
      () => store.imSocketState,
      state => states.push(state),
    );
    store.changeImSocketState('connecting');
    store.changeImSocketState('connected');
    dispose();
    expect(states).toEqual(['connecting', 'connected']);
  });

  it('builds the own user from the user store', () => {
    const store = new ChatStore();
    userStore.setLoginInfo({im_id: 12, nickname: 'Me', avatar: 'me.png', user_type: 3});
    expect(store.user).toEqual({_id: 12, name: 'Me', avatar: 'me.png', userType: 3, user_type: 3});
    // Clears the singleton for later tests and shows that the computed `user` follows it.
    userStore.reset();
    expect(store.user).toEqual({_id: 0, name: '', avatar: '', userType: undefined, user_type: undefined});
  });

  it('reset puts the background fields and the open conversation back and keeps socket state and credentials', () => {
    const store = new ChatStore();
    store.changeImSocketState('connected');
    store.setIsRunningInBackground(true);
    store.setJumpToBackgroundTime(10);
    store.setBackToForegroundTime(20);
    store.setIsInGroup(true);
    store.setLoadingGroupOfflineMsgApi(true);
    store.uploadAuth = {expiration: Date.now() + 1000, bucket: 'b'};
    // `currentSession` must see this plain assignment at once, which a cached computed would not.
    store.currentSessionInfo = {session: {sessionId: 's1'}};
    expect(store.currentSession).toEqual({sessionId: 's1'});
    store.reset();
    expect([
      store.isRunningInBackground,
      store.jumpToBackgroundTime,
      store.backToForegroundTime,
      store.isInGroup,
      store.loadingGroupOfflineMsgApi,
      store.currentSessionInfo,
      store.currentSession,
    ]).toEqual([false, Number.MAX_SAFE_INTEGER, 0, false, false, null, undefined]);
    expect(store.imSocketState).toBe('connected');
    expect(store.uploadAuth?.bucket).toBe('b');
    store.clearUploadAuth();
    expect(store.uploadAuth).toBeNull();
  });
});
