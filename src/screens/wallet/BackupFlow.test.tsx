// First, so that the app's modules imported below get the phone's fakes.
import './__testing__/phoneFakes';
import {Modal} from 'react-native';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {ChineseTranslations as zh, EnglishTranslations as en} from '../../core/i18n/I18n';
import {secureStore} from '../../platform/secureStore';
import type {FakeSecureStore} from '../../platform/secureStore/fake';
import {sdk} from '../../wallet/core/sdk';
import {renderScreen, type ScreenView} from '../../../test/helpers/renderScreen';
import {waitUntil} from '../../../test/helpers/waitFor';
import {ALICE_USER, TRADE_PASSWORD, ZERO_PHRASE, creationTest} from './__testing__/creationKit';
import {BackupRemind} from './BackupRemind';
import {BackupWords} from './BackupWords';
import {ConfirmWords} from './ConfirmWords';

const kit = creationTest(__filename);
const screens = {backupRemind: BackupRemind, backupWords: BackupWords, confirmWords: ConfirmWords};

/**
 * The async `act` lets promise callbacks started by the press settle before the test goes on.
 * `getByRole` throws unless exactly one button matches, so this helper suits unique names only.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', {name})));
/**
 * A button that reports no accessibility state counts as enabled.
 */
const enabled = (name: string) => !screen.getByRole('button', {name}).props.accessibilityState?.disabled;

/** A main group made from a new phrase, which therefore still needs its backup. */
async function groupToBackUp(): Promise<{id: string; words: string}> {
  // The phrase differs from run to run, so it is read back with the password that created the
  // group. Tests using this group must pick from the returned `words`, not from a constant.
  const tag = await sdk.createWallets({
    coins: [],
    originalPassword: TRADE_PASSWORD,
    belongMain: true,
    name: 'Main',
    sort: 1,
  });
  return {id: tag.id, words: await sdk.getTagMnemonic(tag.id, TRADE_PASSWORD)};
}

/**
 * `under` lists the routes below the reminder, bottom first. An empty array makes the reminder the
 * root of the stack. `params` reach the reminder unchanged.
 */
async function openReminder(
  params: object,
  under: string[] = ['walletSetting'],
  look: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {},
): Promise<ScreenView> {
  const app = renderScreen(screens, {routes: ['home', 'walletSetting'], ...look});
  await app.resetTo([
    ...under.map(routeName => ({routeName: routeName as never})),
    {routeName: 'backupRemind', params},
  ]);
  return app;
}

/** Taps the pool's chips in the order of the words, each time the first chip of that word still free. */
async function pickInOrder(words: string[]): Promise<void> {
  for (const word of words) {
    // Queried again for each word, because the previous tap changed which chips are disabled. For
    // "abandon" twice, the first pass takes the first chip; the second finds that one disabled and
    // takes the next.
    const chips = screen.getAllByRole('button', {name: `Pick ${word}`});
    const free = chips.find(chip => !chip.props.accessibilityState?.disabled);
    await act(async () => fireEvent.press(free!));
  }
}

/**
 * Walks from the reminder through the screenshot warning and the words to the confirmation. The
 * reminder's button has one of two titles depending on `from`, so `queryByRole` probes for the
 * first without throwing. It looks for English texts and needs the default locale.
 */
async function throughToConfirmation(): Promise<void> {
  await press(
    screen.queryByRole('button', {name: en.op_next_title}) ? en.op_next_title : en.page_wallet_btn_backup_now,
  );
  await press(en.op_got_it_title);
  await press(en.page_wallet_text_backup_words);
}

describe('BackupRemind', () => {
  test.each([
    ['walletManager', en.op_next_title, true],
    ['walletManagerCreate', en.page_wallet_btn_backup_now, false],
  ])('from "%s": button "%s", back arrow %s', async (from, button, back) => {
    await openReminder({from});
    expect(screen.getByRole('button', {name: button})).toBeOnTheScreen();
    // `queryAllByRole` returns an empty array when nothing matches, so one assertion covers both
    // the present and the absent arrow.
    expect(screen.queryAllByRole('button', {name: en.a11y_back})).toHaveLength(back ? 1 : 0);
  });

  test('the screenshot warning ignores the close request; "Got it" opens the words with the same parameters', async () => {
    // No group `g1` exists; the id only has to come out unchanged in the next route's parameters.
    const app = await openReminder({from: 'walletManager', tag: {id: 'g1'}});
    await press(en.op_next_title);
    // React Native sends this request for Android's back button, among others. The warning must
    // still be there afterwards, leaving "Got it" as the way on.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText(en.page_home_wallet_text_not_screenshot_tips)).toBeOnTheScreen();
    await press(en.op_got_it_title);
    expect(app.top()).toEqual(['backupWords', {from: 'walletManager', tag: {id: 'g1'}}]);
  });

  test('leaving the reminder drops the phrase from the holder', async () => {
    pendingWallet.set({words: ZERO_PHRASE, tradePassword: TRADE_PASSWORD});
    const app = await openReminder({from: 'walletManager'});
    await press(en.a11y_back);
    expect(app.top()[0]).toBe('walletSetting');
    // The phrase is dropped when the screen unmounts, which may come after the route has already
    // changed, hence the wait. The check that follows shows that the trade password went with it.
    await waitUntil('the reminder to unmount and drop the phrase', () => pendingWallet.words() === undefined);
    expect(pendingWallet.get()).toEqual({});
  });
});

describe('in Chinese and the daytime palette', () => {
  test('the reminder, the warning, the words and the confirmation in Chinese', async () => {
    pendingWallet.set({words: ZERO_PHRASE});
    await openReminder({from: 'walletManagerCreate'}, [], {locale: 'zh', theme: 'daytime'});
    expect(screen.getByText(zh.page_wallet_label_backup_remind)).toBeOnTheScreen();
    await press(zh.page_wallet_btn_backup_now);
    expect(screen.getByText(zh.page_home_wallet_text_not_screenshot)).toBeOnTheScreen();
    await press(zh.op_got_it_title);
    expect(screen.getByText(zh.page_wallet_tips_backup)).toBeOnTheScreen();
    await press(zh.page_wallet_text_backup_words);
    expect(screen.getByText(zh.page_wallet_btn_confirm_words)).toBeOnTheScreen();
    // The label is a template, so the placeholder is filled in by hand. The test phrase holds
    // "abandon" eleven times and "about" once, which gives eleven chips of the same name.
    expect(screen.getAllByRole('button', {name: zh.a11y_backup_pick_word.replace('{{word}}', 'abandon')})).toHaveLength(
      11,
    );
  });
});

describe('BackupWords', () => {
  test('the twelve words numbered in order, then the user name; the confirmation takes its place', async () => {
    pendingWallet.set({words: ZERO_PHRASE});
    const app = await openReminder({from: 'walletManager'});
    await press(en.op_next_title);
    await press(en.op_got_it_title);
    expect(screen.getByLabelText('1 abandon')).toBeOnTheScreen();
    expect(screen.getByLabelText('12 about')).toBeOnTheScreen();
    expect(
      screen.getByText(`${en.page_wallet_text_your_loginid}${ALICE_USER.profile.account ?? ''}`, {exact: false}),
    ).toBeOnTheScreen();
    await press(en.page_wallet_text_backup_words);
    // `backupWords` is absent because the confirmation replaced it: going back leads to the
    // reminder, not to the words being asked for.
    expect(app.stack().map(([name]) => name)).toEqual(['walletSetting', 'backupRemind', 'confirmWords']);
    // Route parameters must never carry the phrase; the screens share it through `pendingWallet`
    // instead.
    expect(JSON.stringify(app.stack())).not.toContain('abandon');
  });
});

describe('ConfirmWords', () => {
  test('a repeated word: wrong picks toast and stay, one taken back frees one chip, the phrase completes', async () => {
    pendingWallet.set({words: ZERO_PHRASE});
    const app = await openReminder({from: 'walletManager'});
    await throughToConfirmation();
    // "about" is the twelfth word, so picking it first is wrong. It draws the toast but stays
    // picked until taken back.
    await pickInOrder(['about']);
    expect(app.toasts).toEqual([en.page_wallet_tips_words_incorrect]);
    expect(screen.getByRole('button', {name: 'Take back about'})).toBeOnTheScreen();
    await press('Take back about');
    await pickInOrder(['abandon', 'abandon']);
    // Still the one toast from before: two "abandon" in the first two places are correct and add
    // none.
    expect(app.toasts).toHaveLength(1);
    const free = () =>
      screen.getAllByRole('button', {name: 'Pick abandon'}).filter(c => !c.props.accessibilityState?.disabled);
    // Eleven chips less the two picked leave nine. Taking one back frees a single chip, not each
    // chip of that word, so ten are free afterwards.
    expect(free()).toHaveLength(9);
    await act(async () => fireEvent.press(screen.getAllByRole('button', {name: 'Take back abandon'})[0]));
    expect(free()).toHaveLength(10);
    expect(enabled(en.op_submit_title)).toBe(false);
    // One "abandon" is still picked, so the remaining eleven words, ten "abandon" and "about",
    // complete the twelve.
    await pickInOrder(ZERO_PHRASE.split(' ').slice(1));
    expect(enabled(en.op_submit_title)).toBe(true);
  });

  test('all twelve in a wrong order keep Submit disabled', async () => {
    pendingWallet.set({words: ZERO_PHRASE});
    await openReminder({from: 'walletManager'});
    await throughToConfirmation();
    const words = ZERO_PHRASE.split(' ');
    // Swaps the last two words: ten "abandon", then "about", then "abandon". Every chip is used
    // and only the order is wrong, which shows that a full count isn't enough to enable Submit.
    await pickInOrder([...words.slice(0, 10), words[11], words[10]]);
    expect(screen.getAllByRole('button', {name: /^Take back/})).toHaveLength(12);
    expect(enabled(en.op_submit_title)).toBe(false);
  });

  test('from the home card with the group: Submit stores the backup, then reports and opens home', async () => {
    const group = await groupToBackUp();
    pendingWallet.set({words: group.words, tradePassword: TRADE_PASSWORD});
    // The `tag` in the parameters tells the confirmation which group to mark as backed up.
    const app = await openReminder({from: 'walletManager', tag: {id: group.id, name: 'Main'}}, ['home']);
    await throughToConfirmation();
    await pickInOrder(group.words.split(' '));
    await press(en.op_submit_title);
    await waitUntil('home', () => app.top()[0] === 'home');
    expect(app.toasts).toEqual([en.page_wallet_tips_words_backup_success]);
    // Home is the only route left, so the user can't go back into the backup screens. The group's
    // stored flag and the emptied holder are checked next.
    expect(app.stack()).toEqual([['home', undefined]]);
    expect((await kit.groups())[0]).toMatchObject({id: group.id, requireBackup: false});
    expect(pendingWallet.get()).toEqual({});
  });

  test('a backup mark that cannot be stored: its error, no success, the group still needs its backup', async () => {
    const group = await groupToBackUp();
    pendingWallet.set({words: group.words});
    const app = await openReminder({from: 'walletManagerCreate', tag: {id: group.id}}, []);
    await throughToConfirmation();
    await pickInOrder(group.words.split(' '));
    // Armed just before Submit, so that the single failure hits the write of the backup mark and
    // not an earlier write made while creating the group.
    (secureStore as FakeSecureStore).failNext('set', 1, new Error('the secure store is full'));
    await press(en.op_submit_title);
    await waitUntil('the failure', () => app.toasts.length > 0);
    expect(app.toasts).toEqual(['the secure store is full']);
    expect(app.top()[0]).toBe('confirmWords');
    expect((await kit.groups())[0]).toMatchObject({id: group.id, requireBackup: true});
    // Submit is usable again after the failure, with the picked words still in place, so the user
    // can retry without starting over.
    expect(enabled(en.op_submit_title)).toBe(true);
  });

  test('with no phrase held: nothing to pick, Submit disabled, the group still needs its backup', async () => {
    const group = await groupToBackUp();
    pendingWallet.clear();
    // `openReminder` isn't used here, as the confirmation is opened directly with an empty holder.
    const app = renderScreen(screens, {routes: ['home']});
    await app.resetTo([{routeName: 'home'}, {routeName: 'confirmWords', params: {tag: {id: group.id}}}]);
    expect(screen.queryAllByRole('button', {name: /^Pick /})).toHaveLength(0);
    expect(enabled(en.op_submit_title)).toBe(false);
    // Pressing the disabled button must have no effect: the route stays, no success is reported
    // and the group keeps its mark.
    await press(en.op_submit_title);
    expect(app.top()[0]).toBe('confirmWords');
    expect(app.toasts).not.toContain(en.page_wallet_tips_words_backup_success);
    expect((await kit.groups())[0]).toMatchObject({id: group.id, requireBackup: true});
  });

  test('without a group (a creation flow): the reset to home, the group left as it was', async () => {
    const group = await groupToBackUp();
    pendingWallet.set({words: group.words});
    // No `tag` is passed, so the confirmation has no group to mark. The group made above exists
    // only to prove that it stays untouched, even though its own phrase is the one confirmed.
    const app = await openReminder({from: 'createMianWallet'}, []);
    await throughToConfirmation();
    await pickInOrder(group.words.split(' '));
    await press(en.op_submit_title);
    await waitUntil('home', () => app.top()[0] === 'home');
    expect((await kit.groups())[0]).toMatchObject({requireBackup: true});
    expect(within(screen.root).queryByText(en.op_submit_title)).toBeNull();
  });
});
