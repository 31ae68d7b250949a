/**
 * The slider off a phone. In the browser it is the page's own `<input type="range">`, so mouse, touch and
 * keyboard work as in any form; in Node (and anywhere else without a DOM) it is drawn from views and moved
 * by the responder system and the accessibility actions, so screen tests can drag it and step it.
 */
import {createElement, useEffect, useRef, useState} from 'react';
import type {ReactElement} from 'react';
import * as ReactNative from 'react-native';
import {StyleSheet, View} from 'react-native';
import type {AccessibilityActionEvent, GestureResponderEvent, LayoutChangeEvent} from 'react-native';
import {SLIDER_DEFAULTS, fitSliderValue} from './fitValue';
import type {SliderProps} from './types';

export type {SliderProps} from './types';
export {fitSliderValue} from './fitValue';

type CreateDomElement = (type: string, props: object) => ReactElement;

// react-native-web draws DOM elements with React Native's styles and accessibility props through this;
// React Native itself has no such export, which is how Node is told apart.
const createDomElement = (ReactNative as unknown as {unstable_createElement?: CreateDomElement}).unstable_createElement;

function hasDom(): boolean {
  return typeof createDomElement === 'function' && typeof document !== 'undefined';
}

export function Slider(props: SliderProps): ReactElement {
  return hasDom() ? createElement(RangeInput, props) : createElement(DrawnSlider, props);
}

function rangeOf(props: SliderProps) {
  const min = props.minimumValue ?? SLIDER_DEFAULTS.minimumValue;
  const max = props.maximumValue ?? SLIDER_DEFAULTS.maximumValue;
  const step = props.step && props.step > 0 ? props.step : SLIDER_DEFAULTS.step;
  const fit = (value: number | undefined) => fitSliderValue(value ?? min, min, max, step);
  return {min, max, step, fit};
}

/** Follows the `value` property, except while the user holds the slider. */
function useShownValue(props: SliderProps, fit: (value: number | undefined) => number) {
  const [shown, setShown] = useState(() => fit(props.value));
  const latest = useRef(shown);
  const holding = useRef(false);
  const wanted = fit(props.value);
  useEffect(() => {
    if (!holding.current) {
      latest.current = wanted;
      setShown(wanted);
    }
  }, [wanted]);
  const show = (next: number): boolean => {
    if (next === latest.current) {
      return false;
    }
    latest.current = next;
    setShown(next);
    return true;
  };
  return {shown, latest, holding, show};
}

const THUMB = 20;

function RangeInput(props: SliderProps): ReactElement {
  const {min, max, step, fit} = rangeOf(props);
  const {shown, latest, holding, show} = useShownValue(props, fit);
  const [width, setWidth] = useState(0);
  const [focused, setFocused] = useState(false);
  const element = useRef<HTMLInputElement | null>(null);
  const current = useRef(props);
  current.current = props;
  const disabled = props.disabled === true;

  useEffect(() => {
    const input = element.current;
    if (!input) {
      return undefined;
    }
    const start = () => {
      if (!holding.current && !current.current.disabled) {
        holding.current = true;
        current.current.onSlidingStart?.(latest.current);
      }
    };
    // "change" comes once the user lets go (or for each key press), unlike "input", which React's
    // onChange also hears on every move.
    const complete = () => {
      holding.current = false;
      current.current.onSlidingComplete?.(latest.current);
    };
    input.addEventListener('pointerdown', start);
    input.addEventListener('keydown', start);
    input.addEventListener('change', complete);
    return () => {
      input.removeEventListener('pointerdown', start);
      input.removeEventListener('keydown', start);
      input.removeEventListener('change', complete);
    };
  }, [holding, latest]);

  // The browser's own range input takes the pointer and the keyboard, but it cannot be coloured part by
  // part, so it lies invisible over the same drawing as elsewhere.
  return createElement(
    View,
    {
      style: [drawnStyles.box, disabled ? drawnStyles.disabled : null, props.style],
      testID: props.testID,
      onLayout: (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width),
    },
    ...drawing(props, fractionOf(shown, min, max), width, focused),
    createDomElement!('input', {
      ref: element,
      type: 'range',
      min: Math.min(min, max),
      max: Math.max(min, max),
      step: step > 0 ? step : 'any',
      value: String(shown),
      disabled,
      onChange: (event: {currentTarget: HTMLInputElement}) => {
        const next = fit(Number(event.currentTarget.value));
        if (show(next)) {
          props.onValueChange?.(next);
        }
      },
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      accessibilityLabel: props.accessibilityLabel,
      style: [rangeStyles.input, disabled ? rangeStyles.off : null],
    }),
  );
}

const rangeStyles = StyleSheet.create({
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    margin: 0,
    width: '100%',
    height: '100%',
    opacity: 0,
    cursor: 'pointer',
  },
  off: {cursor: 'auto'},
});

function fractionOf(value: number, min: number, max: number): number {
  const span = Math.abs(max - min);
  return span > 0 ? (value - Math.min(min, max)) / span : 0;
}

/** The track, the filled part up to the thumb, and the thumb, none of them taking touches. */
function drawing(props: SliderProps, fraction: number, width: number, focused = false): ReactElement[] {
  const left = fraction * Math.max(width - THUMB, 0);
  const thumbColour = props.thumbTintColor ?? '#FFFFFF';
  return [
    createElement(View, {
      key: 'track',
      pointerEvents: 'none',
      style: [drawnStyles.track, {backgroundColor: props.maximumTrackTintColor ?? '#C7D0D6'}],
    }),
    createElement(View, {
      key: 'fill',
      pointerEvents: 'none',
      testID: props.testID ? `${props.testID}-fill` : undefined,
      style: [drawnStyles.fill, {width: left, backgroundColor: props.minimumTrackTintColor ?? '#5389F5'}],
    }),
    createElement(View, {
      key: 'thumb',
      pointerEvents: 'none',
      testID: props.testID ? `${props.testID}-thumb` : undefined,
      style: [drawnStyles.thumb, {left, backgroundColor: thumbColour}, focused ? drawnStyles.focused : null],
    }),
  ];
}

function DrawnSlider(props: SliderProps): ReactElement {
  const {min, max, step, fit} = rangeOf(props);
  const {shown, latest, holding, show} = useShownValue(props, fit);
  const [width, setWidth] = useState(0);
  const origin = useRef(0);
  const disabled = props.disabled === true;

  const low = Math.min(min, max);
  const span = Math.abs(max - min);
  const fraction = fractionOf(shown, min, max);
  const usable = Math.max(width - THUMB, 0);

  const moveTo = (next: number) => {
    if (show(next)) {
      props.onValueChange?.(next);
    }
  };
  const valueAt = (pageX: number) => {
    const x = pageX - origin.current - THUMB / 2;
    const share = usable > 0 ? Math.min(1, Math.max(0, x / usable)) : 0;
    return fit(low + share * span);
  };
  const release = () => {
    if (holding.current) {
      holding.current = false;
      props.onSlidingComplete?.(latest.current);
    }
  };

  return createElement(
    View,
    {
      style: [drawnStyles.box, disabled ? drawnStyles.disabled : null, props.style],
      testID: props.testID,
      onLayout: (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width),
      accessible: true,
      accessibilityRole: 'adjustable',
      accessibilityLabel: props.accessibilityLabel,
      accessibilityState: {disabled},
      accessibilityValue: {min: low, max: low + span, now: shown},
      accessibilityActions: [{name: 'increment'}, {name: 'decrement'}],
      onAccessibilityAction: (event: AccessibilityActionEvent) => {
        const action = event.nativeEvent.actionName;
        if (disabled || (action !== 'increment' && action !== 'decrement')) {
          return;
        }
        const sign = action === 'increment' ? 1 : -1;
        const next = fit(latest.current + sign * (step > 0 ? step : span / 10));
        props.onSlidingStart?.(latest.current);
        moveTo(next);
        props.onSlidingComplete?.(latest.current);
      },
      onStartShouldSetResponder: () => !disabled,
      onMoveShouldSetResponder: () => !disabled,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        // The drawn parts take no touches, so the box is always the target and locationX is measured
        // from its left edge; later moves are read from pageX against that edge.
        origin.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
        holding.current = true;
        props.onSlidingStart?.(latest.current);
        moveTo(valueAt(event.nativeEvent.pageX));
      },
      onResponderMove: (event: GestureResponderEvent) => moveTo(valueAt(event.nativeEvent.pageX)),
      onResponderRelease: release,
      onResponderTerminate: release,
    },
    ...drawing(props, fraction, width),
  );
}

const drawnStyles = StyleSheet.create({
  box: {height: 40, justifyContent: 'center'},
  disabled: {opacity: 0.5},
  track: {position: 'absolute', left: THUMB / 2, right: THUMB / 2, height: 4, borderRadius: 2},
  fill: {position: 'absolute', left: THUMB / 2, height: 4, borderRadius: 2},
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.2)',
  },
  focused: {borderWidth: 3, borderColor: 'rgba(83,137,245,0.6)'},
});
