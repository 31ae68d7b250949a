/** The user's payment requests in two tabs: the bills the user started and those the user paid. */
import React from 'react';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {ChatService} from '../../im/services/ChatService';
import {billPage, RECORD_PAGE_SIZE, type BillTab} from './recordRules';
import {pageOrEmpty, RecordTabs, type RecordTab} from './RecordTabs';

function billTab(tab: BillTab): RecordTab {
  // The chosen method is called on its own, without ChatService as its `this`, so it must not
  // depend on one. The name hides the global `fetch` inside this function.
  const fetch = tab === 'started' ? ChatService.getSendReceiveList : ChatService.getReceivedList;
  return {
    label: tab === 'started' ? 'page_receive_type_in' : 'page_receive_type_out',
    load: page =>
      pageOrEmpty('收款记录列表error', async () => {
        // The tab is passed on too, since `billPage` reads the answer for that side. Each row then
        // gets two lines: remark and state, highlighted while waiting, and the date below.
        const {result, totalCount} = billPage(await fetch({page, limit: RECORD_PAGE_SIZE}), tab);
        return {
          totalCount,
          result: result.map(row => ({
            ...row,
            lines: [{left: row.remark, right: row.state, highlight: row.waiting}, {left: row.date}],
          })),
        };
      }),
  };
}

/**
 * Built once when the module loads, so every render passes the same array and the same `load`
 * functions.
 */
const TABS: readonly RecordTab[] = [billTab('started'), billTab('paid')];

export function FriendReceive(_props: ScreenProps<'friendReceive'>): React.JSX.Element {
  return <RecordTabs title="page_receive_title" tabs={TABS} />;
}

export default FriendReceive;
