import React from 'react';
import {act, fireEvent, screen, within} from '@testing-library/react-native';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {emitter} from '../../core/events/emitter';
import {EnglishTranslations as en, t} from '../../core/i18n/I18n';
import {GlobalAlert} from '../../shell/overlays/GlobalAlert';
import {groupsTest} from './__testing__/groupsKit';
import {SensitiveWord} from './SensitiveWord';

const {standIn, seedDemoGroup, openRoute, server} = groupsTest(__filename);

/**
 * The screen raises its confirmation through UIUtil and does not draw it itself, so GlobalAlert is
 * rendered beside it; without it `confirmDialog` would find nothing to answer.
 */
function WithAlert(props: React.ComponentProps<typeof SensitiveWord>) {
  return (
    <>
      <SensitiveWord {...props} />
      <GlobalAlert />
    </>
  );
}

/**
 * An undefined rule leaves `sensitive_setting` out of the settings altogether, which stands for a
 * group that never had one; any other value is handed over as given.
 */
async function open(rule: unknown) {
  const group = await seedDemoGroup();
  // Seeding makes requests of its own, so the record is emptied before the screen opens.
  standIn().control.clearRequests();
  const view = await openRoute({sensitiveWord: WithAlert}, 'sensitiveWord', {
    groupMembers: [],
    groupInfo: {groupId: group.group_id},
    groupSettings: rule === undefined ? {} : {sensitive_setting: rule},
    session: {sessionId: group.group_id, isGroup: 1},
    isOwner: true,
  });
  return {view, group};
}

const field = (label: string) => screen.getByLabelText(label);
const lengthField = () => field(en.page_group_sensitive_word_length);
const wordsField = () => field(en.page_group_sensitive_word);
/**
 * The returned promise must be awaited, or the next step may still see the old state.
 */
const type = (node: ReturnType<typeof field>, text: string) => act(() => fireEvent.changeText(node, text));
const choice = (label: string) => screen.getByRole('radio', {name: label});
/**
 * The JSON bodies of the settings posts, for any numeric group id; comparing the whole list also
 * catches a post sent twice.
 */
const posts = () =>
  standIn()
    .control.requests({method: 'POST', route: /^\/groups\/\d+\/settings$/})
    .map(request => request.json);
const submit = () => act(() => fireEvent.press(screen.getByRole('button', {name: en.op_submit_title})));
const confirmDialog = () => screen.queryByTestId('sensitive-confirm');
/**
 * Works on an open dialog; with none shown, `within` gets null and the test fails here. The second
 * wait gives the dialog time to close and a confirmed post time to start.
 */
const answer = async (name: string) => {
  await act(() => fireEvent.press(within(confirmDialog()!).getByRole('button', {name})));
  await act(() => settle(30));
};

/**
 * Call this before submitting, since events emitted earlier are not recorded. `stops` is declared
 * further down, which works because this runs inside a test, after the module has loaded.
 */
function recordInfoChanges(): unknown[] {
  const seen: unknown[] = [];
  stops.push(emitter.on('groupInfoChange', payload => seen.push(payload)));
  return seen;
}
const stops: (() => void)[] = [];
// `splice(0)` empties the list while handing back its functions, so each listener is removed once
// and the next test starts with none.
afterEach(() => stops.splice(0).forEach(stop => stop()));

describe('opening the rule', () => {
  it('shows the handed-over rule: switch, words with their count, length and warnings', async () => {
    await open({enable: true, word: ['spam', 'Scam'], length: 40, limit: 2});
    expect(screen.getByRole('switch', {name: en.page_group_sensitive_word_enable}).props.value).toBe(true);
    expect(wordsField().props.value).toBe('spam Scam');
    expect(screen.getByText(t('page_group_sensitive_word_count', {count: 2}))).toBeOnTheScreen();
    expect(lengthField().props.value).toBe('40');
    expect(choice('2').props.accessibilityState).toMatchObject({checked: true});
  });

  it('opens a rule with length 0 and no warnings set as no limit and "immediately"', async () => {
    await open({enable: false, word: [], length: 0});
    expect(lengthField().props.value).toBe('');
    expect(choice(en.page_group_sensitive_word_limit_0).props.accessibilityState).toMatchObject({checked: true});
    // Off: the fields below the switch take no touches and keep their values.
    expect(screen.getByTestId('sensitive-rule-fields').props.pointerEvents).toBe('none');
  });
});

describe('submitting', () => {
  // Covers both sides of the lower bound on one open screen: 19 gives a toast with no dialog and
  // no post, 20 goes through.
  it('refuses an enabled rule shorter than 20 before anything is sent, and takes 20', async () => {
    const {view} = await open({enable: true, word: ['spam'], length: 40, limit: 1});
    await type(lengthField(), '19');
    await submit();
    expect(view.toasts).toEqual([t('page_group_sensitive_word_length_less', {count: 20})]);
    expect(confirmDialog()).toBeNull();
    expect(posts()).toEqual([]);
    // The loading flag is raised before the length check, so the refusal has to lower it again for
    // the button to be usable.
    expect(screen.getByRole('button', {name: en.op_submit_title}).props.accessibilityState?.busy).toBeFalsy();

    await type(lengthField(), '20');
    await submit();
    expect(textOfDialog()).toContain(en.page_group_sensitive_word_confrim);
    await answer(en.op_confirm_title);
    await waitUntil('the success toast', () => view.toasts.includes(en.msg_submit_success));
    expect(posts()).toEqual([
      {key: 'sensitive_setting', sensitive_setting: {enable: true, word: ['spam'], length: 20, limit: 1}},
    ]);
  });

  it('posts the words split at any white space, an empty length as no limit, and the chosen warnings; then tells the group screens', async () => {
    const {view, group} = await open(undefined);
    const changes = recordInfoChanges();
    await act(() =>
      fireEvent(screen.getByRole('switch', {name: en.page_group_sensitive_word_enable}), 'valueChange', true),
    );
    // The double space and the newline with a tab each count as one gap, giving three words and no
    // empty ones. "spam" and "Spam" both stay, as words are neither lowercased nor merged.
    await type(wordsField(), 'spam  scam\n\tSpam');
    expect(screen.getByText(t('page_group_sensitive_word_count', {count: 3}))).toBeOnTheScreen();
    await act(() => fireEvent.press(choice('3')));
    await submit();
    await answer(en.op_confirm_title);
    await waitUntil('the success toast', () => view.toasts.includes(en.msg_submit_success));

    // The length field was never touched, and no limit is posted as -1, not as 0 or an empty
    // value.
    const rule = {enable: true, word: ['spam', 'scam', 'Spam'], length: -1, limit: 3};
    expect(posts()).toEqual([{key: 'sensitive_setting', sensitive_setting: rule}]);
    expect(group.setting.sensitive_setting).toEqual(rule);
    // Looks for one matching event among those recorded, so other changes announced meanwhile do
    // not fail the test.
    expect(changes).toContainEqual({groupId: group.group_id});
    expect(view.route()?.name).toBe('sensitiveWord');
    expect(view.overlayShown()).toBe(false);
  });

  it('sends a disabled rule with a short length unchanged', async () => {
    const {view} = await open({enable: true, word: ['a'], length: 30, limit: 0});
    // Typed while the switch is still on, because the field is not editable once it is off. The
    // minimum applies to enabled rules, so 5 is posted as it stands.
    await type(lengthField(), '5');
    await act(() =>
      fireEvent(screen.getByRole('switch', {name: en.page_group_sensitive_word_enable}), 'valueChange', false),
    );
    await submit();
    await answer(en.op_confirm_title);
    await waitUntil('the success toast', () => view.toasts.includes(en.msg_submit_success));
    expect(posts()).toEqual([
      {key: 'sensitive_setting', sensitive_setting: {enable: false, word: ['a'], length: 5, limit: 0}},
    ]);
  });

  it('sends nothing on Cancel and keeps the edits; a refused post keeps them for another try', async () => {
    const {view, group} = await open({enable: true, word: ['a'], length: 30, limit: 0});
    await type(wordsField(), 'a b');
    await submit();
    await answer(en.op_cancel_title);
    expect(confirmDialog()).toBeNull();
    expect(posts()).toEqual([]);
    expect(wordsField().props.value).toBe('a b');

    standIn().control.respond({
      service: 'base',
      method: 'POST',
      path: `/groups/${group.group_id}/settings`,
      json: {code: 403, message: 'admins only'},
    });
    await act(() => settle(520));
    await submit();
    await answer(en.op_confirm_title);
    await waitUntil('the refusal', () => view.toasts.includes('admins only'));
    expect(wordsField().props.value).toBe('a b');
    expect(view.toasts).not.toContain(en.msg_submit_success);
    expect(view.overlayShown()).toBe(false);
  });

  it('in a group disbanded meanwhile toasts why (the REST client leaves -801 to the screen) and keeps the edits', async () => {
    const {view, group} = await open({enable: true, word: ['a'], length: 30, limit: 0});
    await type(wordsField(), 'a b');
    // Removing the group from the server's own map after the edit makes the post itself meet the
    // missing group, while the screen still holds its old params.
    server().groups.delete(group.group_id);
    await submit();
    await answer(en.op_confirm_title);
    await waitUntil('the toast', () => view.toasts.length > 0);
    // Compares the whole list, so a second toast for the same failure would be noticed too.
    expect(view.toasts).toEqual(['the group does not exist']);
    expect(wordsField().props.value).toBe('a b');
    expect(view.overlayShown()).toBe(false);
  });
});

describe('the length field', () => {
  // What is shown is the parsed number turned back into text, not the typed characters: 25.7 is
  // cut to 25, not rounded to 26. Clearing the field leaves it empty and does not bring the
  // opening 40 back.
  it.each([
    ['25.7', '25'],
    ['abc', ''],
    ['  31', '31'],
    ['', ''],
  ])('reads %p and shows %p', async (typed, shown) => {
    await open({enable: true, word: [], length: 40});
    await type(lengthField(), typed);
    expect(lengthField().props.value).toBe(shown);
  });
});

/**
 * Gives an empty string when no dialog is open, so an assertion on its text fails with a readable
 * message and not on a null node.
 */
function textOfDialog(): string {
  const dialog = confirmDialog();
  return dialog
    ? within(dialog)
        .queryAllByText(/.+/)
        .map(node => String(node.props.children))
        .join(' ')
    : '';
}
