/**
 * Type checks of navigation and of injected store props, read by `npm run typecheck` and never run: each
 * line under `@ts-expect-error` must stay an error, and the plain lines must compile.
 */
import React, {Component, createRef, type ComponentRef} from 'react';
import {injectStores, type StoreProps} from '../app/injectStores';
import type {AppRouteEntry, AppRouteParams, GuideRouteParams, ScreenProps} from '../core/navigation/AppRoutes';
import {NavigationService} from '../core/navigation/NavigationService';
import type {ChatMessage} from '../core/models/ChatMessage';
import type {RouteContact} from '../core/navigation/routeParams';
import type {Stores} from '../app/stores';

declare const message: ChatMessage;
declare const contact: RouteContact;
declare const routeName: string;

export function routeParameters(): Promise<void> {
  NavigationService.navigate('chatAddContact');
  NavigationService.navigate('chatBook');
  NavigationService.navigate('chatBook', {
    createGroup: true,
    isSingle: true,
    addCheck: (picked: RouteContact) => picked,
  });
  NavigationService.push('chatBook', {bookData: [contact], addCheck: (picked: RouteContact[]) => picked.length});
  NavigationService.replace('message', {session: {sessionId: 7, title: 'Bob'}, sessionId: 7});
  NavigationService.reset('login', {isSetNickname: true});
  NavigationService.reset('setVerifySuccess', {from: 'setEmail'});
  NavigationService.navigate('messageFileDetail', {message});
  NavigationService.navigate('messageReadList', {message, memberMap: {}, session: {sessionId: 7}});
  NavigationService.navigate('chatForwardSelectList', {message});
  NavigationService.navigate('chatForwardSelectList', {data: {isCreateCall: true, title: 'Call'}, excludeSelf: true});
  NavigationService.navigate('limitTimeMsg', {session: {sessionId: 5, isGroup: 1}, onUpdate: async () => undefined});
  NavigationService.navigate('setCnhtPassword', {status: 1, recoverToken: 'token'});
  NavigationService.navigate('setCnhtPassword', {status: 0, password: '123456'});
  NavigationService.resetMultiple([{routeName: 'home'}, {routeName: 'chatBook'}, {routeName: 'chatGroupList'}]);
  NavigationService.navigate('chatImages', {images: [{url: 'https://oss.example/a.jpg'}]});
  NavigationService.navigate('chatPhotoPreview', {
    items: {uri: 'file:///picked/a.jpg', type: 'image/jpeg'},
    onComplete: items => items.map(item => item.uri),
  });

  // @ts-expect-error a parameter of the wrong type
  NavigationService.navigate('webview', {url: 'https://example.org', showLoading: 'yes'});
  // @ts-expect-error a parameter the route does not take
  NavigationService.push('viewImages', {images: [], start: 1});
  // @ts-expect-error the timer needs its conversation
  NavigationService.navigate('limitTimeMsg', {});
  // @ts-expect-error the picture grid needs its list
  NavigationService.navigate('chatImages');
  // @ts-expect-error a picked item names its type
  NavigationService.navigate('chatPhotoPreview', {items: [{uri: 'file:///picked/a.jpg'}]});
  // @ts-expect-error the receipt list needs the conversation beside the message
  NavigationService.navigate('messageReadList', {message, memberMap: {}});
  // @ts-expect-error the file page needs its message
  NavigationService.navigate('messageFileDetail');
  // @ts-expect-error the conversation needs its id beside the conversation
  NavigationService.replace('message', {session: {sessionId: 7}});
  // @ts-expect-error a route that takes no parameters
  NavigationService.navigate('newFriends', {imId: 3});
  // @ts-expect-error a reset of the trade password carries the recovery token, not the old password
  NavigationService.navigate('setCnhtPassword', {status: 1, password: '123456'});
  // @ts-expect-error an entry of the stack needs the parameters of its route
  NavigationService.resetMultiple([{routeName: 'home'}, {routeName: 'message'}]);
  // @ts-expect-error the parameters of one route do not open another
  NavigationService.navigate('groupCreate', {session: {sessionId: 1}});
  return NavigationService.navigateMessage({session: {sessionId: 9, isGroup: true}, sessionId: 9, useExist: true});
}

export function routeNames(): GuideRouteParams[] {
  // @ts-expect-error a misspelt route
  NavigationService.navigate('chatbook');
  // @ts-expect-error a name the route table does not register
  NavigationService.replace('articleDescription');
  // @ts-expect-error a text is no route name
  NavigationService.push(routeName);
  // @ts-expect-error a stack entry of an unknown route
  NavigationService.resetMultiple([{routeName: 'setPassword'}]);
  // @ts-expect-error the guide does not go on to itself
  const again: GuideRouteParams = {routeName: 'guide', params: {routeName: 'home'}};
  return [again];
}

/** A screen reads its route's parameters by the route's name. */
export function screenParameters(props: ScreenProps<'updateFriendTag'>, entry: AppRouteEntry): unknown[] {
  const imId: number = props.route.params.imId;
  props.route.params.onRefresh?.('["work"]');
  const chatBook: AppRouteParams<'chatBook'> = undefined;
  const next: AppRouteParams<'guide'> = {routeName: 'login', params: {isSetNickname: true}};
  // @ts-expect-error the contact groups are handed back as text
  props.route.params.onRefresh?.(['work']);
  // @ts-expect-error no such parameter
  const tag = props.route.params.tag;
  // @ts-expect-error the tag editor's parameters are required
  const editor: AppRouteParams<'addFriendTag'> = undefined;
  return [imId, chatBook, next, entry.routeName, tag, editor];
}

const NAMES = ['userStore', 'chatAction', 'stores'] as const;

class Probe extends Component<StoreProps<typeof NAMES> & {title: string}> {
  ping(): unknown[] {
    const {userStore, chatAction, stores} = this.props;
    const registry: Stores = stores;
    return [registry, chatAction.getFriends, userStore.imId];
  }
  render(): React.ReactNode {
    return null;
  }
}

/** Store props come from the injected names; the wrapped component keeps its own props and its ref. */
export function storeProps(): unknown[] {
  const Injected = injectStores(NAMES, Probe);
  const ref = createRef<ComponentRef<typeof Injected>>();
  const pinged: unknown[] | undefined = ref.current?.ping();

  // @ts-expect-error the screen's own props stay required
  const untitled = <Injected />;
  // @ts-expect-error injected stores are not props of the injected component
  const overridden = <Injected title="T" userStore={undefined} />;

  class NarrowProbe extends Component<{walletStore: {hasMainWallet: string}}> {
    render(): React.ReactNode {
      return null;
    }
  }
  // @ts-expect-error the registry's wallet store does not fit a shape the screen made up
  injectStores(['walletStore'], NarrowProbe);
  // @ts-expect-error no member of the registry has this name
  injectStores(['walletStores'], Probe);

  return [untitled, overridden, pinged, <Injected key="probe" title="T" ref={ref} />];
}
