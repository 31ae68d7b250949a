/*
 * Holds the table of groups routes against both sides: the registry must bind each route to a lazy
 * screen, and the role's module must export exactly the screens the table names.
 */
import {clearScreens, expectRoleRoutes} from './__testing__/roleRoutes';
import * as groupsRole from './roles/groupsScreens';

// Each route to the export of the groups role that draws it.
const GROUP_ROUTES: Readonly<Record<string, string>> = {
  groupCreate: 'GroupCreate',
  chatBroadcast: 'ChatBroadcast',
  chatBroadcastSend: 'ChatBroadcastSend',
  chatGroupList: 'ChatGroupList',
  groupManage: 'GroupManage',
  groupManagerList: 'GroupManagerList',
  groupMemberList: 'GroupMemberList',
  groupMemberNoSpeakingList: 'GroupMemberNoSpeakingList',
  sensitiveWord: 'SensitiveWord',
  searchChatMsg: 'SearchChatMsg',
  chatDetailSet: 'ChatDetailSet',
  groupSet: 'GroupSet',
};

afterEach(clearScreens);

it('binds the groups routes, each to a screen its role fetches when first opened', () =>
  expectRoleRoutes(GROUP_ROUTES, groupsRole));

it('gives every screen the groups role exports a route of its own', () => {
  const routed = new Set(Object.values(GROUP_ROUTES));
  // Comparing with an empty list makes a failure print the names of the exports that have no
  // route.
  expect(Object.keys(groupsRole).filter(name => !routed.has(name))).toEqual([]);
});
