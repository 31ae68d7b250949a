/**
 * The one table of patterns that forms and helpers test input against. Anchored patterns test the whole
 * text. The table is frozen; the expressions are not, because a global one (`hiddenEmail`) keeps its
 * position in `lastIndex` while replacing.
 */
export const ValidationPatterns = Object.freeze({
  /** Login password: 8 to 16 letters and digits, a lower-case and an upper-case letter, a digit, 4 letters. */
  password: /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=(?:.*[A-Za-z]){4,})[A-Za-z0-9]{8,16}$/,
  /** Trade password: exactly six digits. */
  paymentPassword: /^\d{6}$/,
  loginUsername: /^[a-zA-Z0-9]{6,16}$/,
  userId: /^\d{3,13}$/,
  email: /^[^@\s]+@[^@\s.]+(\.[a-zA-Z0-9_-]+)+$/,
  /** A typed amount: digits, optionally a point and up to eight decimals. */
  money: /^\d+(\.\d{0,8})?$/,
  numberExtra: /^[0-9]\d*$/,
  /** National numbers by dialling code (without "+"). */
  phoneMap: Object.freeze<Record<string, RegExp>>({
    '86': /^1([358]\d|4[579]|6[67]|7[0135678]|9[189])\d{8}$/,
    '81': /^\d{10,11}$/,
    '65': /^[89]\d{7}$/,
    '855': /^0?85\d{6}$/,
    '852': /^[69]\d{7}$/,
    '853': /^6\d{7}$/,
    '886': /^09\d{8}$/,
    '1': /^\d{10}$/,
    other: /^\d{5,12}$/,
  }),

  // Masks: the groups are what stays visible.
  hiddenEmail: /(.{1}).+(.{1}@.+)/g,
  hiddenPhone: /^(\d{3})\d*(\d{4})$/,
  hiddenText: /(.{2}).*(.{2})/,
  hiddenAddress: /(.{8}).*(.{8})/,

  userName: /^[a-zA-Z0-9_-]{2,255}$/,
  /** Mainland mobile numbers (66 but not 67, unlike `phoneMap` 86). */
  phone: /^1([358][0-9]|4[579]|66|7[0135678]|9[189])[0-9]{8}$/,
  fullPhone: /^(\+\d{1,5}-)?1([358][0-9]|4[579]|66|7[0135678]|9[189])[0-9]{8}$/,
  telephone: /^\d{2,15}$/,
  /** 18-character resident identity number: area, birth date, sequence, check character. */
  idcard: /^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/,
  ipv4: /^(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)$/,
  bizLience: /^([0-9a-zA-Z]{18}$|\d{15}$)/,
  cn: /^[\u4e00-\u9fa5]+$/,
  number: /^[1-9]\d*$/,
  passport: /^[a-zA-Z0-9]{5,30}$/,
  spassword: /(?=.*[a-zA-Z])(?=.*[0-9])[A-Za-z0-9]{6,16}/,
  nameExtra: /^[\u4e00-\u9fa5_a-zA-Z0-9 ]+$/,
  English: /^[a-zA-Z ]+$/,
  fundPassword: /(^[A-Z])(?=.*[a-z])(?=.*[0-9])[A-Za-z0-9]{7,31}/,
  otherName: /^[a-zA-Z0-9 ]+$/,
  priceInput: /[^\d.]/,
  quantityInput: /[^\d]+/,
  securityCode: /^[a-zA-Z0-9]{6,16}$/,
  /** 6 to 16 letters and digits, neither all digits nor all letters. */
  securityCodeByAdd: /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/,
  captcha: /^\d{6}$/,
  loginCaptcha: /^\d{5}$/,
});

export type ValidationPatternName = keyof typeof ValidationPatterns;
