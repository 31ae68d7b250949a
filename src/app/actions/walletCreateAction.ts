/**
 * Bringing wallet groups into being and marking their backup done. Each call is one whole step of a
 * creation screen; the screen frames it with the loading overlay and tells the outcome.
 */
import {Session} from '../../core/session/Session';
import {walletStore} from '../../core/stores/WalletStore';
import type {WalletCreateSpec} from '../../wallet/core/records';
import {sdk} from '../../wallet/core/sdk';
import {walletAction} from '../../wallet/core/walletAction';

/** The group made, as the backup screens are handed it. */
export interface CreatedGroup {
  id: string;
  name: string;
  belongMain: boolean;
}

export type MainGroupOutcome = {consistent: true; tag: CreatedGroup} | {consistent: false};

function created(tag: {id: string; name: string; belongMain: boolean}): CreatedGroup {
  return {id: tag.id, name: tag.name, belongMain: tag.belongMain};
}

/** The wallet tab's guide moves on from its first step once a main group exists. */
async function advanceGuide(): Promise<void> {
  if ((await Session.getGuideIndex()) === 1) {
    await Session.setGuideIndex(2);
  }
}

export const walletCreateAction = {
  /**
   * Creates the main group. When the stores then hold no whole main wallet the group just made is taken away
   * again (and only it: other groups stay) and the outcome says so.
   */
  async createMainGroup(spec: WalletCreateSpec): Promise<MainGroupOutcome> {
    const tag = await sdk.createWallets(spec);
    await walletAction.checkHasTradePassword();
    if (!walletStore.hasMainWallet) {
      sdk.logger.error('createMainGroup: no whole main wallet after creating {tagId}', tag.id);
      await sdk.exitTag(tag.id);
      return {consistent: false};
    }
    await advanceGuide();
    return {consistent: true, tag: created(tag)};
  },

  /**
   * Creates a further group and gives its phrase: the one handed in, else the one the library generated,
   * read back with the password, so the group stays marked as needing a backup until it is confirmed.
   */
  async createOtherGroup(spec: WalletCreateSpec): Promise<{tag: CreatedGroup; words: string}> {
    const tag = await sdk.createWallets(spec);
    const words = spec.originalMnemonic ?? (await sdk.getTagMnemonic(tag.id, spec.originalPassword));
    return {tag: created(tag), words};
  },

  /** Sets the trade password alone: a main group without coins, which registers it with the server. */
  async setPasswordOnly(spec: WalletCreateSpec): Promise<void> {
    await sdk.createWallets(spec);
    await walletAction.checkHasTradePassword();
  },

  /** The next sort of a further group. */
  nextOtherSort(): Promise<number> {
    return sdk.getTagNextSort(false);
  },

  /** Marks the group's phrase as written down; resolves once the change is stored. */
  async setBackedup(tagId: string): Promise<void> {
    const tag = await sdk.getTag(tagId);
    await tag.setBackedup();
  },
};
