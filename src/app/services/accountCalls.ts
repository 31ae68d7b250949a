/** The account calls the messaging engine makes, as its install step takes them. */
import type {AccountCalls} from '../../im/neighbours';
import {userAction} from '../actions/userAction';
import {UserService} from './UserService';

export const accountCalls: AccountCalls = {
  uploadFile: (uri, fileName) => UserService.uploadFile(uri, fileName),
  getUserInfoRes: imId => UserService.getUserInfoRes(imId),
  getConfigByQMZT: () => UserService.getConfigByQMZT(),
  isPaymentAvailable: () => userAction.isPaymentAvailable(),
};
