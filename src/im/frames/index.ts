export * from './clientFrames';
export * from './serverFrames';
export * from './contents';
export {type MalformedFrame, describeMalformed, logMalformed} from './fields';
