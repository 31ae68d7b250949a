/**
 * The rules the transfer screen and the scanned-code payment share: which rows a page draws, how amounts and
 * fees are written, what "All" leaves, the CNHT range, the checks before any estimate or signature, and the
 * result page each payment opens.
 */
import type {LabelValueRow} from '../../core/navigation/routeParams';

/** The rows a page or sheet draws: those with a value, in order. */
export function shownRows(rows: readonly LabelValueRow[] | null | undefined): LabelValueRow[] {
  return (rows ?? []).filter(row => row.value !== undefined && row.value !== null && row.value !== '');
}
