/**
 * The composer at the foot of a conversation: the text field with its emoji, camera and send controls, the
 * feature grid, the emoji panel and the hold-to-talk recorder, the quote bar above it, mentions through the
 * member picker, and the group's rules for plain members applied before the list is handed a message.
 */
import React, {useCallback, useEffect, useRef, useState} from 'react';
import type {
  ImageSourcePropType,
  LayoutChangeEvent,
  NativeSyntheticEvent,
  ScrollView as ScrollViewType,
  StyleProp,
  TextInputKeyPressEventData,
  ViewStyle,
} from 'react-native';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../../app/injectStores';
import {ImageAssets} from '../../../common/ImageAssets';
import {InputHandler} from '../../../common/validation/InputHandler';
import {emitter} from '../../../core/events/emitter';
import type {GroupMemberInfo} from '../../../core/events/AppEvents';
import {platformFlags, toast} from '../../../core/globals';
import {t} from '../../../core/i18n/I18n';
import type {ChatMessage} from '../../../core/models/ChatMessage';
import {NavigationService} from '../../../core/navigation/NavigationService';
import type {RouteContact} from '../../../core/navigation/routeParams';
import {checkSensitiveWords} from '../../../im/checkSensitiveWords';
import {ImService} from '../../../im/services/ImService';
import {SoftInputMode} from '../../../ui/widgets/SoftInputMode';
import {StyleRegistry} from '../../../ui/theme/StyleRegistry';
import {
  BackHandler,
  Image,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  Touchable,
  View,
} from '../../../ui/UiKit';
import type {MessageInputProps} from '../rowContext';
import {CameraSheet, type CameraSheetHandle} from './camera/CameraSheet';
import {
  MAX_INPUT_LENGTH,
  SendGuard,
  countOf,
  groupSettingOf,
  mentionsPicked,
  prepareSend,
  typedText,
  type Mention,
} from './composerRules';
import {removeLastCodePoint} from './composerText';
import {MessageEmojiList} from './MessageEmojiList';
import {MessageMoreFeat} from './MessageMoreFeat';
import {MessageQuoteInput} from './MessageQuoteInput';
import {MessageRecordAudio} from './voice/MessageRecordAudio';

/**
 * Serves twice: it types the injected props below and names what injectStores passes in. Without
 * "as const" the names would widen to plain strings, and StoreProps would have no exact keys to
 * work from.
 */
const STORES = ['userStore', 'imAction'] as const;

type Props = MessageInputProps & StoreProps<typeof STORES>;

/**
 * The empty string means that neither panel is open. The recorder is not a panel: it has its own
 * flag, and the handlers keep the two from being open together.
 */
type Panel = '' | 'moreFeat' | 'emoji';

/** The height the list reserves before the composer has measured itself. */
export const INITIAL_TOOLBAR_HEIGHT = 62;
/** How long the removal text is given to go out before the group is left. */
export const LEAVE_GROUP_DELAY_MS = 100;
/**
 * The wait between a change of panel, or a return to this screen, and the scroll or focus that
 * needs the new view to be in place.
 */
const PANEL_SETTLE_MS = 50;
/**
 * Bounds of the field's height, padding included. On a phone a content height of 19 gives 19 + 20
 * = 39 and is raised to 40, 57 gives 77 and is kept, and 76 gives 96 and is cut to 88.
 */
const MIN_FIELD_HEIGHT = 40;
const MAX_FIELD_HEIGHT = 88;
/** The field's padding above and below its text. */
const FIELD_PADDING = 10;
// A browser's text area measures its content with the padding; the phones' fields measure the text alone.
const OUTER_PADDING = Platform.OS === 'web' ? 0 : 2 * FIELD_PADDING;

/** The composer's own timers, cleared when it unmounts. */
function useTimers() {
  // One Set for the component's whole life. It is changed in place and not replaced, so the
  // reference the effect takes at mount still holds the timers added later.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  // The empty dependency list keeps this function the same from render to render, so the
  // composer's mount-once effect can go on using the copy it captured.
  return useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      // Forgotten before it runs, so that the set holds pending timers alone and a throwing
      // callback leaves nothing behind.
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
}

/**
 * Text, panel, recorder and quote each live twice: as state, which draws them, and as a ref, which
 * handlers read. They must be changed through the setters below, or the drawing and the handlers
 * drift apart.
 */
const MessageInputView = observer(function Composer(props: Props) {
  const {session, groupInfo, memberMap, memberCount = 0, navigation, onSend, userStore, imAction} = props;
  const palette = StyleRegistry.get('theme');
  const ownId = userStore.imId;
  // Worked out again on each render from the group and its members, so a rule changed while the
  // conversation is open takes effect at the next render.
  const setting = groupSettingOf(groupInfo, memberMap, ownId);
  const isGroup = Boolean(session.isGroup);
  // The engine keys groups by number; a route may hand the id as text.
  const groupId = groupInfo && groupInfo.groupId !== '' ? Number(groupInfo.groupId) : undefined;

  const [text, setTextState] = useState('');
  const [isFocus, setIsFocus] = useState(false);
  const [displayPanel, setDisplayPanelState] = useState<Panel>('');
  const [quoteMessage, setQuoteState] = useState<ChatMessage | null>(null);
  const [isRecordAudio, setRecordState] = useState(false);
  const [height, setHeight] = useState(INITIAL_TOOLBAR_HEIGHT);
  const [fieldHeight, setFieldHeight] = useState(MIN_FIELD_HEIGHT);

  // Handlers run after awaits and from the picker's callback: they read the latest values here.
  const textRef = useRef('');
  const panelRef = useRef<Panel>('');
  const recordRef = useRef(false);
  const quoteRef = useRef<ChatMessage | null>(null);
  // Stays at -1 until the stored count is read or a send yields a new one. It is handed to
  // prepareSend and is not drawn, hence a ref alone.
  const countRef = useRef(-1);
  // Mentions belonging to the present text. They are reconciled on each change of the text, passed
  // along with a send and emptied after it.
  const atList = useRef<Mention[]>([]);
  const guard = useRef(new SendGuard());
  // Set when the member picker is opened and used up by the next focus event of this screen, so
  // that other returns to the conversation do not raise the keyboard.
  const requestFocus = useRef(false);
  // Starts at 0 and not at INITIAL_TOOLBAR_HEIGHT, so that a first measurement of exactly 62 still
  // counts as a change and is reported to the list.
  const heightRef = useRef(0);
  const field = useRef<TextInput | null>(null);
  // The field is drawn afresh when a panel closes; focused as it mounts, it keeps the caret at the text's end.
  const focusOnMount = useRef(false);
  const emojiText = useRef<ScrollViewType | null>(null);
  const camera = useRef<CameraSheetHandle | null>(null);
  const later = useTimers();
  // Refreshed during render, so a handler that resumes after an await, or was captured at mount,
  // still applies the current rules.
  const settingRef = useRef(setting);
  settingRef.current = setting;

  // The ref is written at once, while the state waits for a render. Two emoji pressed in quick
  // succession therefore both land: the second is added to a text that already holds the first.
  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
    if (!next) {
      // A browser's text area never measures less than its height: an emptied field starts again.
      setFieldHeight(MIN_FIELD_HEIGHT);
    }
  };
  const setPanel = (next: Panel) => {
    panelRef.current = next;
    setDisplayPanelState(next);
  };
  const setRecord = (next: boolean) => {
    recordRef.current = next;
    setRecordState(next);
  };
  const setQuote = (next: ChatMessage | null) => {
    quoteRef.current = next;
    setQuoteState(next);
  };

  // Put off by a timer turn even at 0 ms, because the field may not be mounted until the state
  // just set has been rendered. With no field the call does nothing.
  const inputFocus = () => later(() => field.current?.focus(), 0);
  const scrollEmojiText = () => emojiText.current?.scrollToEnd({animated: false});

  /** Every change of the text: mentions reconciled with it, and the repeat guard lifted. */
  const onChangeText = (next: string) => {
    // Reconciliation may alter the text as well as the list, so the text stored is the reconciled
    // one and not what came in.
    const reconciled = InputHandler.handleAtName(atList.current, next);
    atList.current = reconciled.atList;
    setText(reconciled.text);
    guard.current.clear();
    scrollEmojiText();
  };

  // Typing alone passes through typedText, which compares the former text with the new one. Emoji,
  // removals and picked mentions go straight to onChangeText.
  const onTyped = (next: string) => onChangeText(typedText(textRef.current, next));

  // Works as a toggle: naming the open panel closes it, and naming the other one switches over.
  // With "emoji" open, "emoji" gives the empty string and "moreFeat" gives "moreFeat".
  const showPanel = (name: Panel) => {
    const next: Panel = panelRef.current === name ? '' : name;
    // True when the panel is closing, so that the field drawn in place of the emoji text takes the
    // focus as it mounts.
    focusOnMount.current = !next;
    if (next) {
      Keyboard.dismiss();
    }
    if (settingRef.current.isNoSpeaking) {
      toast.show(t('page_message_msg_no_speaking'));
      return;
    }
    setPanel(next);
    setRecord(false);
    // Reads the panel again after the wait instead of trusting the value chosen above, since a
    // focus or a back press may have changed it meanwhile. The scroll needs the emoji text to be
    // mounted, which it is not at the moment of the press.
    later(() => {
      scrollEmojiText();
      if (!panelRef.current) {
        field.current?.focus();
      }
    }, PANEL_SETTLE_MS);
  };

  // The media rule is tested before showPanel tests the speaking rule, so a member under both sees
  // the media message and just one toast.
  const onMoreFeat = () => {
    if (settingRef.current.isDisableImage) {
      toast.show(t('page_groupManage_msg_no_image'));
      return;
    }
    showPanel('moreFeat');
  };

  const showKeyboard = () => {
    focusOnMount.current = true;
    setPanel('');
    inputFocus();
  };

  // The rules are tested in order, so a member under both sees the speaking message alone.
  // Recording falls under the same setting as images.
  const onVoice = () => {
    if (settingRef.current.isNoSpeaking) {
      toast.show(t('page_message_msg_no_speaking'));
    } else if (settingRef.current.isDisableImage) {
      toast.show(t('page_groupManage_msg_no_image'));
    } else if (recordRef.current) {
      // The recorder stood in the field's place, so the field has to be drawn again before it can
      // be focused; inputFocus waits for that.
      setRecord(false);
      inputFocus();
    } else {
      // Closing the panel here, as showPanel closes the recorder, is what keeps a panel and the
      // recorder from showing at once.
      setRecord(true);
      setPanel('');
    }
  };

  const onCamera = () => camera.current?.onShow();

  const onFocus = () => {
    if (platformFlags.IS_ANDROID) {
      SoftInputMode.setAdjustResize();
    }
    // The request has been met. Left true, it would make a field mounted later for another reason
    // take the focus unasked.
    focusOnMount.current = false;
    setIsFocus(true);
    setPanel('');
    props.scrollToBottom();
  };

  // Trims what is left in the field: "  hi " becomes "hi", and blanks alone become empty, which
  // also resets the height. It calls setText directly, so mentions are not reconciled and the
  // repeat guard stays as it is.
  const onBlur = () => {
    setIsFocus(false);
    setText(textRef.current.trim());
  };

  // Takes one contact or several. The mentions join the list before the text changes, because
  // onChangeText reconciles the two and must find the new names on both sides. The names go at the
  // end of the text, not at the caret.
  const onAtCallback = (picked: RouteContact | RouteContact[]) => {
    const {added, mentions} = mentionsPicked((Array.isArray(picked) ? picked : [picked]) as GroupMemberInfo[]);
    atList.current = [...atList.current, ...mentions];
    onChangeText(textRef.current + added);
  };

  // Opens the member picker for a typed "@". The text is not touched here; onAtCallback later adds
  // to whatever it has become by then.
  const onAt = async () => {
    if (!isGroup || groupId === undefined) {
      return;
    }
    try {
      const {groupMembers} = await imAction.getGroupMemberList(groupId, false);
      const owner = String(session.ownerId ?? ownId);
      // Ids are compared as text because they may arrive as numbers or strings. Deleted members
      // and the session's owner id, or the user's own where the session has none, are left out.
      const bookData = groupMembers.filter(member => String(member.imId) !== owner && !member.isDelete);
      NavigationService.push('chatBook', {
        createGroup: true,
        title: t('page_chat_tip_title'),
        bookData: bookData as unknown as RouteContact[],
        addCheck: onAtCallback,
      });
      requestFocus.current = true;
    } catch {
      // Without the members no picker opens; the "@" stays as typed.
    }
  };

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === '@') {
      onAt().catch(() => undefined);
    }
  };

  // Adds at the end of the text: with the emoji panel open there is no field, and so no caret to
  // insert at.
  const onAddEmoji = (emoji: string) => onChangeText(textRef.current + emoji);
  const onRemoveText = () => {
    if (textRef.current) {
      onChangeText(removeLastCodePoint(textRef.current));
    }
  };

  // Leaves the decision to prepareSend, giving it the refs' values as they stand at the press. A
  // "link" outcome is explained by a toast, other refusals end silently, and in both cases the
  // text stays in the field.
  const onSendText = async () => {
    if (!onSend) {
      return;
    }
    const outcome = await prepareSend(
      {
        text: textRef.current,
        count: countRef.current,
        atList: atList.current,
        setting: settingRef.current,
        guard: guard.current,
      },
      {
        storeCount: count => ImService.updateGroupMemberViolate(groupId as number, ownId, {sensitive_violate: count}),
        filter: checkSensitiveWords,
      },
    );
    if (outcome.kind === 'link') {
      toast.show(t('page_message_msg_disable_link'));
      return;
    }
    if (outcome.kind !== 'send') {
      return;
    }
    // The quote is read here, so the message must be handed over before the quote and the text are
    // cleared.
    onSend([{text: outcome.text, referTo: outcome.referTo, quoteMessage: quoteRef.current}]);
    onChangeText('');
    setQuote(null);
    // Kept for the next send, which continues from this count without reading it from the engine
    // again.
    countRef.current = outcome.count;
    atList.current = [];
    if (outcome.remove && groupId !== undefined) {
      // Not one of the composer's own timers: going home unmounts it, and the group must still be left.
      setTimeout(() => {
        imAction.exitGroup(groupId).catch(() => undefined);
      }, LEAVE_GROUP_DELAY_MS);
      NavigationService.navigate('home');
    }
  };

  // One button with several uses: a text that is not blank is sent, and otherwise the recorder is
  // opened or closed. Blanks alone count as no text, so "   " leads to the recorder, matching the
  // icon chosen below.
  const onSendPress = () => {
    if (textRef.current.trim()) {
      onSendText().catch(() => undefined);
      return;
    }
    Keyboard.dismiss();
    onVoice();
  };

  // The member's count of breaches, read once when the group is known.
  const countRead = useRef(false);
  useEffect(() => {
    if (groupId === undefined || !Number.isFinite(groupId) || !ownId || countRead.current) {
      return;
    }
    // Set before the request and not after it, so a render during the wait starts no second read.
    // A failed read is not repeated, and the count then keeps the value it had.
    countRead.current = true;
    ImService.getGroupMemberViolate(groupId, ownId)
      .then(answer => {
        countRef.current = countOf(answer);
      })
      .catch(() => undefined);
  }, [groupId, ownId]);

  // Listeners for events from outside the composer. They are captured at the first render, so they
  // may use refs, state setters and the helpers built on these; a state variable read directly
  // would be frozen at its first value. A navigation object without isFocused counts as visible.
  useEffect(() => {
    // Another conversation screen may be on top: the requests are for that one.
    const hidden = () => navigation.isFocused?.() === false;
    const onFold = () => {
      if (hidden()) {
        return;
      }
      Keyboard.dismiss();
      setPanel('');
    };
    // A null message removes the quote, and the field is focused either way.
    const onQuote = ({message}: {message: ChatMessage | null}) => {
      if (hidden()) {
        return;
      }
      setQuote(message);
      // While the emoji text or the recorder stands in the field's place there is no field to focus.
      inputFocus();
    };
    emitter.on('foldPanel', onFold);
    emitter.on('quoteMessage', onQuote);
    // Returning true uses up the back press, so the first press closes an open panel and the next
    // one is free to leave the screen. An open recorder does not hold the press back.
    const offBack = BackHandler.addListener(() => {
      // A screen opened over the conversation has its own use for the press.
      if (!panelRef.current || navigation.isFocused?.() === false) {
        return false;
      }
      setPanel('');
      return true;
    });
    // Raises the keyboard again after the member picker closes. Both the subscription and its
    // removal are optional, since the navigation object may lack addListener.
    const offFocus = navigation.addListener?.('focus', () => {
      if (requestFocus.current) {
        requestFocus.current = false;
        later(() => field.current?.focus(), PANEL_SETTLE_MS);
      }
    });
    return () => {
      emitter.off('foldPanel', onFold);
      emitter.off('quoteMessage', onQuote);
      offBack();
      offFocus?.();
    };
    // Mounted once; the handlers read the latest values through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reports the height of the bar together with an open panel, but not of the quote bar, which
  // lies outside the measured view. Equal measurements are dropped, so a repeated layout does not
  // disturb the list.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured !== heightRef.current) {
      heightRef.current = measured;
      setHeight(measured);
      props.onInputSizeChanged(measured);
    }
  };

  const {isNoSpeaking, isDisableImage} = setting;
  // A group whose member count is 0, which is also the default while none is given, is covered by
  // the overlay; a one-to-one chat ignores the count.
  const blocked = isNoSpeaking || (isGroup && memberCount === 0) || Boolean(props.disabled);
  // A silenced member sees an empty field, but the draft itself is kept in the state and shows
  // again once the rule is lifted.
  const shownText = isNoSpeaking ? '' : text;
  const hasText = shownText.trim().length > 0;
  // These three combine what was opened with the present rules, so a rule switched on hides the
  // part at once without touching the stored state.
  const emojiOpen = displayPanel === 'emoji' && !isNoSpeaking;
  const gridOpen = displayPanel === 'moreFeat' && !isNoSpeaking && !isDisableImage;
  const recording = isRecordAudio && !isNoSpeaking && !isDisableImage;
  // Recording is tested first, then text, then voice. The label below follows the same order, so
  // what is read aloud agrees with the icon.
  const sendImage = recording
    ? ImageAssets.messageKeyboard
    : hasText
      ? ImageAssets.messageSend
      : ImageAssets.messageVoice;
  const sendLabel = recording ? t('a11y_chat_keyboard') : hasText ? t('a11y_chat_send') : t('a11y_chat_voice');
  const fieldColours = {color: palette.titleFontColor, backgroundColor: palette.primaryBgColor};

  return (
    <View>
      <MessageQuoteInput message={quoteMessage} memberMap={memberMap} minInputToolbarHeight={height} />
      <View onLayout={onLayout} style={{backgroundColor: palette.minorBgColor}} testID="composer">
        <View style={[styles.bar, {borderTopColor: palette.separatorColor}]}>
          <IconButton
            onPress={onMoreFeat}
            style={styles.control}
            label={t('a11y_chat_more')}
            source={ImageAssets.chatMoreFeat}
          />
          {recording ? (
            <View style={styles.middle}>
              <MessageRecordAudio session={session} />
            </View>
          ) : (
            <View
              style={[
                styles.middle,
                styles.textBox,
                {
                  backgroundColor: palette.primaryBgColor,
                  borderColor: isFocus ? palette.primaryColor : palette.primaryBorderColor,
                },
              ]}>
              <IconButton
                onPress={() => showPanel('emoji')}
                style={styles.boxControl}
                label={emojiOpen ? t('a11y_chat_keyboard') : t('a11y_chat_emoji')}
                source={emojiOpen ? ImageAssets.messageKeyboard : ImageAssets.messageEmoji}
              />
              {emojiOpen ? (
                <ScrollView ref={emojiText} style={styles.emojiText}>
                  <Text
                    onPress={showKeyboard}
                    accessibilityRole="button"
                    accessibilityLabel={t('a11y_chat_input')}
                    style={[
                      styles.fieldText,
                      {color: shownText ? palette.titleFontColor : palette.placeholderFontColor},
                    ]}>
                    {shownText || t('page_chat_ph_send')}
                  </Text>
                </ScrollView>
              ) : (
                <TextInput
                  ref={field}
                  autoFocus={focusOnMount.current}
                  multiline
                  value={shownText}
                  editable={!isNoSpeaking}
                  maxLength={MAX_INPUT_LENGTH}
                  placeholder={t('page_chat_ph_send')}
                  accessibilityLabel={t('a11y_chat_input')}
                  onChangeText={onTyped}
                  onKeyPress={onKeyPress}
                  onFocus={onFocus}
                  onBlur={onBlur}
                  // The field grows with its lines up to its greatest height, then scrolls.
                  onContentSizeChange={event =>
                    setFieldHeight(
                      Math.min(
                        MAX_FIELD_HEIGHT,
                        Math.max(MIN_FIELD_HEIGHT, event.nativeEvent.contentSize.height + OUTER_PADDING),
                      ),
                    )
                  }
                  style={[styles.field, styles.fieldText, fieldColours, {height: fieldHeight}]}
                />
              )}
              <IconButton
                onPress={onCamera}
                style={styles.boxControl}
                label={t('a11y_chat_camera')}
                source={ImageAssets.messageCamera}
              />
            </View>
          )}
          <IconButton onPress={onSendPress} style={styles.control} label={sendLabel} source={sendImage} />
        </View>
        {gridOpen ? (
          <MessageMoreFeat
            navigation={navigation}
            isDisableImage={isDisableImage}
            memberMap={memberMap}
            memberCount={memberCount}
            session={session}
            onCamera={onCamera}
          />
        ) : null}
        {emojiOpen ? <MessageEmojiList onAddEmoji={onAddEmoji} onRemoveText={onRemoveText} /> : null}
        {blocked ? (
          <View
            style={[styles.overlay, {backgroundColor: palette.minorBgColor}]}
            onStartShouldSetResponder={() => true}
            testID="composer-overlay">
            {isNoSpeaking ? (
              <Text style={{color: palette.minorFontColor}}>{t('page_message_label_no_speaking')}</Text>
            ) : null}
          </View>
        ) : null}
      </View>
      <CameraSheet ref={camera} session={session} isDisableImage={isDisableImage} />
    </View>
  );
});

/** The composer, with the user store and the IM actions by name. */
export const MessageInput = injectStores(STORES, MessageInputView);

export default MessageInput;

/** One of the composer's icon controls. */
function IconButton({
  onPress,
  style,
  label,
  source,
}: {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  label: string;
  source: ImageSourcePropType;
}) {
  return (
    <Touchable onPress={onPress} style={style} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={source} style={styles.icon} />
    </Touchable>
  );
}

/**
 * Defined below the components that use it, which works because they read it when they render,
 * after the module has been evaluated. Aligning to the bottom keeps the icons level with the last
 * line as the field grows.
 */
const styles = StyleSheet.create({
  bar: {flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 6, paddingVertical: 8, borderTopWidth: 1},
  control: {width: 40, height: 40, alignItems: 'center', justifyContent: 'center'},
  icon: {width: 26, height: 26},
  middle: {flex: 1, minHeight: 40, justifyContent: 'center'},
  textBox: {flexDirection: 'row', alignItems: 'flex-end', borderRadius: 20, borderWidth: 1, paddingHorizontal: 4},
  boxControl: {width: 34, height: 40, alignItems: 'center', justifyContent: 'center'},
  field: {flex: 1, maxHeight: MAX_FIELD_HEIGHT, minHeight: MIN_FIELD_HEIGHT, paddingVertical: FIELD_PADDING},
  emojiText: {flex: 1, maxHeight: MAX_FIELD_HEIGHT, minHeight: MIN_FIELD_HEIGHT, paddingVertical: FIELD_PADDING},
  fieldText: {fontSize: 16},
  overlay: {position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center'},
});
