/**
 * The in-app receive code: the chain, the receiving address and user, and optionally a fixed amount and the
 * token's contract, as one line of text for a QR code. Only this app reads it back; a bare address or any
 * other text is refused.
 */

const SCHEME = 'walletpay:';

/** The text of an in-app receive code, as `generateQrcode` writes it and `parseQrcode` reads it back. */
export type CoinReceiptCode = string;

export interface ReceiveCodeOptions {
  userId: string | number;
  amount?: string | number;
  contract?: string;
}

export interface ParsedReceiptCode {
  chainName: string;
  address: string;
  contract?: string;
  amount?: string;
  userId?: string;
}

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && String(value) !== '';
}

export function generateQrcode(chainName: string, address: string, options: ReceiveCodeOptions): CoinReceiptCode {
  if (!chainName || !address) {
    throw new Error('A receive code needs a chain and an address');
  }
  const query = new URLSearchParams();
  if (present(options.userId)) {
    query.set('userId', String(options.userId));
  }
  if (present(options.amount)) {
    query.set('amount', String(options.amount));
  }
  if (present(options.contract)) {
    query.set('contract', options.contract);
  }
  const rest = query.toString();
  return `${SCHEME}${encodeURIComponent(chainName)}/${encodeURIComponent(address)}${rest ? `?${rest}` : ''}`;
}

export function parseQrcode(text: string): ParsedReceiptCode {
  if (typeof text !== 'string' || !text.startsWith(SCHEME)) {
    throw new Error('Not a receive code');
  }
  const body = text.slice(SCHEME.length);
  const queryAt = body.indexOf('?');
  const path = queryAt < 0 ? body : body.slice(0, queryAt);
  const parts = path.split('/');
  if (parts.length !== 2) {
    throw new Error('Not a receive code');
  }
  let chainName: string;
  let address: string;
  try {
    chainName = decodeURIComponent(parts[0]);
    address = decodeURIComponent(parts[1]);
  } catch {
    throw new Error('Not a receive code');
  }
  if (!chainName || !address) {
    throw new Error('Not a receive code');
  }
  const query = new URLSearchParams(queryAt < 0 ? '' : body.slice(queryAt + 1));
  const result: ParsedReceiptCode = {chainName, address};
  for (const name of ['contract', 'amount', 'userId'] as const) {
    const value = query.get(name);
    if (value !== null && value !== '') {
      result[name] = value;
    }
  }
  return result;
}
