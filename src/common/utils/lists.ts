/** Helpers for lists and records. */

export interface ConstantEntry {
  value: number | string;
  hidden?: boolean;
}

/** The entries of table[key] by `value` ascending, without the hidden ones. */
export function getConstantValues<E extends ConstantEntry>(
  table: Record<string, Record<string, E>> | null | undefined,
  key: string,
): E[] {
  const record = table?.[key];
  if (!record) {
    return [];
  }
  return Object.values(record)
    .filter(entry => !entry.hidden)
    .sort((a, b) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0));
}

/** A comparison of two records by one field. */
export function sortBy<T extends Record<string, unknown>>(field: keyof T, ascending = true): (a: T, b: T) => number {
  const order = ascending ? 1 : -1;
  return (a, b) => {
    const left = a[field] as number | string;
    const right = b[field] as number | string;
    if (left < right) {
      return -order;
    }
    if (left > right) {
      return order;
    }
    return 0;
  };
}

/** A new list led by the first record of the symbol, the rest in their order; unchanged order without one. */
export function unshiftArr<T extends {symbol?: unknown}>(list: T[], symbol: unknown): T[] {
  const index = list.findIndex(item => item?.symbol === symbol);
  if (index < 0) {
    return [...list];
  }
  return [list[index], ...list.slice(0, index), ...list.slice(index + 1)];
}

/** Turns the texts "true" and "false" of the named fields (all without names) into booleans, in place. */
export function handleBoolean<T extends Record<string, unknown> | null | undefined>(
  record: T,
  names?: string | string[],
): T {
  if (!record) {
    return record;
  }
  const fields = names === undefined ? Object.keys(record) : Array.isArray(names) ? names : [names];
  const target = record as Record<string, unknown>;
  for (const field of fields) {
    if (target[field] === 'true') {
      target[field] = true;
    } else if (target[field] === 'false') {
      target[field] = false;
    }
  }
  return record;
}

/** The digits "0" to "9" in a random order, for a shuffled keypad. */
export function getKeyboardRandomNum(): string[] {
  const left = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
  const drawn: string[] = [];
  while (left.length > 1) {
    drawn.push(left.splice(Math.floor(Math.random() * left.length), 1)[0]);
  }
  drawn.push(left[0]);
  return drawn;
}
