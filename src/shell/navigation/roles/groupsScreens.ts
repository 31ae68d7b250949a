// Groups and broadcasts: creating and listing groups, their settings, members and rules, the one-to-one
// chat settings, the history search and broadcasts, fetched together when the first of them opens.
export {GroupCreate} from '../../../screens/groups/GroupCreate';
export {ChatBroadcast} from '../../../screens/groups/ChatBroadcast';
export {ChatBroadcastSend} from '../../../screens/groups/ChatBroadcastSend';
export {ChatGroupList} from '../../../screens/groups/ChatGroupList';
export {GroupManage} from '../../../screens/groups/GroupManage';
export {GroupManagerList} from '../../../screens/groups/GroupManagerList';
export {GroupMemberList} from '../../../screens/groups/GroupMemberList';
export {GroupMemberNoSpeakingList} from '../../../screens/groups/GroupMemberNoSpeakingList';
export {SensitiveWord} from '../../../screens/groups/SensitiveWord';
export {SearchChatMsg} from '../../../screens/groups/SearchChatMsg';
export {ChatDetailSet} from '../../../screens/groups/ChatDetailSet';
export {GroupSet} from '../../../screens/groups/GroupSet';
