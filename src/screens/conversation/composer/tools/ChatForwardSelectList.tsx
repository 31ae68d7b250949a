/**
 * Route `chatForwardSelectList`: pick one conversation, group or friend and act at once. In forward mode
 * the message goes there again and the conversation opens; in call-people mode the people picked are
 * handed to the meeting controller. The target group's rules are read afresh before each forward.
 */
import React, {Component, type ReactNode} from 'react';
import type {ImageSourcePropType, SectionListRenderItemInfo} from 'react-native';
import {observer} from 'mobx-react';
import {injectStores, type StoreProps} from '../../../../app/injectStores';
import {ImageAssets} from '../../../../common/ImageAssets';
import {PermissionUtil} from '../../../../common/permissions/PermissionUtil';
import {toast} from '../../../../core/globals';
import {t} from '../../../../core/i18n/I18n';
import {log} from '../../../../core/log';
import type {ChatMessage} from '../../../../core/models/ChatMessage';
import type {ForwardRouteParams, RouteContact} from '../../../../core/navigation/routeParams';
import {NavigationService} from '../../../../core/navigation/NavigationService';
import {ChatSessionDao} from '../../../../db/dao/ChatSessionDao';
import {ImService} from '../../../../im/services/ImService';
import {SendMessageUtil, type MessageRequest} from '../../../../im/send/SendMessageUtil';
import {Header, Image, SectionList, StyleSheet, Text, Touchable, View} from '../../../../ui/UiKit';
import {Avatar} from '../../../../ui/widgets/Avatar';
import {NoData} from '../../../../ui/widgets/NoData';
import {SafeView} from '../../../../ui/widgets/SafeView';
import {UIUtil} from '../../../../ui/widgets/UIUtil';
import {ContactSearchRow} from '../../../../components/contacts/ContactSearchRow';
import {StyleRegistry} from '../../../../ui/theme/StyleRegistry';
import {countOf} from '../composerRules';
import {SelfDestructBadge} from '../../SelfDestructBadge';
import {
  forwardBreach,
  forwardMessage,
  groupRefusal,
  isRefusal,
  memberRefusal,
  recentSection,
  rowKey,
  rowName,
  searchSections,
  showsBadge,
  targetOf,
  wordRuleFor,
  type ForwardTarget,
  type PickerGroup,
  type PickerMember,
  type PickerRow,
  type PickerSection,
  type SectionType,
} from './forwardRules';

/** The removed member leaves the group this long after its last message went out. */
export const LEAVE_GROUP_DELAY_MS = 100;

/** What the picker asks of the multi-party call controller. */
export interface MeetingController {
  /**
   * A true answer makes onAudioCall stop without a message, before any permission is asked for.
   */
  checkInCall(): boolean;
  /**
   * The result may be a promise or a plain value. onAudioCall awaits it inside a try, so a
   * synchronous throw and a rejection end in the same catch.
   */
  startCall(people: readonly object[]): Promise<unknown> | unknown;
}

/**
 * One tuple serves twice: injectStores reads the names at run time and StoreProps derives the prop
 * types from them. The `as const` keeps the literal names that the typing depends on.
 */
const STORES = ['userStore', 'imAction', 'chatAction', 'meetingAction'] as const;

type Props = StoreProps<typeof STORES> & {route?: {params?: ForwardRouteParams}};

/**
 * Only the sections on display are state. The lists they are built from sit in instance fields, so
 * storing a list does not render by itself.
 */
interface State {
  sections: PickerSection[];
}

/**
 * Tells onMessage where a pick came from. The type decides how a single row is read, and isArray
 * marks a pick that is already a list of people.
 */
interface SectionMark {
  type: SectionType;
  isArray: boolean;
}

/**
 * In order: all members, the user's own entry, the group's info. All three are undefined for a
 * one-to-one chat, and the group alone is undefined when the user's role exempts them from its
 * rules.
 */
type Checked = [PickerMember[] | undefined, PickerMember | undefined, PickerGroup | undefined];

/**
 * The route's message may lack most fields, but the word rule and the rebuilt message both need
 * type and content.
 */
type ForwardSource = Partial<ChatMessage> & {type: string; content: string};

function Separator(): React.ReactElement {
  return <View style={[styles.line, {backgroundColor: StyleRegistry.get('theme').lineColor}]} />;
}

/**
 * A touched row and a pick from the contact book both end in onMessage, which branches on isCall.
 * Forwarding runs checkNoSpeaking, then applyWordRule, then the send. A call uses checkNoSpeaking
 * only to turn a group into its members, then goes to onAudioCall.
 */
export class ChatForwardSelectListScreen extends Component<Props, State> {
  /**
   * A shallow copy taken once at construction, so later changes to the route's params are not
   * seen. It must stay above `data`, whose initializer reads it.
   */
  private readonly params: ForwardRouteParams = {...(this.props.route?.params ?? {})};
  private readonly data = this.params.data ?? ({} as Partial<NonNullable<ForwardRouteParams['data']>>);
  /**
   * Null until loadData settles; a search made before that passes the null on to searchSections.
   */
  private sessionSectionList: PickerSection | null = null;
  /**
   * This list and friendList are filled in the background and read by the next onSearch; their
   * arrival alone changes nothing on screen.
   */
  private groupList: PickerRow[] = [];
  private friendList: PickerRow[] = [];
  private mounted = false;

  state: State = {sections: []};

  /**
   * Starts three loads that do not wait for one another. Only the session load draws the list; a
   * failed group or friend load is logged and leaves that list empty.
   */
  componentDidMount(): void {
    this.mounted = true;
    this.loadData();
    const {imAction, chatAction} = this.props;
    imAction
      .getGroupList()
      .then(groups => {
        this.groupList = groups as unknown as PickerRow[];
      })
      .catch(error => log.warn('ChatForwardSelectList groups', error));
    // The route's excludeSelf goes into this request as it does into the session query, with a
    // missing value turned into false.
    chatAction
      .getFriends(true, false, Boolean(this.params.excludeSelf))
      .then(friends => {
        this.friendList = friends as unknown as PickerRow[];
      })
      .catch(error => log.warn('ChatForwardSelectList friends', error));
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Strict comparison: missing data, or a value that is merely truthy, means forward mode.
   */
  private get isCall(): boolean {
    return this.data.isCreateCall === true;
  }

  /**
   * The cast narrows the store to the two methods used here and admits that it may be absent,
   * which onAudioCall checks for.
   */
  private get meeting(): MeetingController | undefined {
    return (this.props as {meetingAction?: MeetingController}).meetingAction;
  }

  /**
   * Ends in onSearch('') whether the query worked or not, so the first list is drawn either way.
   * It handles a failed query itself, which is why componentDidMount calls it without a catch.
   */
  loadData = async (): Promise<void> => {
    try {
      const sessions = await ChatSessionDao.querySessionList({excludeSelf: Boolean(this.params.excludeSelf)});
      this.sessionSectionList = recentSection(sessions as unknown as PickerRow[]);
    } catch (error) {
      log.warn('ChatForwardSelectList sessions', error);
      this.sessionSectionList = recentSection([]);
    }
    this.onSearch('');
  };

  onSearch = (text: string): void => {
    // The session query can finish after the screen has closed; its result is then dropped instead
    // of being set on an unmounted component.
    if (!this.mounted) {
      return;
    }
    this.setState({sections: searchSections(text, this.sessionSectionList, this.groupList, this.friendList)});
  };

  /** The target group's members and rules, read afresh; rejects with a refusal for a muted or text-only group. */
  checkNoSpeaking = async (
    conversation: Pick<ForwardTarget, 'isGroup' | 'sessionId'>,
    message?: Pick<ChatMessage, 'type' | 'content'> | null,
  ): Promise<Checked> => {
    if (!conversation.isGroup) {
      return [undefined, undefined, undefined];
    }
    const {imAction, userStore} = this.props;
    const {groupMembers} = await imAction.getGroupMemberList(Number(conversation.sessionId), false);
    const members = groupMembers as unknown as PickerMember[];
    // Ids are compared as strings because either side may be a number or a string: 7 and '7' must
    // match.
    const own = members.find(member => String(member.imId) === String(userStore.imId));
    // Any role other than 'member' skips both refusals and the group info request. A user who is
    // not found in the list does not leave here and goes on to memberRefusal with undefined.
    if (own && own.role !== 'member') {
      return [members, own, undefined];
    }
    // Checked before the group's info is requested, so a refused member costs no second request.
    const muted = memberRefusal(own);
    if (muted) {
      throw muted;
    }
    const group = (await imAction.getGroupInfo(Number(conversation.sessionId))) as unknown as PickerGroup;
    // Call mode passes no message, so groupRefusal must cope with undefined here.
    const refused = groupRefusal(group, message);
    if (refused) {
      throw refused;
    }
    return [members, own, group];
  };

  /**
   * The group's word rule for a plain member's text: the warning or removal text in its place and the new
   * count on the server. Any failure here leaves the text as it is.
   */
  private async applyWordRule(
    target: ForwardTarget,
    own: PickerMember | undefined,
    group: PickerGroup | undefined,
    message: ForwardSource,
  ): Promise<{content: string; remove: boolean}> {
    // The fallback result: the original text and no removal. It is returned unchanged when no rule
    // applies, when reading the count fails, or when there is no breach.
    const decided = {content: message.content, remove: false};
    const rule = wordRuleFor(own, group, message);
    if (!rule || !own) {
      return decided;
    }
    try {
      const count = countOf(await ImService.getGroupMemberViolate(target.sessionId, own.imId));
      const breach = forwardBreach(message.content, rule, count);
      if (breach) {
        // Text and removal are set before the count is written, so a failed write is logged and
        // the breach's text and removal are still returned.
        decided.content = breach.text;
        decided.remove = breach.remove;
        await ImService.updateGroupMemberViolate(target.sessionId, own.imId, {sensitive_violate: breach.count});
      }
    } catch (error) {
      log.warn('ChatForwardSelectList word rule', error);
    }
    return decided;
  }

  /**
   * Handles its own failures with a log entry and a toast. The caller's empty catch only covers
   * what is thrown outside the try.
   */
  onMessage = async (picked: PickerRow | PickerRow[], section: SectionMark): Promise<void> => {
    const row = Array.isArray(picked) ? null : picked;
    // An earlier refusal was stored on this row object. Touching it again repeats the message with
    // no loading overlay and no request.
    if (row?.errorMessage) {
      toast.show(row.errorMessage);
      return;
    }
    // Each way out of the try below, including the catch, calls showRequestResult; a new early
    // return must do the same or the overlay is left up.
    UIUtil.showGlobalLoading();
    try {
      if (this.isCall) {
        let people: readonly object[];
        // A list of people is passed on as it is. A group, or a session that is a group, is
        // expanded into its members, and any other row is a single person.
        if (section.isArray || !row) {
          people = Array.isArray(picked) ? picked : [picked];
        } else if (section.type === 'group' || (section.type === 'session' && row.isGroup)) {
          // A refusal thrown here goes straight to the outer catch: it is shown but not stored on
          // the row, unlike in the forward branch.
          const [members] = await this.checkNoSpeaking(targetOf(row, section.type));
          people = members ?? [];
        } else {
          people = [row];
        }
        // The overlay ends before onAudioCall, which may bring up a permission prompt.
        UIUtil.showRequestResult();
        await this.onAudioCall(people);
        return;
      }
      const message = this.params.message as ForwardSource | undefined;
      if (!message || !row) {
        UIUtil.showRequestResult();
        return;
      }
      let target = targetOf(row, section.type);
      // A target without an ownerId is looked up among the stored sessions. A stored one replaces
      // it entirely; if there is none, the target built from the row is used.
      if (!target.ownerId) {
        const stored = await ChatSessionDao.getChatSession({
          sessionId: Number(target.sessionId),
          isGroup: target.isGroup ? 1 : 0,
        });
        if (stored) {
          target = stored as unknown as ForwardTarget;
        }
      }
      // Only a refusal is remembered on the row. A failed request is rethrown without a mark, so
      // the next touch tries again.
      const [, own, group] = await this.checkNoSpeaking(target, message).catch(error => {
        if (isRefusal(error)) {
          row.errorMessage = error.message;
        }
        throw error;
      });
      const {content, remove} = target.isGroup
        ? await this.applyWordRule(target, own, group, message)
        : {content: message.content, remove: false};
      const request = forwardMessage(message, target, String(this.props.userStore.userName ?? ''), content);
      await SendMessageUtil.sendMessage(request as unknown as MessageRequest);
      UIUtil.showRequestResult();
      // The breach text has been sent, and now the user leaves the group. The timer is not cleared
      // on unmount, so it still fires after home has opened, and the group's conversation is not
      // opened.
      if (remove) {
        const groupId = Number(target.sessionId);
        setTimeout(() => {
          this.props.imAction.exitGroup(groupId).catch(error => log.warn('ChatForwardSelectList leave', error));
        }, LEAVE_GROUP_DELAY_MS);
        NavigationService.navigate('home');
        return;
      }
      await NavigationService.navigateMessage({
        session: target,
        sessionId: target.sessionId,
        useExist: true,
      });
    } catch (error) {
      log.warn('ChatForwardSelectList forward', error);
      UIUtil.showRequestResult();
      // Anything can be thrown, null included, so the message is used only when it is a non-empty
      // string. A refusal therefore shows its own reason, while {message: 5} shows the general
      // text.
      const text = (error as {message?: unknown} | null)?.message;
      toast.show(typeof text === 'string' && text ? text : t('page_chat_forward_error'));
    }
  };

  /**
   * The order matters: permissions are requested only when a controller exists and no call is
   * running, and the call starts only after they have been granted.
   */
  onAudioCall = async (people: readonly object[]): Promise<void> => {
    const meeting = this.meeting;
    if (!meeting) {
      toast.show(t('msg_calls_unavailable'));
      return;
    }
    if (meeting.checkInCall()) {
      return;
    }
    try {
      await PermissionUtil.requestMultiple();
    } catch (error) {
      // PermissionUtil has shown its own prompt.
      log.info('ChatForwardSelectList call permission', error);
      return;
    }
    try {
      await meeting.startCall(people);
    } catch (error) {
      // The controller and the REST client have told the user; a forward's failure toast would be a second.
      log.info('ChatForwardSelectList call not started', error);
    }
  };

  /**
   * The contact book reports back through addCheck, so the pick is handled by this screen's
   * onMessage. Outside call mode isSingle is true.
   */
  onShowNewChat = (): void => {
    const isCall = this.isCall;
    NavigationService.navigate('chatBook', {
      createGroup: true,
      isSingle: !isCall,
      title: t(isCall ? 'page_chat_friend' : 'page_chat_new_chat'),
      excludeSelf: this.params.excludeSelf,
      addCheck: (picked: RouteContact | RouteContact[]) => {
        const rows = picked as unknown as PickerRow | PickerRow[];
        // The mark is always 'friend', so a single pick is never expanded as a group. isArray
        // follows the value received, not the mode; in forward mode an array ends without sending.
        this.onMessage(rows, {type: 'friend', isArray: Array.isArray(rows)}).catch(() => undefined);
      },
    });
  };

  private renderEntry(): React.ReactElement {
    const theme = StyleRegistry.get('theme');
    const [image, label]: [ImageSourcePropType, string] = this.isCall
      ? [ImageAssets.chatCallBook, t('page_chat_label_select_user_from_book')]
      : [ImageAssets.newChat, t('page_forward_label_newchat')];
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={t('a11y_new_chat_pick')}
        onPress={this.onShowNewChat}
        style={[styles.row, {backgroundColor: theme.primaryBgColor}]}>
        {this.isCall ? (
          // A white glyph, drawn on the accent.
          <View style={[styles.entryImage, styles.entryBadge, {backgroundColor: theme.primaryColor}]}>
            <Image source={image} style={styles.entryGlyph} />
          </View>
        ) : (
          <Image source={image} style={[styles.entryImage, {tintColor: theme.titleFontColor}]} />
        )}
        <Text style={[styles.name, {color: theme.titleFontColor}]}>{label}</Text>
      </Touchable>
    );
  }

  /**
   * The entry row is part of the header, so it sticks to the top together with the section title.
   * With no sections, render shows NoData and no entry.
   */
  private renderSectionHeader = ({section}: {section: PickerSection}): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    return (
      <View>
        {this.renderEntry()}
        <View style={[styles.sectionTitle, {backgroundColor: theme.minorBgColor}]}>
          <Text accessibilityRole="header" style={{color: theme.minorFontColor}}>
            {section.key}
          </Text>
        </View>
      </View>
    );
  };

  private renderItem = ({item, section}: SectionListRenderItemInfo<PickerRow, PickerSection>): React.ReactElement => {
    const theme = StyleRegistry.get('theme');
    const name = rowName(item, section.type);
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => {
          // The section's type goes along because the same row is read differently as a session, a
          // group or a friend.
          this.onMessage(item, {type: section.type, isArray: false}).catch(() => undefined);
        }}
        style={[styles.row, {backgroundColor: theme.primaryBgColor}]}>
        <View>
          <Avatar avatar={item.avatar ?? undefined} name={name} size={40} />
          {showsBadge(item, section.type) ? <SelfDestructBadge size={18} /> : null}
        </View>
        <Text numberOfLines={2} style={[styles.name, {color: theme.titleFontColor}]}>
          {name}
        </Text>
      </Touchable>
    );
  };

  render(): ReactNode {
    const theme = StyleRegistry.get('theme');
    const {sections} = this.state;
    return (
      <View style={[styles.page, {backgroundColor: theme.minorBgColor}]}>
        <Header title={this.data.title || t('page_chat_select_chat')} />
        <ContactSearchRow onSearch={this.onSearch} />
        {sections.length === 0 ? (
          <NoData style={styles.page} />
        ) : (
          <SectionList
            sections={sections}
            keyExtractor={rowKey}
            renderItem={this.renderItem}
            renderSectionHeader={this.renderSectionHeader}
            stickySectionHeadersEnabled
            showsVerticalScrollIndicator={false}
            ItemSeparatorComponent={Separator}
          />
        )}
        <SafeView bottomHeight={0} />
      </View>
    );
  }
}

/**
 * The observer sits inside, so the component that receives the stores as props is the one that
 * re-renders when observed values change.
 */
export const ChatForwardSelectList = injectStores(STORES, observer(ChatForwardSelectListScreen));

export default ChatForwardSelectList;

/**
 * The separator's left margin of 68 is the row padding 16 plus the avatar 40 plus the name's
 * margin 12, so the line starts under the name. The entry image is also 40 wide, which keeps its
 * label in the same column.
 */
const styles = StyleSheet.create({
  page: {flex: 1},
  row: {height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16},
  entryImage: {width: 40, height: 40},
  entryBadge: {borderRadius: 20, alignItems: 'center', justifyContent: 'center'},
  entryGlyph: {width: 24, height: 24},
  name: {flex: 1, marginLeft: 12, fontSize: 16},
  sectionTitle: {paddingHorizontal: 16, paddingVertical: 6},
  line: {height: StyleSheet.hairlineWidth, marginLeft: 68},
});
