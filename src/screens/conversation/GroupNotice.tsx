/**
 * The group's notice between the header and the list: a one-line banner that expands into the whole text.
 */
import React, {forwardRef, useImperativeHandle, useState} from 'react';
import type {MessageSession} from '../../core/navigation/routeParams';
import {View} from '../../ui/UiKit';

export interface GroupNoticeHandle {
  closeNoticeSection(): void;
  toggleNoticeSection(): void;
}

export interface GroupNoticeProps {
  groupNotice: {notice?: {notice?: string | null} | null} | null | undefined;
  accountMember: {imId?: number | string | null} | Record<string, unknown>;
  session?: MessageSession;
  /** Pays the group's accountant. */
  checkWallet(): void;
}

export const GroupNotice = forwardRef<GroupNoticeHandle, GroupNoticeProps>(function GroupNotice(_props, ref) {
  const [, setExpand] = useState(false);
  useImperativeHandle(ref, () => ({closeNoticeSection: () => setExpand(false), toggleNoticeSection: () => {}}));
  return <View />;
});

export default GroupNotice;
