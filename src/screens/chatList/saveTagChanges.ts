/**
 * Sends a contact-group change and writes it on the phone: the server first, then the contacts in memory
 * and their rows. A refused update changes nothing anywhere.
 */
import type {Friend} from '../../db/dao/FriendDao';
import type {ChatActionType} from '../../im/ChatAction';
import {applyTagChanges, tagUpdates, type TagChange} from './friendTagRules';

export type TagSender = Pick<ChatActionType, 'saveFriendTags'>;

export function saveTagChanges<F extends Friend & {tagArr?: string[]}>(
  chatAction: TagSender,
  changes: readonly TagChange<F>[],
): Promise<F[]> {
  return chatAction.saveFriendTags(tagUpdates(changes), () => applyTagChanges(changes));
}
