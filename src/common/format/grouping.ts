/** Groups a run of integer digits in threes from the right: ("1234567", ",") gives 1,234,567. */
export function groupThousands(digits: string, separator: string): string {
  if (!separator || digits.length <= 3) {
    return digits;
  }
  const head = digits.length % 3 || 3;
  const groups = [digits.slice(0, head)];
  for (let i = head; i < digits.length; i += 3) {
    groups.push(digits.slice(i, i + 3));
  }
  return groups.join(separator);
}

/**
 * Removes the zeros that end the first run of decimals with at least `keep` decimals, keeping `keep` of
 * them: 1,234.500000 gives 1,234.50 and 0.12340000 gives 0.1234; 1.5 and 100 stay as they are.
 */
export function trimTrailingZeros(text: string, keep: number = 2): string {
  const kept = Number.isInteger(keep) && keep >= 0 ? keep : 2;
  const match = new RegExp(`\\d\\.(\\d{${kept},})`).exec(text);
  if (!match) {
    return text;
  }
  const decimals = match[1];
  let end = decimals.length;
  while (end > kept && decimals[end - 1] === '0') {
    end -= 1;
  }
  const start = match.index + 2;
  // With nothing left to keep, the point goes too (3.000 kept to 0 decimals is 3).
  const head = end === 0 ? text.slice(0, start - 1) : text.slice(0, start) + decimals.slice(0, end);
  return head + text.slice(start + decimals.length);
}
