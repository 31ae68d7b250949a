/**
 * What a scanned text says before it is read as a receive code: the JSON codes the app makes are told apart by
 * their "use" (the add-friend code of `friendQrPayload`, the desktop client's login code). A text that is no
 * JSON object, or whose "use" is absent or empty, is none of them.
 */
import {isJSON} from '../../core/json';

/** The desktop client's login code: "use" is "LOGIN" and "content" the login token. */
export interface LoginQrPayload {
  use: 'LOGIN';
  content?: unknown;
  [field: string]: unknown;
}

export type ScannedPayload =
  /** "content" is the person's user id; "app" is not looked at. */
  | {kind: 'addFriend'; imId: string | number; payload: Record<string, unknown>}
  | {kind: 'login'; payload: LoginQrPayload}
  /** A "use" this app does not know. */
  | {kind: 'unknown'; use: unknown; payload: Record<string, unknown>};

export function readScannedPayload(text: string): ScannedPayload | null {
  const parsed = isJSON(text);
  if (!parsed || Array.isArray(parsed)) {
    return null;
  }
  const payload = parsed as Record<string, unknown>;
  const use = payload.use;
  if (use === undefined || use === null || use === '' || use === false || use === 0) {
    return null;
  }
  if (use === 'ADD_FRIEND') {
    const content = payload.content;
    return {
      kind: 'addFriend',
      imId: typeof content === 'number' || typeof content === 'string' ? content : String(content),
      payload,
    };
  }
  if (use === 'LOGIN') {
    return {kind: 'login', payload: payload as LoginQrPayload};
  }
  return {kind: 'unknown', use, payload};
}
