// Groups and broadcasts: creating and listing groups, their settings, members and rules, the one-to-one
// chat settings, the history search and broadcasts, fetched together when the first of them opens.
export {GroupCreate} from '../../../screens/groups/GroupCreate';
export {ChatGroupList} from '../../../screens/groups/ChatGroupList';
export {SearchChatMsg} from '../../../screens/groups/SearchChatMsg';
