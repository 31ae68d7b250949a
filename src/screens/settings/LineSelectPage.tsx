/**
 * The line page: every line of the ping table with its state, a test of all lines, the automatic choice
 * (production only) and a manual switch to the tapped line, which is not tested first.
 */
import React, {Component} from 'react';
import {observer} from 'mobx-react';
import type {ImageSourcePropType} from 'react-native';
import {AppConfig} from '../../core/config/AppConfig';
import {toast} from '../../core/globals';
import {FAILED_PING, LineUtil} from '../../core/lines/LineUtil';
import {injectStores, type StoreProps} from '../../app/injectStores';
import type {PingUrlItem} from '../../core/stores/GlobalStore';
import {t} from '../../core/i18n/I18n';
import {ImageAssets} from '../../common/ImageAssets';
import {Button, Header, Image, ScrollView, StatusBar, StyleSheet, Text, Touchable, View} from '../../ui/UiKit';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';

const STORES = ['globalStore', 'codePushStore'] as const;

/** The stores the page is handed. */
export type LineSelectStores = StoreProps<typeof STORES>;

/** The row of the current line: its address has the current host. */
function isCurrentRow(item: PingUrlItem, currentLine: string): boolean {
  // Hosts compared whole: "…0.1" must not also mark "…0.12".
  return !!currentLine && LineUtil.hostOf(item.url) === currentLine;
}

type RowState = {kind: 'time'; ms: number} | {kind: 'light'; source: ImageSourcePropType; name: string};

function rowState(item: PingUrlItem): RowState {
  const ping = item.ping ?? 0;
  if (ping !== 0 && ping !== FAILED_PING && !item.ws_abnormal) {
    return {kind: 'time', ms: ping};
  }
  if (ping === 0) {
    return {kind: 'light', source: ImageAssets.trafficGreyLight, name: 'grey'};
  }
  if (ping === FAILED_PING) {
    return {kind: 'light', source: ImageAssets.trafficRedLight, name: 'red'};
  }
  return {kind: 'light', source: ImageAssets.trafficYellowLight, name: 'yellow'};
}

class LineSelectScreen extends Component<LineSelectStores> {
  /** The lines the page tests; taken again after each automatic choice. */
  private lines: string[] = [...AppConfig.alternativeLines];

  componentDidMount(): void {
    this.initLinePage();
    this.checkLine(false);
    // `autoLineLoading` stays as it is: a running attempt clears it itself, and clearing it here would let
    // the button start a second attempt beside it.
  }

  /** Every listed line starts grey. */
  initLinePage = (): void => {
    for (const url of this.lines) {
      this.props.globalStore.setPingUrlArray({url, status: false, ping: 0});
    }
  };

  /** Probes every line at once, waiting for none; the rows follow the results. */
  checkLine = (showToast = true): void => {
    if (AppConfig.env !== 'devBrenk') {
      for (const line of this.lines) {
        // A failure shows as its row's light.
        LineUtil.checkPingAndUrl(line, true).catch(() => undefined);
      }
    }
    if (showToast) {
      toast.show(t('page_line_check_done'));
    }
  };

  autoLineSelect = async (): Promise<void> => {
    await LineUtil.chooseLineAutomatically();
    this.lines = [...AppConfig.alternativeLines];
  };

  /** Switches every address to the line of `address` without testing it. */
  onChangeLine = (address: string): Promise<void> => LineUtil.switchToLine(address);

  private renderState(item: PingUrlItem, index: number, timeColor: string): React.ReactNode {
    const state = rowState(item);
    if (state.kind === 'time') {
      return (
        <Text style={[styles.time, {color: timeColor}]} testID={`line-time-${index}`}>
          {`${state.ms}ms`}
        </Text>
      );
    }
    return (
      <Image
        source={state.source}
        style={styles.light}
        testID={`line-light-${index}`}
        accessibilityLabel={state.name}
      />
    );
  }

  render(): React.ReactNode {
    const {globalStore, codePushStore} = this.props;
    const palette = StyleRegistry.get('theme');
    const {currentLine, pingUrlArray, autoLineLoading} = globalStore;
    return (
      <View style={[styles.container, {backgroundColor: palette.primaryBgColor}]} testID="line-select-page">
        <StatusBar />
        <Header />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, {color: palette.primaryFontColor}]}>{t('page_line_select')}</Text>
            <View style={styles.actions}>
              <Button
                title={t('page_line_select_check')}
                btnType="primary"
                btnSize="xsm"
                useMinWidth={false}
                containerStyle={styles.action}
                onPress={() => this.checkLine()}
                testID="line-check"
              />
              {AppConfig.env === 'online' ? (
                <Button
                  title={t('page_line_auto_change_line')}
                  btnType={autoLineLoading ? 'gray' : 'primary'}
                  btnSize="xsm"
                  useMinWidth={false}
                  containerStyle={styles.action}
                  disabled={autoLineLoading}
                  onPress={this.autoLineSelect}
                  testID="line-auto"
                />
              ) : null}
            </View>
          </View>
          {pingUrlArray.map((item, index) => {
            const current = isCurrentRow(item, currentLine);
            const select = () => {
              this.onChangeLine(item.url);
            };
            return (
              // The whole row takes a tap; for a screen reader the line's button inside it is the control.
              <Touchable
                key={item.url}
                style={styles.row}
                onPress={select}
                accessible={false}
                testID={`line-row-${index}`}>
                <Image
                  source={current ? ImageAssets.tradeDone : ImageAssets.addressNormal}
                  style={styles.mark}
                  testID={`line-mark-${index}`}
                />
                <View style={styles.state}>{this.renderState(item, index, palette.buyColor)}</View>
                <Button
                  title={`${index + 1}. ${LineUtil.encryptUrl(item.url)}`}
                  btnType={current ? 'success' : 'light'}
                  btnSize="sm"
                  useMinWidth={false}
                  containerStyle={styles.lineButton}
                  onPress={select}
                  testID={`line-button-${index}`}
                />
              </Touchable>
            );
          })}
          <View style={[styles.divider, {backgroundColor: palette.separatorColor}]} />
          <Text style={[styles.version, {color: palette.primaryFontColor}]} testID="line-version">
            {`${t('page_settings_app_version')}: V${AppConfig.xversion} (${codePushStore.metaVersion})`}
          </Text>
        </ScrollView>
      </View>
    );
  }
}

const ObservedLineSelect = observer(LineSelectScreen);

/**
 * The route's screen: both stores arrive by injection, so it is mounted without props; the cast says so,
 * since the injecting wrapper's type still asks for them.
 */
export const LineSelectPage = injectStores(STORES, ObservedLineSelect);

export default LineSelectPage;

const styles = StyleSheet.create({
  container: {flex: 1},
  content: {paddingHorizontal: 15, paddingBottom: 30},
  titleRow: {flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 15},
  title: {fontSize: 20, fontWeight: '600'},
  actions: {flexDirection: 'row'},
  action: {marginLeft: 8},
  row: {flexDirection: 'row', alignItems: 'center', paddingVertical: 6},
  mark: {width: 18, height: 18},
  state: {width: 64, alignItems: 'center'},
  time: {fontSize: 12},
  light: {width: 16, height: 16},
  lineButton: {flex: 1},
  divider: {height: StyleSheet.hairlineWidth, marginVertical: 20},
  version: {fontSize: 12, textAlign: 'center'},
});
