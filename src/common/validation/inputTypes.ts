/** The kinds of text field that get their own keyboard, length limit and normaliser. */
export type InputType =
  | 'amount'
  | 'cryptoAmount'
  | 'phone'
  | 'phoneCode'
  | 'bankCard'
  | 'passportNumber'
  | 'cryptoOrderId'
  | 'cryptoAddress'
  | 'email';

/** The maximum length of each input type. */
export const maxLengthObj: Readonly<Record<InputType, number>> = {
  amount: 13,
  cryptoAmount: 26,
  phone: 15,
  phoneCode: 5,
  bankCard: 30,
  passportNumber: 30,
  cryptoOrderId: 200,
  cryptoAddress: 200,
  email: 50,
};
