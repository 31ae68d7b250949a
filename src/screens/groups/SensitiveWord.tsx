/**
 * Route `sensitiveWord`: edits the group's sensitive-word rule as the management screen handed it over:
 * the switch, the words, the longest allowed text and the warnings before removal. Submit checks the
 * length, asks for confirmation and posts the rule as it stood when tapped; the screen stays open.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {emitter} from '../../core/events/emitter';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {log} from '../../core/log';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import {MIN_RULE_LENGTH, ruleChange} from '../../im/groups/groupSettings';
import {
  BaseComponent,
  Button,
  Header,
  Keyboard,
  KeyboardAwareScrollView,
  Picker,
  StyleSheet,
  Text,
  TextInput,
  View,
} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {SettingItem} from '../../ui/widgets/SettingItem';
import {UIUtil} from '../../ui/widgets/UIUtil';
import {lengthFieldText, lengthFromText, ruleFormOf, ruleToPost, wordsOf, type RuleForm} from './sensitiveWordRules';

/**
 * The literal tuple serves twice: it types the injected props through `StoreProps` and names the
 * stores for `injectStores`, so both stay in step.
 */
const STORES = ['imAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'sensitiveWord'>;

/**
 * The form's fields lie directly in the state, so the whole state can be passed to `ruleToPost`;
 * `loading` is the screen's own and does not reach the posted rule.
 */
interface State extends RuleForm {
  loading: boolean;
}

/**
 * The most characters the length field accepts, which makes 99999 the largest whole number that
 * can be typed.
 */
const LENGTH_CHARACTERS = 5;

/**
 * A function, so the first label is translated when the picker is drawn and not once at module
 * load.
 */
const limitChoices = () => [
  {label: t('page_group_sensitive_word_limit_0'), value: 0},
  {label: '1', value: 1},
  {label: '2', value: 2},
  {label: '3', value: 3},
];

class SensitiveWordScreen extends BaseComponent<Props, State> {
  /**
   * Settings are posted under a numeric id, so an id handed over as text, such as '12', becomes 12
   * here.
   */
  private readonly groupId = Number(this.props.route.params.groupInfo.groupId);

  /**
   * Copied from the route params once, at construction. Later edits live in this state alone, and
   * new params would not replace them.
   */
  state: State = {...ruleFormOf(this.props.route.params.groupSettings), loading: false};

  onEnable = (enable: boolean): void => {
    Keyboard.dismiss();
    this.setState({enable});
  };

  /**
   * Keeps the raw text, because splitting it here would swallow a space just typed before the next
   * word. `render` splits it for the count.
   */
  onWords = (words: string): void => this.setState({words});

  /**
   * Stores the parsed length and not the text, so the field redraws from the number: typing 25.7
   * leaves 25.
   */
  onLength = (text: string): void => this.setState({length: lengthFromText(text)});

  /**
   * Takes the second argument, typed as a number, and ignores the value, which may be a string. In
   * `limitChoices` each value equals its position, 0 to 3, so reading either gives the same limit.
   */
  onLimit = (_value: string | number, limit: number): void => this.setState({limit});

  /**
   * A missing rule means the length check failed: an enabled rule of 19 ends in the toast, one of
   * 20 goes on to the dialog. `loading` stays up while the dialog is open, and is lowered on
   * refusal, on cancel, or at the end of `onConfirm`.
   */
  onSubmit = (): void => {
    // Taken before the dialog opens and passed on by the closure, so what is confirmed is the form
    // as it stood at the tap.
    const rule = ruleToPost(this.state);
    this.setState({loading: true});
    if (!rule) {
      toast.show(t('page_group_sensitive_word_length_less', {count: MIN_RULE_LENGTH}));
      this.setState({loading: false});
      return;
    }
    UIUtil.showAlert({
      message: t('page_group_sensitive_word_confrim'),
      testID: 'sensitive-confirm',
      onConfirm: () => {
        // The dialog's callback does not wait for the promise, so a rejection is caught here and
        // cannot surface as an unhandled one.
        this.onConfirm(rule).catch(() => undefined);
      },
      // Lowers the flag and leaves the form fields alone, so the edits are still there for another
      // submit.
      onCancel: () => {
        UIUtil.dismissAlert().catch(() => undefined);
        this.setState({loading: false});
      },
    });
  };

  /**
   * Posts the confirmed rule and ends in either a success or a failure message. Request errors are
   * handled inside and not rethrown, and neither path resets the form, so a refused rule can be
   * submitted again.
   */
  async onConfirm(rule: NonNullable<ReturnType<typeof ruleToPost>>): Promise<void> {
    // Closing is started but not awaited, so the request does not wait for the dialog, and a
    // failure to close does not stop it.
    UIUtil.dismissAlert().catch(() => undefined);
    this.showGlobalLoading();
    try {
      await this.props.imAction.updateGroupSettings(this.groupId, ruleChange(rule));
      // Emitted after the server has accepted the change, so a refused post announces nothing. The
      // event carries the group id alone, not the new rule.
      emitter.emit(AppConstants.event.groupInfoChange, {groupId: this.groupId});
      this.showRequestResult(t('msg_submit_success'));
    } catch (error) {
      log.warn('SensitiveWord submit', error);
      // No line here hides the loading overlay; that is left to the result and failure helpers, so
      // each path has to reach one of them.
      this.showRequestFailure(error);
    } finally {
      this.setState({loading: false});
    }
  }

  private renderTitle(label: string, hint: string): React.ReactElement {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={styles.titleBlock}>
        <Text style={[styles.title, {color: theme.titleFontColor}]}>{label}</Text>
        <Text style={[styles.hint, {color: theme.mediumFontColor}]}>{hint}</Text>
      </View>
    );
  }

  /**
   * Switching the rule off dims the fields and blocks them while their values stay in state, so
   * switching it on again shows them unchanged. The submit button stands outside the blocked view,
   * because turning a rule off must be submitted too. Taps are handled with the keyboard open, so
   * submit works without closing it first.
   */
  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const {enable, words, length, limit, loading} = this.state;
    const field = {backgroundColor: theme.inputBgColor, color: theme.titleFontColor};
    // Itself an array, later nested inside other style arrays; React Native flattens these, with
    // later entries winning.
    const block = [styles.block, {backgroundColor: theme.primaryBgColor}];
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_group_cell_sensitive_word')} />
        <KeyboardAwareScrollView keyboardShouldPersistTaps="handled">
          <View>
            <SettingItem
              label={t('page_group_sensitive_word_enable')}
              switched={enable}
              onSwitch={this.onEnable}
              maxSpacing
            />
            <View
              style={!enable && styles.inactive}
              pointerEvents={enable ? 'auto' : 'none'}
              accessibilityState={{disabled: !enable}}
              testID="sensitive-rule-fields">
              <View style={block}>
                {this.renderTitle(t('page_group_sensitive_word'), t('page_group_sensitive_word_use_space'))}
                <TextInput
                  multiline
                  value={words}
                  onChangeText={this.onWords}
                  placeholder={t('page_group_ph_sensitive_word')}
                  accessibilityLabel={t('page_group_sensitive_word')}
                  editable={enable}
                  textAlignVertical="top"
                  style={[styles.words, field]}
                />
                <Text style={[styles.count, {color: theme.mediumFontColor}]}>
                  {t('page_group_sensitive_word_count', {count: wordsOf(words).length})}
                </Text>
              </View>
              <View style={[block, styles.inlineRow]}>
                {this.renderTitle(t('page_group_sensitive_word_length'), t('page_group_sensitive_word_length_empty'))}
                <TextInput
                  value={lengthFieldText(length)}
                  onChangeText={this.onLength}
                  keyboardType="numeric"
                  maxLength={LENGTH_CHARACTERS}
                  clear={false}
                  accessibilityLabel={t('page_group_sensitive_word_length')}
                  editable={enable}
                  style={[styles.length, field]}
                />
              </View>
              <View style={[block, styles.inlineRow]}>
                {this.renderTitle(t('page_group_sensitive_word_limit'), t('page_group_sensitive_word_limit_kick'))}
                <Picker
                  items={limitChoices()}
                  selectedValue={limit}
                  onValueChange={this.onLimit}
                  visibleItemCount={3}
                  disabled={!enable}
                  accessibilityLabel={t('page_group_sensitive_word_limit')}
                  style={styles.wheel}
                />
              </View>
            </View>
          </View>
          <Button
            title={t('op_submit_title')}
            btnType="primary"
            loading={loading}
            onPress={this.onSubmit}
            containerStyle={styles.submit}
          />
        </KeyboardAwareScrollView>
      </View>
    );
  }
}

/**
 * The observer is the inner wrapper, so it receives the injected stores as ordinary props.
 */
export const SensitiveWord = injectStores(STORES, observer(SensitiveWordScreen));

/**
 * Holds no colours, since those are read from the theme on each render. It may stand below the
 * class because `render` first runs after the module has loaded.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  block: {marginTop: 10, paddingHorizontal: 16, paddingVertical: 14},
  inlineRow: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between'},
  inactive: {opacity: 0.5},
  titleBlock: {flexShrink: 1, paddingRight: 12},
  title: {fontSize: 15},
  hint: {fontSize: 12, marginTop: 4, lineHeight: 17},
  words: {minHeight: 110, marginTop: 12, padding: 10, borderRadius: 4, fontSize: 14},
  count: {alignSelf: 'flex-end', marginTop: 6, fontSize: 12},
  length: {width: 90, height: 36, paddingHorizontal: 10, borderRadius: 4, textAlign: 'right', fontSize: 15},
  wheel: {width: 150},
  submit: {marginHorizontal: 16, marginTop: 30, marginBottom: 40},
});
