/**
 * Route `backupRemind`: why the twelve words matter, and the way into the backup. The phrase itself waits in
 * `pendingWallet`; this screen stays mounted under the words and their confirmation, so when it goes the
 * backup flow has ended or been left and the phrase is dropped.
 */
import React, {Component} from 'react';
import {pendingWallet} from '../../app/actions/pendingWallet';
import {ImageAssets} from '../../common/ImageAssets';
import {t} from '../../core/i18n/I18n';
import type {ScreenRoute} from '../../core/navigation/AppRoutes';
import {NavigationService} from '../../core/navigation/NavigationService';
import {Button, Header, Image, ScrollView, StyleSheet, Text, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {onBackKey} from '../../ui/widgets/backKey';
import {BackupWordsModal} from './BackupWordsModal';
import {FlowHeading} from './FlowHeading';

interface Props {
  route?: ScreenRoute<'backupRemind'>;
  navigation?: {setOptions?(options: object): void};
}

interface State {
  showModal: boolean;
}

export class BackupRemind extends Component<Props, State> {
  state: State = {showModal: false};
  /**
   * Holds the function that takes the back key handler off again. It is null before mounting and
   * after unmounting, so the cleanup can run without a handler.
   */
  private removeBackKey: (() => void) | null = null;

  /**
   * Read from the route on each render. Any other origin, or a route without params, gives false:
   * the header then has no back arrow and the button carries the "backup now" title instead of
   * "next".
   */
  private get fromManager(): boolean {
    return this.props.route?.params?.from === 'walletManager';
  }

  componentDidMount(): void {
    // The swipe back is turned off along with the back key, because either would pop this screen
    // and its unmounting would clear the phrase. The optional calls let the component render
    // without a navigation object.
    this.props.navigation?.setOptions?.({gestureEnabled: false});
    // Consumed here and on the words and the confirmation above: only their header arrows go back.
    this.removeBackKey = onBackKey(() => true);
  }

  componentWillUnmount(): void {
    // A handler left registered would go on swallowing the back key on whatever screen comes next.
    this.removeBackKey?.();
    this.removeBackKey = null;
    pendingWallet.clear();
  }

  /**
   * Runs from the modal's button. The params are copied on to the words, which hand them to the
   * confirmation, where the `tag` in them names the group to mark. With no params the spread
   * yields an empty object.
   */
  private onConfirm = (): void => {
    NavigationService.navigate('backupWords', {...this.props.route?.params});
    // This screen is still mounted under the words, so a modal left visible would meet the user on
    // the way back.
    this.setState({showModal: false});
  };

  render(): React.ReactNode {
    const theme = StyleRegistry.get('theme');
    // `as const` keeps the literal key types, which a plain array would widen to `string`. The key
    // also serves as the React key, so no key may be listed twice.
    const tips = [
      'page_wallet_dext_backup_words_tips1',
      'page_wallet_dext_backup_words_tips2',
      'page_wallet_dext_backup_words_tips3',
    ] as const;
    return (
      <View style={[styles.page, {backgroundColor: theme.primaryBgColor}]}>
        <Header hideBack={!this.fromManager} />
        <ScrollView contentContainerStyle={styles.body}>
          <FlowHeading title={t('page_wallet_label_backup_remind')} />
          <Image source={ImageAssets.walletHelp} style={styles.picture} resizeMode="contain" />
          <View style={styles.importantRow}>
            <Image source={ImageAssets.walletAlert} style={styles.alert} />
            <Text style={[styles.important, {color: theme.titleFontColor}]}>
              {t('page_wallet_label_get_words_tips')}
            </Text>
          </View>
          {tips.map(key => (
            <Text key={key} style={[styles.tip, {color: theme.primaryFontColor}]}>
              {t(key)}
            </Text>
          ))}
        </ScrollView>
        <View style={styles.footer}>
          <Button
            title={t(this.fromManager ? 'op_next_title' : 'page_wallet_btn_backup_now')}
            btnType="primary"
            onPress={() => this.setState({showModal: true})}
          />
        </View>
        <BackupWordsModal visible={this.state.showModal} onConfirm={this.onConfirm} />
      </View>
    );
  }
}

export default BackupRemind;

const styles = StyleSheet.create({
  page: {flex: 1},
  body: {paddingHorizontal: 24, paddingBottom: 24},
  picture: {width: 120, height: 121, alignSelf: 'center', marginVertical: 28},
  importantRow: {flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16},
  alert: {width: 16, height: 16, marginRight: 8, marginTop: 2},
  important: {flex: 1, fontSize: 15, lineHeight: 22, fontWeight: '600'},
  tip: {fontSize: 14, lineHeight: 22, marginBottom: 8},
  footer: {padding: 16},
});
