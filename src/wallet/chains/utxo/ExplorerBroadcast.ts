/** The Bitcoin broadcast: a signed transaction handed once to the block explorer's transaction endpoint. */
import {isLostAnswer, LostAnswerError} from '../../core/chain';
import {ChainAxios, isSuccessStatus} from './ChainAxios';

export type ExplorerNetwork = 'mainnet' | 'testnet';

const PATHS: Readonly<Record<ExplorerNetwork, string>> = {mainnet: '/api/tx', testnet: '/testnet/api/tx'};

function failureText(data: unknown): string {
  if (typeof data === 'string') {
    return data.trim().slice(0, 300);
  }
  try {
    return JSON.stringify(data)?.slice(0, 300) ?? '';
  } catch {
    return '';
  }
}

/**
 * Resolves with the new transaction's id as the explorer answers it; rejects when the explorer refuses, and
 * with `LostAnswerError` when the request went out and no answer told what became of it (a time-out, a
 * broken connection, a 5xx).
 */
export async function broadcastTx({
  network,
  txHex,
  blockstreamUrl,
}: {
  network: string;
  txHex: string;
  blockstreamUrl: string;
}): Promise<string> {
  const path = PATHS[network as ExplorerNetwork];
  if (!path) {
    throw new Error('network not supported');
  }
  const url = `${String(blockstreamUrl).replace(/\/+$/, '')}${path}`;
  const {response, failure} = await ChainAxios.postExchange<unknown>(url, txHex, {
    headers: {'Content-Type': 'text/plain'},
    responseType: 'text',
  });
  if ((!response && isLostAnswer(failure)) || (response && response.status >= 500)) {
    const reason = response ? `HTTP ${response.status}` : 'no answer';
    throw new LostAnswerError(`the explorer did not answer the broadcast: ${reason}`, {cause: failure});
  }
  if (!response || !isSuccessStatus(response)) {
    const reason = response ? `HTTP ${response.status} ${failureText(response.data)}`.trim() : 'no answer';
    throw new Error(`the explorer refused the broadcast: ${reason}`);
  }
  const txid = typeof response.data === 'string' ? response.data.trim() : '';
  if (txid === '') {
    throw new Error('the explorer accepted the broadcast without a transaction id');
  }
  return txid;
}

export const ExplorerBroadcast = {broadcastTx};
