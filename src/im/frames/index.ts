/**
 * The IM socket's frames in one import: what the client writes, what the server sends, the contents inside
 * their bodies, and the report of a malformed frame.
 */
export * from './clientFrames';
export * from './serverFrames';
export * from './contents';
export {type MalformedFrame, describeMalformed, logMalformed} from './fields';
