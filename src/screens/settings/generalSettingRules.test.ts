/*
 * Checks how the reset question grows line by line with the wallet groups, and that both alert
 * texts follow the current locale. Expected texts are read from the translation tables, so
 * rewording a translation changes both sides together.
 */
import {EnglishTranslations as en, ChineseTranslations as zh, setLocale} from '../../core/i18n/I18n';
import {cacheFailure, resetWarning} from './generalSettingRules';

// The locale outlives a test, so it is set before each one; the table expects English lines.
beforeEach(() => setLocale('en'));

describe('resetWarning', () => {
  const main = {name: 'Main', belongMain: true};
  const further = {name: 'Savings', belongMain: false};

  test.each([
    [
      'no main wallet: the offer to create one',
      false,
      [{...main, requireBackup: true}],
      [en.page_wallet_tips_create_wallet_content],
    ],
    ['everything backed up', true, [main, further], [en.page_settings_reset_tips]],
    [
      'the main group not backed up',
      true,
      [{...main, requireBackup: true}, further],
      [en.page_settings_reset_tips, en.page_wallet_tips_backup_title],
    ],
    [
      'both not backed up',
      true,
      [
        {...main, requireBackup: true},
        {...further, requireBackup: true},
      ],
      [en.page_settings_reset_tips, en.page_wallet_tips_backup_title, `Savings: ${en.page_wallet_label_not_backup}`],
    ],
  ])('%s', (_name, hasMainWallet, groups, lines) => {
    // Splitting puts order and count under test: the last row needs exactly three lines, with the
    // named group after the backup reminder.
    expect(resetWarning(hasMainWallet, groups).split('\n')).toEqual(lines);
  });

  test('speaks Chinese in Chinese', () => {
    setLocale('zh');
    expect(resetWarning(true, [{...further, requireBackup: true}])).toBe(
      `${zh.page_settings_reset_tips}\nSavings: ${zh.page_wallet_label_not_backup}`,
    );
    expect(cacheFailure(['/data/cache'])).toBe(`${zh.page_settings_clean_fail}\n/data/cache`);
  });
});
