/** The content of a business-card message: the card bubble and the composer read it, a contact page makes it. */

/** The only fields a business card carries: a card goes to third parties, who need no phone, e-mail or remark. */
export interface BusinessCardContent {
  im_id: number;
  nickname: string;
  avatar: string;
  account_alias: string;
  account: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The card of a user record as the server sends it; fields beyond the card's are left out. */
export function businessCardContent(user: {
  readonly im_id: unknown;
  readonly [field: string]: unknown;
}): BusinessCardContent {
  return {
    im_id: Number(user.im_id),
    nickname: text(user.nickname),
    avatar: text(user.avatar),
    account_alias: text(user.account_alias),
    account: text(user.account),
  };
}
