/**
 * The app's one object of utility members: amounts, dates, masks, phone texts, versions, JSON, URL, text and
 * list helpers, the tap gate, the line helpers and the standard report line. It must never import the REST
 * client: the HTTP transport and the REST client report through it.
 */
import {captureMessage} from '../core/reporting/captureMessage';
import {encryptUrl, getMinioUrl, identifyHostType} from '../core/lines/lineAddress';
import {getUrlConfig} from '../core/lines/lineList';
import {linesPing, stopLinesPing} from '../core/lines/linePing';
import {DateUtils} from './dates';
import * as amounts from './format';
import {HandlerOnceTap, captureMessageWithJoinGroup, debounce} from './utils/gates';
import {isJSON, simpleClone, tryJSONParse} from '../core/json';
import {getConstantValues, getKeyboardRandomNum, handleBoolean, sortBy, unshiftArr} from './utils/lists';
import {formatAddress, formatEmail, formatPhone, formatText, notMask, phoneMask} from './utils/masks';
import {formatCodePhone, formatOnlyPhone, getCodePhone, normalizePhone, spliceCodePhone} from './utils/phone';
import {calLength, countWordLength, formatBankCardNo, getRoomNumber, shortenWord} from './utils/text';
import {encode, getUrlParams, includeUrl, object2query} from './utils/url';
import {isUpgrade, onCheckVersion} from './utils/version';

export const Utils = {
  // amounts
  COINPRECISIONS: amounts.COINPRECISIONS,
  amountDeserialization: amounts.amountDeserialization,
  amountSerialization: amounts.amountSerialization,
  currencySign: amounts.currencySign,
  formatAmount: amounts.formatAmount,
  formatCnhtAmount: amounts.formatCnhtAmount,
  formatCoinAmount: amounts.formatCoinAmount,
  formatCryptoAmount: amounts.formatCryptoAmount,
  formatExchangeFeeAmount: amounts.formatExchangeFeeAmount,
  formatMoney: amounts.formatMoney,
  formatMoneyNormal: amounts.formatMoneyNormal,
  formatMoneyStandard: amounts.formatMoneyStandard,
  formatMoneyStandard3: amounts.formatMoneyStandard3,
  isEmptyAmount: amounts.isEmptyAmount,
  replaceNumWith0AtEnd: amounts.replaceNumWith0AtEnd,
  replaceNumWith0AtEndLarge: amounts.replaceNumWith0AtEndLarge,

  ...DateUtils,

  // masks
  formatAddress,
  formatEmail,
  formatPhone,
  formatText,
  phoneMask,
  notMask,

  // phone texts
  getCodePhone,
  formatOnlyPhone,
  formatCodePhone,
  spliceCodePhone,
  normalizePhone,

  // versions
  isUpgrade,
  onCheckVersion,

  // JSON, URL and text
  isJSON,
  tryJSONParse,
  simpleClone,
  includeUrl,
  getUrlParams,
  object2query,
  encode,
  countWordLength,
  shortenWord,
  calLength,
  getRoomNumber,
  formatBankCardNo,

  // lists, records and taps
  getConstantValues,
  sortBy,
  unshiftArr,
  handleBoolean,
  getKeyboardRandomNum,
  HandlerOnceTap,
  debounce,

  // lines
  identifyHostType,
  getMinioUrl,
  encryptUrl,
  getUrlConfig,
  linesPing,
  stopLinesPing,

  // reports
  /** (event, data, with-pings flag, extra): the standard report line; never fails. */
  captureMessage: (event = '', data: unknown = '', withPings = false, extra: unknown = ''): Promise<void> =>
    captureMessage(event, data, withPings, extra),
  captureMessageWithJoinGroup,
};

export default Utils;
