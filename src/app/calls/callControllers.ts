/**
 * What the messaging engine hands to the call controllers: live and offline call frames by type, and the
 * sound of a new message, which plays through the RTC wrapper's sounds.
 */
import type {CallControllers} from '../../im/neighbours';
import {AgoraSdk} from './AgoraSdk';
import {callAction} from './CallAction';
import {meetingAction} from './Meeting';

export const callControllers: CallControllers = {
  onReceiveSingleCall: item => callAction.onReceiveSingleCall(item),
  onReceiveMeetingCall: item => meetingAction.onReceiveMeetingCall(item),
  handleOfflineSingleCall: item => callAction.handleOfflineMessage(item),
  handleOfflineMeetingCall: item => meetingAction.handleOfflineMessage(item),
  messageSound: AgoraSdk.messageSound,
};
