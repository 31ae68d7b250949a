/** The contact page's setting rows: the remarks, the contact groups, the card, the records, the blacklist, a report. */
import React from 'react';
import {t} from '../../core/i18n/I18n';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {blockedByMe, tagsValue, type ContactUser} from './contactCard';

/**
 * `adminMemo` is shown only together with `adminRole`, and `showWallet` matters only for a friend.
 */
interface Props {
  user: ContactUser | null;
  isFriend: boolean;
  isManage: boolean;
  adminRole: boolean;
  adminMemo: string;
  showWallet: boolean;
  onAdminRemark(): void;
  onRemark(): void;
  onTags(): void;
  onRecommend(): void;
  onRecords(): void;
  onBlacklist(): void;
  onReport(): void;
}

/**
 * `maxSpacing` follows the rows that are really present. The remark row takes it only when no
 * admin row stands above it, and the report row only when `isManage` has removed the blacklist
 * row. When adding or hiding a row, check which neighbour should carry the flag. A null `user`
 * still renders: the remark falls back to an empty string, and the tag and blacklist helpers
 * receive undefined.
 */
export function ContactDetailRows(props: Props): React.ReactElement {
  const {user, isFriend, isManage, adminRole, adminMemo, showWallet} = props;
  return (
    <>
      {adminRole ? (
        <SettingItem label={t('page_admin_cell_remark')} value={adminMemo} maxSpacing onPress={props.onAdminRemark} />
      ) : null}
      <SettingItem
        label={t('page_user_cell_remark')}
        value={user?.friend_nickname ?? ''}
        maxSpacing={!adminRole}
        onPress={props.onRemark}
      />
      {isFriend ? (
        <>
          <SettingItem label={t('page_chatBook_tags')} value={tagsValue(user?.tags)} onPress={props.onTags} />
          <SettingItem label={t('page_user_cell_recommend')} maxSpacing onPress={props.onRecommend} />
          {showWallet ? <SettingItem label={t('page_user_cell_records')} onPress={props.onRecords} /> : null}
        </>
      ) : null}
      {isManage ? null : (
        <SettingItem
          label={t('page_user_cell_black')}
          maxSpacing
          onSwitch={props.onBlacklist}
          switched={blockedByMe(user?.blacklist_type)}
        />
      )}
      <SettingItem label={t('page_chat_title_complaint')} maxSpacing={isManage} onPress={props.onReport} />
    </>
  );
}
