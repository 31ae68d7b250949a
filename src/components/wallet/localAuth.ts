/**
 * What the trade-password sheets share: reading a group's biometric-release entry, checking a password
 * against that very group, and remembering an accepted password for the next release where release is on.
 */
import {logger} from '../../core/globals';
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

/**
 * The entry as release may use it now; a failed read offers no release, and neither does an entry that
 * was switched on before any password was remembered for it (the next typed one is).
 */
export async function readLocalAuth(key: string): Promise<LocalAuthState> {
  const entry = await walletAction.getTagLocalAuth({tagId: key}).catch(() => null);
  if (!entry || !entry.open || !entry.password) {
    return NO_LOCAL_AUTH;
  }
  return {showLocalAuth: true, localAuthPwd: entry.password, localAuthType: entry.type ?? ''};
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
 * Keeps an accepted password for biometric release, and only while release is on for the group: the main
 * entry once the payment-security page or the prompt after a payment switched it on, a further group while
 * face or fingerprint unlock is on (which switches its release on). Where release is off nothing is kept,
 * and a password kept from before is removed: it would open the group's phrase and no release needs it.
 */
export async function rememberPassword(
  opening: AuthOpening,
  password: string,
  userStore: Pick<UserStore, 'isFaceAuthOpen' | 'isTouchAuthOpen'> | undefined,
): Promise<void> {
  const key = localAuthKey(opening);
  if (key === 'main') {
    const entry = await walletAction.getTagLocalAuth({tagId: key}).catch(() => null);
    if (entry?.open) {
      await walletAction.setTagLocalAuth(key, password);
      return;
    }
    await forgetLeftover(key, entry?.password);
    return;
  }
  if (userStore?.isFaceAuthOpen || userStore?.isTouchAuthOpen) {
    await walletAction.setTagLocalAuth(key, password);
    await walletAction.setTagLocalAuthOpen(key, true);
    return;
  }
  const entry = await walletAction.getTagLocalAuth({tagId: key}).catch(() => null);
  await forgetLeftover(key, entry?.password);
}

/** Removes a password kept while release is off; a failure is logged and the accepted password still counts. */
async function forgetLeftover(key: string, password: string | undefined): Promise<void> {
  if (!password) {
    return;
  }
  await walletAction.removeTagLocalAuth(key).catch(error => logger.warn('localAuth: a kept password stays', error));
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
