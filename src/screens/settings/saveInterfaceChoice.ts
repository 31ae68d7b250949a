/** How the language and font settings pages save a choice that redraws the whole interface. */
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {BaseComponent} from '../../ui/UiKit';
import {getErrorMessage} from '../../ui/widgets/getErrorMessage';

/**
 * Saves a choice that changes the whole interface (the language, the chat font). An unchanged choice goes
 * back with the success toast; a changed one is switched under the loading overlay, and the interface starts
 * again on the tab container so every screen is drawn anew; a failed switch is told and the page stays.
 */
export async function saveInterfaceChoice<Entry extends {code: string}>(
  screen: Pick<BaseComponent, 'showGlobalLoading' | 'showRequestResult'>,
  chosen: string,
  current: string,
  entries: readonly Entry[],
  apply: (entry: Entry) => Promise<unknown>,
): Promise<void> {
  if (chosen === current) {
    toast.show(t('msg_save_success'));
    NavigationService.goBack();
    return;
  }
  const entry = entries.find(candidate => candidate.code === chosen);
  if (!entry) {
    return;
  }
  screen.showGlobalLoading();
  try {
    await apply(entry);
  } catch (error) {
    screen.showRequestResult(getErrorMessage(error) ?? t('msg_save_fail'));
    return;
  }
  // Looked up after the switch, so a new language reads in itself.
  screen.showRequestResult(t('msg_save_success'));
  NavigationService.reset('home');
}
