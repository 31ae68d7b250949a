/**
 * The mnemonic and trade password of a wallet flow that runs over several screens: creation, restore,
 * import and backup. The screen that starts the flow leaves them here before it navigates, so neither ever
 * travels in route parameters (which navigation state keeps, and which error reports and logs may show).
 * They live in memory only, for the life of the flow: going back to an earlier step and trying again reads
 * them again, and the flow clears them when it ends or is left.
 */

export interface PendingWalletSecrets {
  /** The mnemonic, words separated by single spaces. */
  words?: string;
  /** The six-digit trade password as typed and already checked. */
  tradePassword?: string;
}

let pending: PendingWalletSecrets = {};

export const pendingWallet = {
  /** Starts a flow: what an earlier flow left is dropped. */
  set(secrets: PendingWalletSecrets): void {
    pending = {...secrets};
  },

  /** Adds to the flow under way, keeping what is not named. */
  update(secrets: PendingWalletSecrets): void {
    pending = {...pending, ...secrets};
  },

  get(): PendingWalletSecrets {
    return {...pending};
  },

  words(): string | undefined {
    return pending.words;
  },

  tradePassword(): string | undefined {
    return pending.tradePassword;
  },

  clear(): void {
    pending = {};
  },
};
