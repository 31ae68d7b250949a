/** What tests read of the alerts shown in Node. */
export {clearRecordedAlerts, recordedAlerts} from './recorded';
