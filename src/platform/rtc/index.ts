/** The RTC engine in Node: the engines of ./fake meeting on the process's channel bus, without media. */
import {fakeRtc} from './fake';
import type {RtcFacility} from './types';

export type * from './types';
export {RemoteStreamState, RTC_EVENT_NAMES, RtcErrorCode, rtcError, UserOfflineReason, VideoRenderMode} from './types';

/** Node carries no media: its engines meet on the process's channel bus, which tests drive through `fakeRtc`. */
export const rtc: RtcFacility = fakeRtc;
