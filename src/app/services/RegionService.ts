/**
 * The dialling regions the phone forms offer, kept in the app rather than fetched: each with its flag,
 * dialling code, translated name and the pattern a number there must match (with the trunk "0" dropped where
 * it is typed).
 */
import {t, type TranslationKey} from '../../core/i18n/I18n';
import {EntryImages} from '../../common/entryImages';
import type {Region} from '../../core/stores/RegionStore';

const ANY_NUMBER = '^\\d{6,15}$';
/** Numbers there are typed with a trunk "0" that the dialling code replaces. */
const NO_TRUNK_ZERO = '^[1-9]\\d{6,15}$';
const TRUNK_ZERO_ERROR = 'page_login_regExp_phone_kh';

/** Drops the one leading "0" of a number typed with its trunk prefix. */
function dropTrunkZero(text: string): string {
  return text.startsWith('0') ? text.slice(1) : text;
}

type FlagName =
  'cn' | 'kh' | 'hk' | 'mo' | 'tw' | 'th' | 'my' | 'sg' | 'et' | 'la' | 'vn' | 'kr' | 'jp' | 'mc' | 'ph' | 'us';

interface RegionRow {
  key: TranslationKey;
  flag: FlagName;
  code: string;
  label: string;
  pattern: string;
  trunkZero?: boolean;
}

// Order is what the pickers show; the id is the row number.
const ROWS: readonly RegionRow[] = [
  {key: 'region_cn', flag: 'cn', code: '+86', label: '+86', pattern: '^1[3-9][0-9]{9}$'},
  {key: 'region_kh', flag: 'kh', code: '+855', label: '+855(0)', pattern: NO_TRUNK_ZERO, trunkZero: true},
  {key: 'region_hk', flag: 'hk', code: '+852', label: '+852', pattern: ANY_NUMBER},
  {key: 'region_mo', flag: 'mo', code: '+853', label: '+853', pattern: ANY_NUMBER},
  {key: 'region_tw', flag: 'tw', code: '+886', label: '+886(0)', pattern: NO_TRUNK_ZERO, trunkZero: true},
  {key: 'region_th', flag: 'th', code: '+66', label: '+66', pattern: ANY_NUMBER},
  {key: 'region_my', flag: 'my', code: '+60', label: '+60', pattern: ANY_NUMBER},
  {key: 'region_sg', flag: 'sg', code: '+65', label: '+65', pattern: ANY_NUMBER},
  // "region_et" names Myanmar and "region_mc" Indonesia.
  {key: 'region_et', flag: 'et', code: '+95', label: '+95', pattern: ANY_NUMBER},
  {key: 'region_la', flag: 'la', code: '+856', label: '+856', pattern: ANY_NUMBER},
  {key: 'region_vn', flag: 'vn', code: '+84', label: '+84', pattern: ANY_NUMBER},
  {key: 'region_kr', flag: 'kr', code: '+82', label: '+82', pattern: ANY_NUMBER},
  {key: 'region_jp', flag: 'jp', code: '+81', label: '+81', pattern: ANY_NUMBER},
  {key: 'region_mc', flag: 'mc', code: '+62', label: '+62', pattern: ANY_NUMBER},
  {key: 'region_ph', flag: 'ph', code: '+63', label: '+63', pattern: ANY_NUMBER},
  {key: 'region_us', flag: 'us', code: '+1', label: '+1', pattern: ANY_NUMBER},
];

/** The dialling regions that the phone-number inputs offer. */
export const RegionService = {
  /** A new list each call, named in the language current now. */
  async getRegionCodes(): Promise<Region[]> {
    return ROWS.map((row, index) => {
      const region: Region = {
        id: index + 1,
        name: t(row.key),
        icon: EntryImages[row.flag],
        pattern: row.pattern,
        code: row.code,
        label: row.label,
      };
      if (row.trunkZero) {
        region.handleInput = dropTrunkZero;
        region.errorKey = TRUNK_ZERO_ERROR;
      }
      return region;
    });
  },
};

export default RegionService;
