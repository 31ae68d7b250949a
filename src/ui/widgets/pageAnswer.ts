/** One page of a paged list, as a loader answers it. */
export interface PageAnswer<R> {
  /** The rows of the page (for a sectioned list: its sections). */
  result: R[];
  /** Rows of the whole list on the server; a number or a numeric text. */
  totalCount: number | string;
  /** The list drops this answer. */
  isStale?: boolean;
}

/** Counts an owner keeps itself in owner-handled mode. */
export interface PageCounts {
  totalCount: number | string;
  currentTotalCount: number;
}

/** A server count as a number; a missing or non-numeric count counts as 0, so no further page is asked for. */
export function toCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(count) ? count : 0;
}

/** A message worth showing to the user, when the failure carries one. */
export function failureMessage(error: unknown): string | undefined {
  if (error && typeof error === 'object') {
    const message = (error as {message?: unknown}).message;
    if (typeof message === 'string' && message !== '') {
      return message;
    }
  }
  return undefined;
}
