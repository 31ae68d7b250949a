/**
 * The payment-security flows of the settings pages: face or fingerprint release of the main group's
 * payments, and the wallet reset. Each write is awaited; a failure leaves what was stored before and rejects.
 */
import {logger} from '../../core/globals';
import {Session} from '../../core/session/Session';
import {CNHT_CHAIN_NAME} from '../../wallet/core/cnhtWallet';
import {TagStorage, WalletStorage} from '../../wallet/core/storages';
import {walletAction} from '../../wallet/core/walletAction';
import {userAction} from './userAction';

export type BiometricKind = 'face' | 'touch';

const MAIN_GROUP_KEY = 'main';

function deviceField(kind: BiometricKind): 'isFaceAuthOpen' | 'isTouchAuthOpen' {
  return kind === 'face' ? 'isFaceAuthOpen' : 'isTouchAuthOpen';
}

/**
 * Switches release on or off; the device switch, which the page shows, is written last and put back when
 * the main entry cannot follow. On remembers `password`, the one the sheet just accepted (the sheets keep
 * none while release is off); off deletes it.
 */
export async function setBiometricRelease(kind: BiometricKind, open: boolean, password?: string): Promise<void> {
  const field = deviceField(kind);
  if (open) {
    if (password) {
      await walletAction.setTagLocalAuth(MAIN_GROUP_KEY, password);
    }
    await walletAction.setTagLocalAuthOpen(MAIN_GROUP_KEY, true);
    try {
      await userAction.updateDeviceAuthInfo({[field]: true});
    } catch (error) {
      // Release stays off: no secret waits for it.
      await walletAction.removeTagLocalAuth(MAIN_GROUP_KEY).catch(undo => {
        logger.error('setBiometricRelease: the main entry could not be put back', undo);
      });
      throw error;
    }
    return;
  }
  await userAction.updateDeviceAuthInfo({[field]: false});
  try {
    await walletAction.removeTagLocalAuth(MAIN_GROUP_KEY);
  } catch (error) {
    // The remembered password is still there, so the switch shows what is stored.
    await userAction.updateDeviceAuthInfo({[field]: true}).catch(undo => {
      logger.error('setBiometricRelease: the switch could not be put back', undo);
    });
    throw error;
  }
}

function isEntry(value: unknown): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Removes the user's wallets and groups from the phone, each write awaited. The CNHT wallet stays, in the
 * store and stored: its key is the one the CNHT service knows, and a new main group takes it over. Every
 * remembered trade password goes with the groups.
 */
export async function resetWallet(): Promise<void> {
  const wallets = await WalletStorage.getList();
  for (const wallet of wallets) {
    if (wallet.chainName !== CNHT_CHAIN_NAME) {
      await WalletStorage.remove(wallet.id);
    }
  }
  await TagStorage.removeAll();
  const info = await Session.getPaymentInfo();
  for (const [key, value] of Object.entries(info)) {
    if (isEntry(value)) {
      await walletAction.removeTagLocalAuth(key);
    }
  }
}
