/**
 * The two markers an administrator may write into a group notice, as the link views read them: the
 * transfer marker `[transfer("Name")]` and "/otc" in any capitals.
 */
import {OtcLinkUtil} from '../otc/OtcLinkUtil';

const NAME = /"([^"]+)"/;

/** The name of one transfer marker: the first run between double quotes; empty when it has none. */
export function transferName(marker: string): string {
  return NAME.exec(marker)?.[1] ?? '';
}

/** The names of every transfer marker of the text, in order. */
export function transferNames(text: string): string[] {
  return (OtcLinkUtil.isTransferMatches(text) ?? []).map(transferName);
}

/** The text without the first occurrence of its first transfer marker. */
export function withoutTransferMarker(text: string): string {
  const [first] = OtcLinkUtil.isTransferMatches(text) ?? [];
  return first === undefined ? text : text.replace(first, () => '');
}

/** The text without its first "/otc", whatever its capitals. */
export function withoutOtcMarker(text: string): string {
  const match = OtcLinkUtil.isOtcMatches(text);
  return match ? text.slice(0, match.index) + text.slice(match.index + match[0].length) : text;
}
