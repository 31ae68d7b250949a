/**
 * Full-screen pages that swipe sideways, each zoomable: two fingers pinch between the scale limits, one
 * finger pans a zoomed page, a double tap zooms about the tapped point (or back), and a single tap runs the
 * host's tap action. Each page is adjustable: screen readers zoom with the increment and decrement actions. Knows nothing of what the
 * pages show: the host draws each one.
 */
import React, {useCallback, useEffect, useRef, useState} from 'react';
import type {ReactNode} from 'react';
import {Dimensions, ScrollView, StyleSheet, View} from 'react-native';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import {UNZOOMED, ZoomGesture, clampScale, clampShift, pageAt, zoomAbout} from './zoomMath';
import type {Point, ScaleLimits, Size, ZoomState} from './zoomMath';

export type {Size, ZoomState} from './zoomMath';

/** How long a tap waits for a second one before it counts as a single tap. */
export const DOUBLE_TAP_MS = 250;

export interface ZoomPagerProps<T> {
  items: readonly T[];
  /** The page to show; a new value moves there. 0 when absent. */
  index?: number;
  renderPage(item: T, index: number, size: Size): ReactNode;
  keyOf?(item: T, index: number): string;
  /** The user swiped to another page. */
  onPageChange?(index: number): void;
  /** A single tap on a page. */
  onTap?(): void;
  /** 1 when absent. */
  minScale?: number;
  /** 3 when absent. */
  maxScale?: number;
  /** The scale a double tap zooms to from the smallest (2 when absent); a double tap on a zoomed page undoes it. */
  doubleTapScale?: number;
  /** What a screen reader says of each page. */
  pageLabel?(index: number): string;
  zoomInLabel?: string;
  zoomOutLabel?: string;
  /** Reports each page's zoom as it changes. */
  onZoomChange?(zoom: ZoomState, index: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function touchesOf(event: GestureResponderEvent): Point[] {
  const touches = event.nativeEvent.touches?.length ? event.nativeEvent.touches : [event.nativeEvent];
  return touches.map(touch => ({x: touch.locationX, y: touch.locationY}));
}

function windowSize(): Size {
  const {width, height} = Dimensions.get('window');
  return {width, height};
}

export function ZoomPager<T>(props: ZoomPagerProps<T>) {
  const {items, onPageChange, onZoomChange} = props;
  const limits: ScaleLimits = {min: props.minScale ?? 1, max: props.maxScale ?? 3};
  const given = props.index ?? 0;
  const [size, setSize] = useState<Size>(windowSize);
  const [page, setPage] = useState(() => pageAt(given * size.width, size.width, items.length));
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  const scroller = useRef<ScrollView | null>(null);
  const lastGiven = useRef(given);
  const pageRef = useRef(page);
  pageRef.current = page;

  const showZoom = useCallback(
    (next: ZoomState) => {
      setZoom(next);
      onZoomChange?.(next, pageRef.current);
    },
    [onZoomChange],
  );

  useEffect(() => {
    if (given !== lastGiven.current) {
      lastGiven.current = given;
      const next = pageAt(given * size.width, size.width, items.length);
      setPage(next);
      setZoom(UNZOOMED);
      scroller.current?.scrollTo({x: next * size.width, animated: false});
    }
  }, [given, size.width, items.length]);

  const onLayout = (event: LayoutChangeEvent) => {
    const {width, height} = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) {
      setSize({width, height});
      setZoom(UNZOOMED);
      scroller.current?.scrollTo({x: pageRef.current * width, animated: false});
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = pageAt(event.nativeEvent.contentOffset.x, size.width, items.length);
    if (next !== pageRef.current) {
      pageRef.current = next;
      setPage(next);
      setZoom(UNZOOMED);
      onPageChange?.(next);
    }
  };

  const zoomed = zoom.scale > limits.min;
  return (
    <View style={[styles.fill, props.style]} onLayout={onLayout} testID={props.testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        contentOffset={{x: page * size.width, y: 0}}
        onScroll={onScroll}
        scrollEventThrottle={16}>
        {items.map((item, index) => (
          <ZoomPage
            key={props.keyOf ? props.keyOf(item, index) : String(index)}
            size={size}
            limits={limits}
            zoom={index === page ? zoom : UNZOOMED}
            onZoom={showZoom}
            onTap={props.onTap}
            doubleTapScale={props.doubleTapScale ?? 2}
            label={props.pageLabel?.(index)}
            zoomInLabel={props.zoomInLabel}
            zoomOutLabel={props.zoomOutLabel}>
            {props.renderPage(item, index, size)}
          </ZoomPage>
        ))}
      </ScrollView>
    </View>
  );
}

interface ZoomPageProps {
  size: Size;
  limits: ScaleLimits;
  zoom: ZoomState;
  onZoom(zoom: ZoomState): void;
  onTap?(): void;
  doubleTapScale: number;
  label?: string;
  zoomInLabel?: string;
  zoomOutLabel?: string;
  children: ReactNode;
}

function ZoomPage({size, limits, zoom, onZoom, onTap, doubleTapScale, label, ...rest}: ZoomPageProps) {
  const gesture = useRef<ZoomGesture | null>(null);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const tapRef = useRef(onTap);
  tapRef.current = onTap;

  useEffect(
    () => () => {
      if (pendingTap.current) {
        clearTimeout(pendingTap.current);
      }
    },
    [],
  );

  const zoomedNow = () => zoomRef.current.scale > limits.min;

  const onTapAt = (point: Point) => {
    if (pendingTap.current) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      const current = zoomRef.current;
      onZoom(current.scale > limits.min ? UNZOOMED : zoomAbout(current, doubleTapScale, point, size, limits));
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      tapRef.current?.();
    }, DOUBLE_TAP_MS);
  };

  const onAction = (event: AccessibilityActionEvent) => {
    const current = zoomRef.current;
    switch (event.nativeEvent.actionName) {
      case 'increment':
        onZoom(clampShift({...current, scale: clampScale(current.scale + 1, limits)}, size));
        break;
      case 'decrement':
        onZoom(clampShift({...current, scale: clampScale(current.scale - 1, limits)}, size));
        break;
      case 'activate':
        tapRef.current?.();
        break;
    }
  };

  return (
    <View
      style={[styles.page, {width: size.width, height: size.height}]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{min: limits.min, max: limits.max, now: zoom.scale, text: `${Math.round(zoom.scale * 100)}%`}}
      accessibilityActions={[
        {name: 'increment', label: rest.zoomInLabel},
        {name: 'decrement', label: rest.zoomOutLabel},
        {name: 'activate', label},
      ]}
      onAccessibilityAction={onAction}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={event => zoomedNow() || (event?.nativeEvent.touches?.length ?? 0) > 1}
      onResponderTerminationRequest={() => !zoomedNow() && !(gesture.current && !gesture.current.isTap())}
      onResponderGrant={event => {
        gesture.current = new ZoomGesture(zoomRef.current, touchesOf(event), size, limits);
      }}
      onResponderMove={event => {
        const next = gesture.current?.move(zoomRef.current, touchesOf(event));
        if (next && next !== zoomRef.current) {
          zoomRef.current = next;
          onZoom(next);
        }
      }}
      onResponderRelease={event => {
        const ended = gesture.current;
        gesture.current = null;
        if (ended?.isTap()) {
          onTapAt({x: event.nativeEvent.locationX, y: event.nativeEvent.locationY});
        }
      }}
      onResponderTerminate={() => {
        gesture.current = null;
      }}>
      {/* Touches land on the page itself, so their positions are the page's and not the zoomed content's. */}
      <View
        pointerEvents="none"
        style={[styles.content, {transform: [{translateX: zoom.x}, {translateY: zoom.y}, {scale: zoom.scale}]}]}>
        {rest.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  page: {overflow: 'hidden'},
  content: {flex: 1},
});
