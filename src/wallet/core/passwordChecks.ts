/**
 * The verdicts on passwords: the trade password, which the server holds and judges, and a further group's
 * own password, which only its stored digest knows.
 */
import {VUSAUL_TAG} from './chain';
import {md5} from './crypto/WalletCryptoUtil';
import {logger} from './logger';
import {rpc} from './rpc/rpc';
import {getTag} from './walletLookups';

/** Whether the server holds a trade password; read afresh at every call. */
export async function hasMainPassword(): Promise<boolean> {
  const server = await (await rpc()).cnht.getWallet();
  return server?.has_trade_password === true;
}

/** The server's verdict on the trade password. */
export async function checkMainPassword(password: string): Promise<boolean> {
  return (await (await rpc()).cnht.checkTradePassword(md5(password))) === true;
}

/**
 * The verdict on a group's password. The main group's is the trade password and the server judges it;
 * a further group has its own password, which only its stored digest knows.
 */
export async function checkTagPassword(tagId: string, password: string): Promise<boolean> {
  logger.info('SDK-checkTagPassword: {tagId}', tagId);
  if (tagId === VUSAUL_TAG.id) {
    return await checkMainPassword(password);
  }
  const tag = await getTag(tagId);
  if (tag.belongMain) {
    return await checkMainPassword(password);
  }
  return tag.isValidPassword(password);
}
