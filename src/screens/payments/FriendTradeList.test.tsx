import {act, fireEvent, screen} from '@testing-library/react-native';
import {fail} from '../../../devserver';
import {ChangeType} from '../../../devserver/changeTypes';
import {changeSeeder} from '../../../test/helpers/recordSeeds';
import {probeParams, renderScreen, textOf, type ScreenView} from '../../../test/helpers/renderScreen';
import {settle, waitUntil} from '../../../test/helpers/waitFor';
import {FlatList} from 'react-native';
import {EnglishTranslations as en, ChineseTranslations as zh} from '../../core/i18n/I18n';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {BOB, BOB_USER, CAROL, paymentFormTest} from './__testing__/paymentFormKit';
import {FriendTradeList} from './FriendTradeList';

const kit = paymentFormTest(__filename, {database: 'friend-records'});

const change = changeSeeder(kit.standIn);

/**
 * Opens the list for Bob and returns once the first page has been settled, with rows or without.
 * The receipt route is registered as well, so a test can see whether a press led there.
 */
async function open(options: {locale?: 'en' | 'zh'; theme?: 'night' | 'daytime'} = {}): Promise<ScreenView> {
  const view = renderScreen(FriendTradeList, {
    params: {data: BOB_USER.profile},
    routes: ['tradeCNHTDetail'],
    ...options,
  });
  // The wait has to look for the empty text in the language the screen is opened in; anything but
  // 'zh' means English here.
  const empty = (options.locale === 'zh' ? zh : en).list_no_data;
  // A single button does not prove that a row has arrived, hence more than one. The empty text is
  // the other valid end, without which a test with no rows would time out.
  await waitUntil(
    'the first page',
    () => screen.queryAllByRole('button').length > 1 || screen.queryByText(empty) !== null,
  );
  return view;
}

/**
 * A row's label joins its parts with a comma and a space, which tells rows apart from other
 * buttons. String() covers buttons that have no label.
 */
const rows = () => screen.getAllByRole('button').filter(node => String(node.props.accessibilityLabel).includes(', '));
/**
 * The separator belongs to the match, so 'Transfer-to Bob' would not also find a title such as
 * 'Transfer-to Bobby'.
 */
const rowByTitle = (title: string) =>
  rows().find(node => String(node.props.accessibilityLabel).startsWith(`${title}, `));

describe('the CNHT records with one friend', () => {
  it('lists only the changes with that friend, titled by type and counterpart, and asks pages of 10 by the friend', async () => {
    // Amounts are seeded in millionths: 5_000_000 is shown as 5.00 and -1_234_560_000 as
    // -1,234.56.
    change({change_type: ChangeType.TransferIn, amount: 5_000_000});
    change({change_type: ChangeType.TransferOut, amount: -1_234_560_000});
    change({change_type: ChangeType.BillIn, amount: 2_000_000, memo: '担保交易奖励'});
    change({change_type: ChangeType.SendGroupRedPacket, amount: -3_000_000});
    change({change_type: ChangeType.FeeSpend, amount: 0});
    // Carol's record is the one that must not appear: six are seeded and five are expected.
    change({change_type: ChangeType.TransferIn, relevant_id: CAROL, amount: 9_000_000});
    await open({theme: 'night'});
    const theme = StyleRegistry.get('theme');

    // The expected order is the reverse of the seeding, newest first. Splitting at comma plus
    // space leaves '-1,234.56' whole, because its thousands comma has no space after it.
    expect(rows().map(node => String(node.props.accessibilityLabel).split(', ').slice(0, 2))).toEqual([
      [en.page_transfer_fee_title, '-0.00'],
      [`${en.feat_red_pocket}-${en.page_trade_type_send_group_redpacket}`, '-3.00'],
      [`${en.page_trade_filter_receipt}-from ${en.page_wallet_label_bonus}`, '2.00'],
      ['Transfer-to Bob', '-1,234.56'],
      ['Transfer-from Bob', '5.00'],
    ]);
    const outgoing = rowByTitle('Transfer-to Bob')!;
    // The styles of every node with this text are flattened into one list, and one entry with the
    // sell colour is enough.
    expect(
      screen
        .getAllByText('-1,234.56')
        .map(node => node.props.style)
        .flat(),
    ).toContainEqual(expect.objectContaining({color: theme.sellColor}));
    expect(textOf(outgoing)).toContain(en.page_trade_text_status_success);
    // Takes the first records request. Query values arrive as text, so page, limit and friend id
    // are compared as strings.
    const [query] = kit
      .standIn()
      .control.requests({service: 'base'})
      .filter(request => request.route === '/wallet/wallet_change_records')
      .map(request => Object.fromEntries(request.query));
    expect(query).toMatchObject({page: '1', limit: '10', relevant_id: String(BOB)});
  });

  it('a row opens its receipt; an OTC record carries the OTC tag and only toasts', async () => {
    const id = change({change_type: ChangeType.TransferOut, amount: -7_000_000, sn: 'CT-9'});
    change({change_type: ChangeType.BillOut, amount: -4_000_000, sn: 'OTC:5521'});
    const view = await open({locale: 'zh'});
    // The OTC row is recognised by its tag, 'OTC ' followed by the success text, which comes from
    // the record's 'OTC:' number.
    const otc = rows().find(node =>
      String(node.props.accessibilityLabel).includes(`OTC ${zh.page_trade_text_status_success}`),
    )!;
    await act(async () => fireEvent.press(otc));
    expect(view.toasts).toEqual([zh.page_wallet_is_otc_popup]);
    // The toast alone would not prove that the row stays put, so the receipt route must also be
    // absent.
    expect(screen.queryByTestId('route-tradeCNHTDetail')).toBeNull();

    const transfer = rows().find(node => !String(node.props.accessibilityLabel).includes('OTC'))!;
    await act(async () => fireEvent.press(transfer));
    await waitUntil('the receipt route', () => screen.queryByTestId('route-tradeCNHTDetail') !== null);
    // The id returned by the seeder ties the opened receipt to the seeded record; its change type
    // reaches the route as transactionType.
    expect(probeParams('tradeCNHTDetail')).toMatchObject({
      item: {id, sn: 'CT-9', transactionType: ChangeType.TransferOut},
    });
  });

  it('a failed first page is an empty one, with the REST client toast only', async () => {
    // One record exists, so the empty list can only come from the failed request and not from a
    // lack of data.
    change({});
    kit.standIn().control.respond({
      service: 'base',
      path: '/wallet/wallet_change_records',
      json: fail(500, 'records down'),
      times: 1,
    });
    const view = await open();
    expect(screen.getByText(en.list_no_data)).toBeTruthy();
    // Exactly one toast: the list adds none of its own to the one carrying the server's message.
    expect(view.toasts).toEqual(['records down']);
  });

  it('a failed later page keeps the rows shown and asks no further page until a pull to refresh', async () => {
    // 25 records make pages of 10, 10 and 5, so after the second page there would still be more to
    // ask for.
    for (let n = 1; n <= 25; n++) {
      change({amount: n * 1_000_000, sn: `CT-${n}`});
    }
    await open();
    expect(rows()).toHaveLength(10);
    // A function, so each call reads the requests made up to that moment.
    const pages = () =>
      kit
        .standIn()
        .control.requests({service: 'base'})
        .filter(request => request.route === '/wallet/wallet_change_records')
        .map(request => request.query.get('page'));
    // Set after the first page has loaded, so the one failure hits page 2. With times at 1, the
    // later request for that page succeeds.
    kit.standIn().control.respond({
      service: 'base',
      path: '/wallet/wallet_change_records',
      json: fail(500, 'page lost'),
      times: 1,
    });
    // Looked up afresh each time, because the props change with every render of the list.
    const list = () => screen.UNSAFE_getByType(FlatList).props;
    // The loading footer must be there first; otherwise its absence further down would prove
    // nothing.
    expect(screen.getByText(en.list_loading)).toBeTruthy();
    await act(async () => list().onEndReached());
    // An empty page of total 0 ends the list: its footer goes.
    await waitUntil(
      'the failed page taken as the end',
      () => pages().length === 2 && !screen.queryByText(en.list_loading),
    );
    expect(list().data).toHaveLength(10);
    // Reaching the end again must cause no request. settle gives a wrong one time to show up
    // before the pages are compared.
    await act(async () => list().onEndReached());
    await settle();
    expect(pages()).toEqual(['1', '2']);

    // The refresh asks for page 1 and lifts the end mark, so page 2 can be requested again and
    // brings the list to 10 + 10 = 20 rows.
    await act(async () => list().onRefresh());
    await waitUntil('the refreshed first page', () => pages().length === 3 && !list().refreshing);
    await act(async () => list().onEndReached());
    await waitUntil('the second page again', () => list().data.length === 20);
    expect(pages()).toEqual(['1', '2', '1', '2']);
    // The list holds each load for its least time on real timers, so four loads take a few seconds.
  }, 20_000);
});
