/** The texts of the general settings' alerts, worked out from the stores without drawing. */
import {t} from '../../core/i18n/I18n';

export interface ResetGroup {
  name?: string;
  belongMain?: boolean;
  requireBackup?: boolean;
}

/**
 * The wallet reset's question. With a main wallet it warns of every group whose words were never backed
 * up: the main group by the backup reminder, each further one by its name.
 */
export function resetWarning(hasMainWallet: boolean, groups: readonly ResetGroup[]): string {
  if (!hasMainWallet) {
    return t('page_wallet_tips_create_wallet_content');
  }
  const lines = [t('page_settings_reset_tips')];
  const unsaved = groups.filter(group => group.requireBackup);
  if (unsaved.some(group => group.belongMain)) {
    lines.push(t('page_wallet_tips_backup_title'));
  }
  for (const group of unsaved.filter(other => !other.belongMain)) {
    lines.push(`${group.name ?? ''}: ${t('page_wallet_label_not_backup')}`);
  }
  return lines.join('\n');
}

/** The cache's failure: the fail text and the folders that stayed. */
export function cacheFailure(folders: readonly string[]): string {
  return [t('page_settings_clean_fail'), ...folders].join('\n');
}

/** The main group's id as the trade-password sheet takes it; none while the phone holds no main group. */
export function mainTagId(id: string | number | undefined): string | undefined {
  return id === undefined ? undefined : String(id);
}
