// Route parameters the screen tests and the browser's walk of every screen both hand the screens that need
// some: what a payment hands its result pages, and what group management hands the screens under it.
import {DEMO_USERS} from '../../devserver/seed';

const [alice, bob] = DEMO_USERS;

/** What a payment hands the two result pages. */
export const RESULT_PAGE = {
  currentToken: {symbol: 'TRX', chainName: 'tron'},
  amount: '1.5',
  labelValues: [{label: 'Transaction Type', value: 'Transfer'}],
  moreLabelValues: [{label: 'Payment address', value: 'visual-address'}],
  showMoreBtn: true,
  showNeed: true,
  belongMain: false,
  getParams: {address: 'visual-address', transactionHash: 'visual-hash', id: 'visual-hash'},
};

/**
 * What the group management screen hands the screens under it: the group's three members (alice its owner,
 * carol its admin, bob muted) and a word rule.
 */
export function groupManage(groupId: number, title: string) {
  return {
    groupMembers: [
      {imId: alice.profile.im_id, groupId, nickname: alice.profile.nickname, role: 'owner', noSpeaking: 0},
      {imId: 10003, groupId, nickname: 'Carol', role: 'admin', noSpeaking: 0},
      {imId: bob.profile.im_id, groupId, nickname: bob.profile.nickname, role: 'member', noSpeaking: 1},
    ],
    groupInfo: {groupId, title},
    groupSettings: {sensitive_setting: {enable: true, word: ['spam'], length: 40, limit: 2}},
    session: {sessionId: groupId, isGroup: 1, title},
    isOwner: true,
  };
}
