/**
 * `ImAction`, the one object through which screens, start-up and push routing reach the messaging engine's
 * actions: the offline sync, notices, groups, send checks, uploads, contacts and the own history. Each
 * member lives in its own module; this only gathers them under one name.
 */
import {ContactActions} from './actions/contactActions';
import {FileUpload} from './actions/fileUpload';
import {SendPermission} from './actions/sendPermission';
import {GroupAction} from './groups/GroupAction';
import {NoticeHandlers} from './notices/NoticeHandlers';
import {OfflineSync} from './sync/OfflineSync';
import {OwnHistory} from './sync/OwnHistory';

const {reset: _resetSync, ...syncMembers} = OfflineSync;
const {reset: _resetHistory, ...historyMembers} = OwnHistory;

export const ImAction = {
  ...syncMembers,
  ...historyMembers,
  ...NoticeHandlers,
  ...GroupAction,
  ...SendPermission,
  ...FileUpload,
  ...ContactActions,
};

export type ImActionType = typeof ImAction;

export default ImAction;
