/**
 * The exact conversion of amounts between display and base units, and the plain writing of numbers that
 * signed requests share. Apart from the library's cryptography, so the stores can convert amounts without
 * fetching the curves.
 */
// Numbers keep their shortest round-trip digits but are written without an exponent.
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) {
    throw new Error(`WalletCryptoUtil: ${value} cannot be part of a request`);
  }
  if (Number.isInteger(value)) {
    return BigInt(value).toString();
  }
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) {
    return text;
  }
  const [, sign, whole, fraction = '', exponentText] = match;
  const exponent = Number(exponentText);
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  if (point >= digits.length) {
    return sign + digits + '0'.repeat(point - digits.length);
  }
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const MAX_DECIMALS = 255;
const WHOLE = /^(-?)(\d+)$/;
const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/;

function checkDecimals(decimals: number): number {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_DECIMALS) {
    throw new RangeError(
      `WalletCryptoUtil: decimals must be a whole number from 0 to ${MAX_DECIMALS}, got ${decimals}`,
    );
  }
  return decimals;
}

function amountText(amount: string | number, what: string): string {
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) {
      throw new RangeError(`WalletCryptoUtil: ${what} ${amount} is not a finite number`);
    }
    return plainNumber(amount);
  }
  if (typeof amount !== 'string') {
    throw new TypeError(`WalletCryptoUtil: ${what} must be a text or a number`);
  }
  return amount;
}

function withSign(sign: string, digits: string): string {
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  return sign && /[1-9]/.test(trimmed) ? `-${trimmed}` : trimmed;
}

/** Base units to the display amount, exactly: 1500000 with 6 decimals is "1.5". */
export function parseToAsset(base: string | number, decimals: number): string {
  checkDecimals(decimals);
  const text = amountText(base, 'base amount');
  const match = WHOLE.exec(text);
  if (!match) {
    throw new RangeError(`WalletCryptoUtil: base amount ${JSON.stringify(text)} is not a whole number`);
  }
  const [, sign, digits] = match;
  const padded = digits.padStart(decimals + 1, '0');
  const whole = padded.slice(0, padded.length - decimals);
  const fraction = padded.slice(padded.length - decimals).replace(/0+$/, '');
  return withSign(sign, fraction ? `${whole}.${fraction}` : whole);
}

/** The display amount as a floating-point number, for charts and sorting only. */
export function parseToAssetNumber(base: string | number, decimals: number): number {
  return Number(parseToAsset(base, decimals));
}

/** Display amount to whole base units, exactly: 1.5 with 6 decimals is "1500000". */
export function parseToBase(amount: string | number, decimals: number): string {
  checkDecimals(decimals);
  const text = amountText(amount, 'amount');
  const match = DECIMAL.exec(text);
  if (!match || !/\d/.test(text)) {
    throw new RangeError(`WalletCryptoUtil: amount ${JSON.stringify(text)} is not a decimal number`);
  }
  const [, sign, whole, fraction = ''] = match;
  // Trailing zeros past the coin's decimals change nothing; any other digit there would be lost.
  const kept = fraction.replace(/0+$/, '');
  if (kept.length > decimals) {
    throw new RangeError(`WalletCryptoUtil: amount ${text} has more than ${decimals} decimals`);
  }
  return withSign(sign, (whole || '0') + kept.padEnd(decimals, '0'));
}

/** Current time in whole seconds. */
export function getTimestamp(): number {
  return Math.floor(Date.now() / 1000);
}
