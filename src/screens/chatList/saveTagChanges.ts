/**
 * Sends a contact-group change and writes it on the phone: the server first, then the contacts in memory
 * and their rows. A refused update changes nothing anywhere.
 */
import {FriendDao, type Friend} from '../../db/dao/FriendDao';
import type {ChatActionType} from '../../im/ChatAction';
import {applyTagChanges, tagUpdates, type TagChange} from './friendTagRules';

export type TagSender = Pick<ChatActionType, 'setContactTags'>;

export async function saveTagChanges<F extends Friend & {tagArr?: string[]}>(
  chatAction: TagSender,
  changes: readonly TagChange<F>[],
): Promise<F[]> {
  await chatAction.setContactTags(tagUpdates(changes));
  const updated = applyTagChanges(changes);
  await FriendDao.saveFriends({data: {update: updated}});
  return updated;
}
