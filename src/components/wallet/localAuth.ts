/**
 * What the trade-password sheets share: reading a group's biometric-release entry, checking a password
 * against that very group, and remembering an accepted password for the next release.
 */
import type {UserStore} from '../../core/stores/UserStore';
import {sdk} from '../../wallet/core/sdk';
import {walletAction} from '../../wallet/core/walletAction';

export type LocalAuthType = 'face' | 'touch' | '';

export interface LocalAuthState {
  showLocalAuth: boolean;
  localAuthPwd: string;
  localAuthType: LocalAuthType;
}

export const NO_LOCAL_AUTH: LocalAuthState = Object.freeze({showLocalAuth: false, localAuthPwd: '', localAuthType: ''});

/** The opening's group: its id and whether it is the main group. */
export interface AuthOpening {
  tagId?: string;
  belongMain: boolean;
}

/** "main" for the main group, else the group's id. */
export function localAuthKey({tagId, belongMain}: AuthOpening): string {
  return belongMain || !tagId ? 'main' : tagId;
}

/** The entry as release may use it now; a failed read offers no release. */
export async function readLocalAuth(key: string): Promise<LocalAuthState> {
  const entry = await walletAction.getTagLocalAuth({tagId: key}).catch(() => null);
  if (!entry || !entry.open) {
    return NO_LOCAL_AUTH;
  }
  return {showLocalAuth: true, localAuthPwd: entry.password ?? '', localAuthType: entry.type ?? ''};
}

/**
 * The verdict on a password for the opening's own group: a further group is compared with its own stored
 * digest, the main group by the server. Without a group id the main group is meant, and so it is when an
 * opening of the main entry names a group that is not stored (a CNHT wallet left naming a group that is
 * gone): the payment sheets report that group and work on.
 */
export async function checkGroupPassword(opening: AuthOpening, password: string): Promise<boolean> {
  const tagId = opening.tagId || sdk.VUSAUL_TAG.id;
  if (opening.belongMain && tagId !== sdk.VUSAUL_TAG.id) {
    const stored = (await sdk.getTagList()).some(tag => tag.id === tagId);
    if (!stored) {
      return sdk.checkTagPassword(sdk.VUSAUL_TAG.id, password);
    }
  }
  return sdk.checkTagPassword(tagId, password);
}

/**
 * Keeps an accepted password for biometric release. A further group's release is switched on while face or
 * fingerprint unlock is on; the main entry's switch belongs to the payment-security page.
 */
export async function rememberPassword(
  opening: AuthOpening,
  password: string,
  userStore: Pick<UserStore, 'isFaceAuthOpen' | 'isTouchAuthOpen'> | undefined,
): Promise<void> {
  if (opening.belongMain || !opening.tagId) {
    await walletAction.setTagLocalAuth('main', password);
    return;
  }
  await walletAction.setTagLocalAuth(opening.tagId, password);
  if (userStore?.isFaceAuthOpen || userStore?.isTouchAuthOpen) {
    await walletAction.setTagLocalAuthOpen(opening.tagId, true);
  }
}

/** Checks a password for the opening's group and, when it is right, remembers it; false for a wrong one. */
export async function acceptPassword(
  opening: AuthOpening,
  password: string,
  userStore: Pick<UserStore, 'isFaceAuthOpen' | 'isTouchAuthOpen'> | undefined,
): Promise<boolean> {
  if (!(await checkGroupPassword(opening, password))) {
    return false;
  }
  await rememberPassword(opening, password, userStore);
  return true;
}
