/** The modal window in the web build: a portal in one stack of windows, each keeping its dialog role. */
import React, {useLayoutEffect, useRef, useState} from 'react';
import {createPortal} from 'react-dom';
import {StyleSheet, View} from 'react-native';
import {backHandler} from '../backHandler';
import type {ModalWindowComponent, ModalWindowProps} from './types';

export type {ModalWindowComponent, ModalWindowProps} from './types';

// React Native for the web takes the dialog role from every window but the topmost, so a question asked over a
// sheet leaves the sheet unnamed for screen readers. These windows share one stack instead: each keeps its
// role, the topmost holds the focus and takes Escape and the back key (the browser's Back), as a phone's window
// takes its back key, and a closed one gives the focus back to what had it.

interface OpenWindow {
  node: HTMLElement;
  opener: Element | null;
  requestClose: () => void;
}

const stack: OpenWindow[] = [];
let stopBackKey: (() => void) | null = null;

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    element => !element.hasAttribute('data-focus-edge') && !element.hasAttribute('disabled'),
  );
}

function focusInside(node: HTMLElement, last = false): void {
  const list = focusables(node);
  const target = (last ? list[list.length - 1] : list[0]) ?? node;
  target.focus({preventScroll: true});
}

function topmost(): OpenWindow | undefined {
  return stack[stack.length - 1];
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topmost();
  if (!top || event.key !== 'Escape' || event.repeat || event.defaultPrevented) {
    return;
  }
  event.preventDefault();
  event.stopPropagation();
  top.requestClose();
}

// Focus that lands in the app or in a covered window goes back to the topmost; a layer of its own above the
// app (the in-page alert) keeps it.
function onFocusIn(event: FocusEvent): void {
  const top = topmost();
  const target = event.target;
  if (!top || !(target instanceof Node) || top.node.contains(target)) {
    return;
  }
  const root = document.getElementById('root');
  const beneath = (root?.contains(target) ?? false) || stack.some(open => open.node.contains(target));
  if (beneath) {
    focusInside(top.node);
  }
}

function push(open: OpenWindow): void {
  if (stack.length === 0) {
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn, true);
    stopBackKey = backHandler.addListener(() => {
      topmost()?.requestClose();
      return true;
    });
  }
  stack.push(open);
  focusInside(open.node);
}

function remove(open: OpenWindow): void {
  const at = stack.indexOf(open);
  if (at < 0) {
    return;
  }
  stack.splice(at, 1);
  if (stack.length === 0) {
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('focusin', onFocusIn, true);
    stopBackKey?.();
    stopBackKey = null;
  }
  const active = document.activeElement;
  const focusWasHere = active === null || active === document.body || open.node.contains(active);
  if (!focusWasHere) {
    return;
  }
  if (open.opener && open.opener.isConnected && open.opener instanceof HTMLElement) {
    open.opener.focus({preventScroll: true});
  } else {
    const top = topmost();
    if (top) {
      focusInside(top.node);
    }
  }
}

const ENTER: Record<string, Keyframe[]> = {
  fade: [{opacity: 0}, {opacity: 1}],
  slide: [{transform: 'translateY(100%)'}, {transform: 'translateY(0)'}],
};

/** The browser's modal window: drawn over the page in a layer of its own while `visible`. */
export const ModalWindow: ModalWindowComponent = (props: ModalWindowProps) => {
  const {
    visible = true,
    transparent,
    animationType,
    onRequestClose,
    onShow,
    onDismiss,
    children,
    role,
    style,
    // phone-only settings
    statusBarTranslucent: _statusBar,
    navigationBarTranslucent: _navigationBar,
    presentationStyle: _presentation,
    hardwareAccelerated: _hardware,
    supportedOrientations: _orientations,
    onOrientationChange: _orientation,
    ...rest
  } = props;
  const [host, setHost] = useState<HTMLElement | null>(null);
  const windowRef = useRef<View>(null);
  const requestClose = useRef(onRequestClose);
  requestClose.current = onRequestClose;
  const shown = useRef({onShow, onDismiss});
  shown.current = {onShow, onDismiss};

  useLayoutEffect(() => {
    if (!visible) {
      return;
    }
    const element = document.createElement('div');
    document.body.appendChild(element);
    setHost(element);
    return () => {
      element.remove();
      setHost(null);
    };
  }, [visible]);

  useLayoutEffect(() => {
    const node = windowRef.current as unknown as HTMLElement | null;
    if (!host || !node) {
      return;
    }
    const open: OpenWindow = {
      node,
      opener: document.activeElement,
      requestClose: () => requestClose.current?.({} as never),
    };
    push(open);
    const frames = animationType ? ENTER[animationType] : undefined;
    if (frames && typeof node.animate === 'function') {
      node.animate(frames, {duration: 250, easing: 'ease-out'});
    }
    shown.current.onShow?.({} as never);
    return () => {
      remove(open);
      shown.current.onDismiss?.();
    };
  }, [host, animationType]);

  if (!visible || !host) {
    return null;
  }
  return createPortal(
    <View
      {...rest}
      ref={windowRef}
      role={role ?? 'dialog'}
      aria-modal
      tabIndex={-1}
      style={[styles.window, transparent ? null : styles.opaque, style]}>
      <FocusEdge onFocus={() => focusInside(windowRef.current as unknown as HTMLElement, true)} />
      <View style={styles.content}>{children}</View>
      <FocusEdge onFocus={() => focusInside(windowRef.current as unknown as HTMLElement)} />
    </View>,
    host,
  );
};

// A Tab past either end of the topmost window comes round to its other end.
function FocusEdge({onFocus}: {onFocus: () => void}) {
  return <div data-focus-edge tabIndex={0} onFocus={onFocus} style={edgeStyle} />;
}

const edgeStyle: React.CSSProperties = {position: 'absolute', width: 0, height: 0, overflow: 'hidden', outline: 'none'};

const styles = StyleSheet.create({
  window: {position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, outlineStyle: 'none'} as never,
  opaque: {backgroundColor: 'white'},
  content: {flex: 1},
});
