/**
 * Type checks of the seams between modules, read by `npm run typecheck` and never run: each line under
 * `@ts-expect-error` must stay an error (the directive fails the check once it is not), and the plain lines
 * must compile.
 */
import type {ComponentType} from 'react';
import {injectStores} from '../app/injectStores';
import {AppConstants} from '../core/AppConstants';
import {emitter, workerTopic} from '../core/events/emitter';
import {isTranslationKey, t, translateKey} from '../core/i18n/I18n';
import type {ChatMessage} from '../core/models/ChatMessage';

declare const Screen: ComponentType<object>;
declare const message: ChatMessage;
declare const fromData: string;

const event = AppConstants.event;

export function storeNames(): void {
  injectStores(['walletStore', 'walletAction', 'settingsStore', 'codePushStore'], Screen);
  injectStores(['stores'], Screen);
  injectStores(['homeAction', 'chatAction'], Screen);
  // The call actions, which the registry does not hold, may be named too.
  injectStores(['callAction', 'meetingAction'], Screen);

  // @ts-expect-error no member of the registry has this name
  injectStores(['walletStores'], Screen);
  // @ts-expect-error the registry names members, not their classes
  injectStores(['pageStore', 'WalletStore'], Screen);
}

export function translationKeys(): string[] {
  const region: string = 'cn';
  const texts = [
    t('feat_image'),
    t('time_ago_minutes', {num: 5}),
    t('language', {locale: 'en'}),
    translateKey(fromData),
    translateKey(`region_${region}`, {locale: 'zh'}),
    isTranslationKey(fromData) ? t(fromData) : fromData,
  ];
  // @ts-expect-error a misspelt key
  texts.push(t('feat_imag'));
  // @ts-expect-error a key computed at run time goes through translateKey
  texts.push(t(`region_${region}`));
  // @ts-expect-error a text read from data goes through translateKey
  texts.push(t(fromData));
  return texts;
}

export function eventPayloads(): void {
  emitter.emit(event.tabbarChanged, {name: 'chat'});
  emitter.emit(event.sessionTimeout);
  emitter.emit(event.updateDt);
  emitter.emit(event.imAccessTokenChange, null);
  emitter.emit(event.imAccessTokenChange);
  emitter.emit(event.updateLoadingOfflineMsgApi, false);
  emitter.emit(event.receiveMessage, {message});
  emitter.emit(event.receiveMessage, {message: [message, message], sessionId: 3});
  emitter.emit(event.quoteMessage, {message: null});
  emitter.emit(event.groupInfoChange, {groupId: 9, isDelete: true});
  emitter.emit(event.groupMemberMemoChange, [{imId: 7, content: 'Ann'}, 'admin']);
  emitter.emit(event.messageFileDownloadChange, {message, status: -1, error: new Error('x'), isRetry: true});
  emitter.emit(event.globalAlert, {alertProps: {title: 'T', onConfirm: () => undefined}});
  emitter.emit('changeToastPosition', 'top');
  emitter.on(event.groupInfoChange, change => ('isDelete' in change ? change.groupId : change.groupInfo?.groupId));
  emitter.on(event.appStateChange, ({nextAppState}) => nextAppState === 'background');
  emitter.on(workerTopic(fromData), result => ('err' in result ? result.err : result.res));

  // @ts-expect-error the tab bar has no such tab
  emitter.emit(event.tabbarChanged, {name: 'wallet'});
  // @ts-expect-error the flag is a boolean
  emitter.emit(event.updateLoadingOfflineMsgApi, 'false');
  // @ts-expect-error the event carries no payload
  emitter.emit(event.sessionTimeout, true);
  // @ts-expect-error the event needs its payload
  emitter.emit(event.receiveMessage);
  // @ts-expect-error a memo is a remark or an admins' note
  emitter.emit(event.groupMemberMemoChange, [{imId: 7, content: 'Ann'}, 'group']);
  // @ts-expect-error download codes are the queue's own
  emitter.emit(event.messageFileDownloadChange, {message, status: 200});
  // @ts-expect-error the toast has two positions
  emitter.emit('changeToastPosition', 'bottom');
  // @ts-expect-error the listener must take what the event carries
  emitter.on(event.appStateChange, (state: string) => state);
  // @ts-expect-error a worker topic carries {res} or {err}
  emitter.emit(workerTopic(fromData), 'done');
}

export function eventNames(): void {
  // @ts-expect-error a misspelt name
  emitter.emit('chatSesionChange', {});
  // @ts-expect-error the key of updateDt is not the name that travels
  emitter.on('updateDt', () => undefined);
  // @ts-expect-error a text is no event name unless it is a worker topic
  emitter.on(fromData, () => undefined);
  // @ts-expect-error a name of the map cannot pass for a worker topic
  workerTopic(event.refreshMarket);
}
