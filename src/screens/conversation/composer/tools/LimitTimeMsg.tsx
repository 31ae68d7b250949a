/**
 * Route `limitTimeMsg`: the self-destruct time of one conversation. A one-to-one conversation keeps the
 * time with its row and announces the final choice once, when the screen closes; a group writes its
 * server setting through `onUpdate` first and announces each accepted change at once.
 */
import React, {Component, type ReactNode} from 'react';
import {ImageAssets} from '../../../../common/ImageAssets';
import {AppConfig} from '../../../../core/config/AppConfig';
import {t, type TranslationKey} from '../../../../core/i18n/I18n';
import {log} from '../../../../core/log';
import {LimitTimeUtil, type LimitTimeSession} from '../../../../core/models/selfDestructTips';
import type {MessageSession} from '../../../../core/navigation/routeParams';
import {ChatAction} from '../../../../im/ChatAction';
import {SendMessageUtil} from '../../../../im/send/SendMessageUtil';
import {Header, Icon, Image, ScrollView, StyleSheet, Text, Touchable, View} from '../../../../ui/UiKit';
import {SafeView} from '../../../../ui/widgets/SafeView';
import {StyleRegistry} from '../../../../ui/theme/StyleRegistry';

/**
 * Seconds, in the order the radios appear: one day, 7 days, 90 days, and 0 for off. Each value
 * also serves as a React key, so a list must not hold duplicates.
 */
export const LIMIT_TIME_CHOICES: readonly number[] = [86400, 604800, 7776000, 0];
export const TEST_LIMIT_TIME_CHOICES: readonly number[] = [10, 60, 3600, 86400, 604800, 7776000, 0];

/**
 * `onUpdate` resolves to something truthy when the change was refused and to nothing when it was
 * accepted. Its presence, not `isGroup`, decides whether a change is asked for first and announced
 * at once.
 */
export interface LimitTimeMsgParams {
  session: MessageSession;
  onUpdate?(seconds: number): Promise<unknown>;
}

interface Props {
  route?: {params?: LimitTimeMsgParams};
}

interface State {
  limitTime: number;
}

/** The time a conversation opens with: the group's for a group, else its own. */
export function openingLimitTime(session: MessageSession): number {
  // A missing or unreadable time becomes 0, which is the off choice: `Number(undefined)` is NaN
  // and falls through to 0, while a string such as "86400" becomes 86400 and can match a radio by
  // strict equality.
  return Number(session.isGroup ? session.groupLimitTime : session.limitTime) || 0;
}

function DescTextItem({text}: {text: TranslationKey}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <View style={styles.desc}>
      <View style={[styles.dot, {backgroundColor: theme.minorFontColor}]} />
      <Text style={[styles.descText, {color: theme.minorFontColor}]}>{t(text)}</Text>
    </View>
  );
}

/**
 * The whole row is the button, not just the mark. The empty ring measures 20 like the check icon,
 * so the label keeps its width when the choice moves.
 */
function Radio({label, checked, onPress}: {label: string; checked: boolean; onPress(): void}): React.ReactElement {
  const theme = StyleRegistry.get('theme');
  return (
    <Touchable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{checked}}
      onPress={onPress}
      style={[styles.radio, {backgroundColor: theme.primaryBgColor, borderBottomColor: theme.lineColor}]}>
      <Text style={[styles.radioText, {color: theme.titleFontColor}]}>{label}</Text>
      {checked ? (
        <Icon type="antdesign" name="checkcircle" size={20} color={theme.primaryColor} />
      ) : (
        <View style={[styles.ring, {borderColor: theme.minorFontColor}]} />
      )}
    </Touchable>
  );
}

export class LimitTimeMsg extends Component<Props, State> {
  /**
   * Fields are initialised from top to bottom: `session` has to come before `oldLimitTime`, and
   * that before `state`. The object belongs to the caller and is changed in place later; the
   * fallback only lets the screen draw when it is opened without params.
   */
  private readonly session: MessageSession = this.props.route?.params?.session ?? {sessionId: 0};
  private readonly onUpdate = this.props.route?.params?.onUpdate;
  /**
   * The time that counts as already announced. It stays at the opening value without `onUpdate`
   * and moves with each accepted change when there is one.
   */
  private oldLimitTime = openingLimitTime(this.session);
  private readonly radioList = AppConfig.testLimitTime ? TEST_LIMIT_TIME_CHOICES : LIMIT_TIME_CHOICES;
  /**
   * Guards `setState` after an awaited `onUpdate`, during which the user may have left the screen.
   */
  private mounted = false;

  state: State = {limitTime: this.oldLimitTime};

  componentDidMount(): void {
    this.mounted = true;
  }

  /**
   * Compares the last choice with the opening one, so 0, then 86400, then 0 again sends nothing,
   * and several different choices send one tip. With `onUpdate` each change was announced when it
   * was accepted, so nothing is left to send here.
   */
  componentWillUnmount(): void {
    this.mounted = false;
    // One tip for the whole visit of a one-to-one conversation, with the final choice.
    if (!this.onUpdate && this.state.limitTime !== this.oldLimitTime) {
      this.sendLimitTimeChangeMsg(this.state.limitTime);
    }
  }

  /**
   * Asks the caller first if there is an `onUpdate`, then moves the check, updates the shared
   * session, writes the local store and, in the asked case, sends the tip. A refusal ends it
   * before any of these steps, so the check stays where it was.
   */
  onLimitTimeChange = async (seconds: number): Promise<void> => {
    if (this.onUpdate) {
      // Pressing the current time again would otherwise cost a request and repeat the tip.
      if (seconds === this.oldLimitTime) {
        return;
      }
      // The caller has shown a refusal already.
      const failure = await this.onUpdate(seconds);
      if (failure) {
        return;
      }
    }
    // Only the redraw depends on the screen still being open. A change accepted after it closed is
    // still stored and announced.
    if (this.mounted) {
      this.setState({limitTime: seconds});
    }
    const session = this.session;
    // One of the two fields holds the time and the other is cleared, matching the field that
    // `openingLimitTime` reads for this kind of session.
    if (session.isGroup) {
      session.limitTime = undefined;
      session.groupLimitTime = seconds;
    } else {
      session.limitTime = seconds;
      session.groupLimitTime = undefined;
    }
    try {
      // A failed local write is logged and does not stop the method, so a group change the server
      // has accepted is still announced.
      await ChatAction.setLimitTime(session, seconds);
    } catch (error) {
      log.warn('LimitTimeMsg updateLimitTime', error);
    }
    if (this.onUpdate) {
      // Moves the baseline along, so the next press is compared with this time: after 0 and an
      // accepted 86400, choosing 0 is a change again.
      this.oldLimitTime = seconds;
      this.sendLimitTimeChangeMsg(seconds);
    }
  };

  /**
   * Does not wait for the send, as it is also called while the screen is being removed and nobody
   * could await it. The rejection is caught here so it does not go unhandled.
   */
  sendLimitTimeChangeMsg = (seconds: number): void => {
    const request = LimitTimeUtil.getSendLimitTime(this.session as LimitTimeSession, seconds);
    SendMessageUtil.sendMessage(request as unknown as Parameters<typeof SendMessageUtil.sendMessage>[0]).catch(error =>
      log.warn('LimitTimeMsg send', error),
    );
  };

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={t('page_chat_set_title')} />
        <ScrollView>
          <View style={[styles.box, {backgroundColor: theme.primaryBgColor}]}>
            <Image source={ImageAssets.limitTimeMsg} style={styles.image} />
            <DescTextItem text="page_LimitTimeMsg_desc1" />
            <DescTextItem text="page_LimitTimeMsg_desc2" />
            {this.session.isGroup ? null : <DescTextItem text="page_LimitTimeMsg_desc3" />}
          </View>
          <Text style={[styles.label, {color: theme.minorFontColor, borderBottomColor: theme.lineColor}]}>
            {t('page_LimitTimeMsg_limit_time')}
          </Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={t('page_LimitTimeMsg_limit_time')}>
            {this.radioList.map(seconds => (
              <Radio
                key={seconds}
                label={LimitTimeUtil.getLimitTimeText(seconds)}
                checked={seconds === this.state.limitTime}
                onPress={() => {
                  // Catches what `onLimitTimeChange` lets through, such as an `onUpdate` that
                  // rejects where it should answer; the check has not moved at that point.
                  this.onLimitTimeChange(seconds).catch(error => log.warn('LimitTimeMsg change', error));
                }}
              />
            ))}
          </View>
          <SafeView bottomHeight={20} />
        </ScrollView>
      </View>
    );
  }
}

export default LimitTimeMsg;

const styles = StyleSheet.create({
  page: {flex: 1},
  box: {alignItems: 'stretch', padding: 16, marginBottom: 10},
  image: {width: 60, height: 60, alignSelf: 'center', marginBottom: 12},
  desc: {flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8},
  dot: {width: 5, height: 5, borderRadius: 2.5, marginTop: 7, marginRight: 8},
  descText: {flex: 1, fontSize: 14, lineHeight: 20},
  label: {paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth},
  radio: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  radioText: {flex: 1, fontSize: 16},
  ring: {width: 20, height: 20, borderRadius: 10, borderWidth: 1.5},
});
