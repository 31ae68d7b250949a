/** The text of the own add-friend code; a scanner reads `use` and opens the contact page of `content`. */
export interface FriendQrPayload {
  app: 'APPID';
  use: 'ADD_FRIEND';
  /** The user's im id as a number; 0 when nobody is signed in. */
  content: number;
}

export function friendQrPayload(imId: number | null | undefined): string {
  const content = Number(imId);
  const payload: FriendQrPayload = {
    app: 'APPID',
    use: 'ADD_FRIEND',
    content: Number.isSafeInteger(content) && content > 0 ? content : 0,
  };
  return JSON.stringify(payload);
}
