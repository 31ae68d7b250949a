/**
 * The in-memory mirror of the stored wallets and groups (`walletStore.walletMap` and `tagMap`), which the
 * app-side storages write first and read first. The wallet actions provide it.
 */
import {slot} from '../../../core/slots';

export type MirrorId = string;

export interface WalletMirror<W = unknown, T = unknown> {
  addWallet(wallet: W): void;
  /** Rebuilds the wallet from its current record, merges the fields and sets it; fails when it is not stored. */
  updateWallet(id: MirrorId, fields: Record<string, unknown>, description?: string): Promise<void>;
  removeWallet(id: MirrorId): void;
  removeAllWallet(): void;
  getWalletMap(): ReadonlyMap<MirrorId, W>;
  addTag(tag: T): void;
  /** The same for a group; fails with PRRAMS_ERROR when it is not stored. */
  updateTag(id: MirrorId, fields: Record<string, unknown>, description?: string): Promise<void>;
  removeTag(id: MirrorId): void;
  removeAllTag(): void;
  getTagMap(): ReadonlyMap<MirrorId, T>;
}

declare module '../../../core/slots' {
  interface SlotTypes {
    'wallet.mirror': WalletMirror;
  }
}

export const walletMirrorSlot = slot('wallet.mirror');
