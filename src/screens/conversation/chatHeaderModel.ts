/** The chat header's rules: the tags around the name and which buttons show. */
import {t} from '../../core/i18n/I18n';
import type {MessageSession} from '../../core/navigation/routeParams';
import type {ConversationGroup} from './rowContext';
import {isolateDirection} from '../../common/utils/text';

export type HeaderGroup = ConversationGroup & {isVip?: number | boolean | null};

/** One run of the title line; tags are drawn in the tag colour. */
export interface TitlePart {
  text: string;
  tag: boolean;
}

export function isOtcGroup(group: HeaderGroup | null | undefined): boolean {
  return group?.groupType === 'otc' || group?.groupType === 'otc_archived';
}

/** The title line: the OTC tags, the name and a blank, then the VIP tag; the blanks in the tags are theirs. */
export function headerTitleParts(title: string, group: HeaderGroup | null | undefined): TitlePart[] {
  const parts: TitlePart[] = [];
  if (group?.groupType === 'otc') {
    parts.push({text: ' OTC ', tag: true});
  } else if (group?.groupType === 'otc_archived') {
    parts.push({text: ` OTC ${t('page_otc_archived')} `, tag: true});
  }
  // a name ending right to left would otherwise take the tag after it into its own run
  parts.push({text: `${group?.isVip ? isolateDirection(title) : title} `, tag: false});
  if (group?.isVip) {
    parts.push({text: ' VIP ', tag: true});
  }
  return parts;
}

const isSet = (value: unknown) => Boolean(value);

/** Calls only in a one-to-one chat with someone else; no settings for the service account or an OTC group. */
export function headerButtons(
  session: MessageSession | {isGroup?: unknown; isManage?: unknown; isSelf?: unknown},
  group: HeaderGroup | null | undefined,
): {hideCalls: boolean; hideMore: boolean} {
  return {
    hideCalls: isSet(session.isGroup) || isSet(session.isManage) || isSet(session.isSelf),
    hideMore: isSet(session.isManage) || isOtcGroup(group),
  };
}
