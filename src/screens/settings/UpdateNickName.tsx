/**
 * Route `updateNickName`: edits one line of text. Without parameters it edits the own nickname; an opener
 * turns it into another one-line editor through the parameters (default, limit, texts, check and save).
 * The text is kept as typed and trimmed only when saved.
 */
import React from 'react';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {toast} from '../../core/globals';
import {t} from '../../core/i18n/I18n';
import {NavigationService} from '../../core/navigation/NavigationService';
import type {ScreenProps} from '../../core/navigation/AppRoutes';
import type {UpdateNickNameRouteParams} from '../../core/navigation/routeParams';
import {BaseComponent, Header, StyleSheet, TextInput, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

/**
 * Carries one line of text through a fixed chain: trim, refuse an empty result, leave early when
 * nothing changed, run the opener's check, then save. The route parameters are read once, when the
 * screen is created; the user store and the profile update step in where the opener gives no start
 * value or no save. onSave goes back only after an unchanged text or a successful save, so a
 * refused or failed entry stays in the field for another try. This limit counts the text as typed,
 * blanks included, and holds when the route sets none.
 */
export const NICKNAME_MAX_LENGTH = 30;

const STORES = ['userStore', 'userAction'] as const;

type Props = StoreProps<typeof STORES> & ScreenProps<'updateNickName'>;

interface State {
  value: string;
}

class UpdateNickNameScreen extends BaseComponent<Props, State> {
  private readonly params: UpdateNickNameRouteParams = this.props.route.params ?? {};
  /**
   * Fields initialise in order: this one reads params, and state reads this one. An empty default
   * from the opener is kept, since ?? moves on to the user name only for null or undefined.
   */
  private readonly defaultValue: string = this.params.defaultValue ?? this.props.userStore.userName ?? '';
  state: State = {value: this.defaultValue};

  onSave = async (): Promise<void> => {
    const text = this.state.value.trim();
    if (!text) {
      // An entry of blanks alone ends here too. With ||, an empty emptyError also gives way to the
      // translated text.
      toast.show(this.params.emptyError || t('page_update_nickname_placeholder_nickname'));
      return;
    }
    // The default is compared as it is: one that ends in a blank never equals a trimmed entry.
    if (text === this.defaultValue) {
      NavigationService.goBack();
      return;
    }
    // A refusal ends the save without a message from here, so telling the user is left to
    // checkValue. Its result is not awaited: a promise would count as approval.
    if (typeof this.params.checkValue === 'function' && !this.params.checkValue(text)) {
      return;
    }
    await this.onSavePersonal(text);
  };

  private async onSavePersonal(text: string): Promise<void> {
    this.showGlobalLoading();
    let saved: unknown;
    try {
      // An opener's onSave replaces the profile update and has to resolve to something truthy; one
      // that resolves to undefined is reported as a failed save.
      saved = this.params.onSave
        ? await this.params.onSave(text, text)
        : await this.props.userAction.updateUser(this.props.userStore.imId, {nickname: text});
    } catch (error) {
      this.showRequestFailure(error, t('msg_save_fail'));
      return;
    }
    if (!saved) {
      this.showRequestResult(t('msg_save_fail'));
      return;
    }
    this.showRequestResult(t('msg_save_success'));
    NavigationService.goBack();
  }

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    const title = this.params.title || t('page_update_nickname_title');
    const placeholder = this.params.placeholder || t('page_update_nickname_placeholder_nickname');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={title} rightTitle={t('op_save_title')} rightPress={this.onSave} />
        <View style={[styles.box, {backgroundColor: theme.primaryBgColor}]}>
          <TextInput
            accessibilityLabel={title}
            value={this.state.value}
            placeholder={placeholder}
            maxLength={this.params.maxLength ?? NICKNAME_MAX_LENGTH}
            clearButtonMode="while-editing"
            returnKeyType="done"
            onChangeText={value => this.setState({value})}
          />
        </View>
      </View>
    );
  }
}

export const UpdateNickName = injectStores(STORES, observer(UpdateNickNameScreen));

export default UpdateNickName;

const styles = StyleSheet.create({
  page: {flex: 1},
  box: {marginTop: 10, paddingHorizontal: 16, minHeight: 50, justifyContent: 'center'},
});
