/** The user's CNHT transfers in two tabs, out (sent and returned) and in; the rows are read-only. */
import React, {useMemo} from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {RECORD_PAGE_SIZE, TRANSFER_TABS, transferRow} from './recordRules';
import {pageOrEmpty, RecordTabs, type RecordTab} from './RecordTabs';

const STORES = ['walletAction'] as const;

type Props = ScreenProps<'friendTransfer'> & StoreProps<typeof STORES>;

function TransferRecords({walletAction}: Props): React.JSX.Element {
  // Memoised on walletAction, so a redraw keeps the same tab objects and load functions instead of
  // giving RecordTabs new ones.
  const tabs = useMemo<RecordTab[]>(
    () =>
      TRANSFER_TABS.map(({label, changeTypes}) => ({
        label,
        // Each tab differs in its changeTypes alone, which the server uses to select the records.
        load: page =>
          pageOrEmpty('CNHT交易记录列表error', async () => {
            // The request and the mapping below both run inside pageOrEmpty, so an error in either
            // is handled as a failed page.
            const answer = await walletAction.queryCNHTRecordList({
              page,
              limit: RECORD_PAGE_SIZE,
              change_types: changeTypes,
            });
            // totalCount is passed on unchanged, because paging depends on the full count and not
            // on this page's rows.
            return {
              totalCount: answer.totalCount,
              result: answer.result.map((record, index) => {
                // The index counts within one page and starts at 0 again on the next.
                const row = transferRow(record as Record<string, unknown>, index);
                // Date on the left and state on the right form the row's single extra line.
                return {...row, lines: [{left: row.date, right: row.state}]};
              }),
            };
          }),
      })),
    [walletAction],
  );
  return <RecordTabs title="page_transfer_title" tabs={tabs} />;
}

export const FriendTransfer = injectStores(STORES, observer(TransferRecords));

export default FriendTransfer;
