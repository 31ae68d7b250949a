/**
 * A slider that tests move by hand: it draws one adjustable view and answers `slide`, which runs the
 * callbacks a real drag would, in the same order, with the value fitted to the range and the step.
 */
import {createElement, useEffect, useState} from 'react';
import type {ReactElement} from 'react';
import {View} from 'react-native';
import {SLIDER_DEFAULTS, fitSliderValue} from './fitValue';
import type {SliderProps} from './types';

export type {SliderProps} from './types';
export {fitSliderValue} from './fitValue';

export interface FakeSlider {
  Slider: (props: SliderProps) => ReactElement;
  /** The properties of the mounted slider with that test id (or of the only one), absent when none. */
  propsOf(testID?: string): SliderProps | undefined;
  /**
   * Drags the slider to `value`: start, one change, complete. Answers the value reported, or undefined
   * when the slider is disabled or not mounted, in which case nothing is called.
   */
  slide(value: number, testID?: string): number | undefined;
  mountedCount(): number;
}

export function createFakeSlider(): FakeSlider {
  const mounted = new Map<object, SliderProps>();

  function find(testID?: string): SliderProps | undefined {
    const all = [...mounted.values()];
    return testID === undefined ? all[all.length - 1] : all.find(props => props.testID === testID);
  }

  function FakeSliderView(props: SliderProps): ReactElement {
    const [key] = useState(() => ({}));
    mounted.set(key, props);
    useEffect(
      () => () => {
        mounted.delete(key);
      },
      [key],
    );
    return createElement(View, {
      testID: props.testID,
      accessible: true,
      accessibilityRole: 'adjustable',
      accessibilityLabel: props.accessibilityLabel,
      accessibilityState: {disabled: props.disabled === true},
      accessibilityValue: {
        min: props.minimumValue ?? SLIDER_DEFAULTS.minimumValue,
        max: props.maximumValue ?? SLIDER_DEFAULTS.maximumValue,
        now: props.value ?? props.minimumValue ?? SLIDER_DEFAULTS.minimumValue,
      },
    });
  }

  return {
    Slider: FakeSliderView,
    propsOf: find,
    slide(value, testID) {
      const props = find(testID);
      if (!props || props.disabled) {
        return undefined;
      }
      const min = props.minimumValue ?? SLIDER_DEFAULTS.minimumValue;
      const max = props.maximumValue ?? SLIDER_DEFAULTS.maximumValue;
      const fitted = fitSliderValue(value, min, max, props.step ?? SLIDER_DEFAULTS.step);
      props.onSlidingStart?.(fitSliderValue(props.value ?? min, min, max, props.step ?? 0));
      props.onValueChange?.(fitted);
      props.onSlidingComplete?.(fitted);
      return fitted;
    },
    mountedCount: () => mounted.size,
  };
}

/** One fake for the whole test file: `jest.mock` the facility with this module and drive `fakeSlider`. */
export const fakeSlider: FakeSlider = createFakeSlider();
export const Slider = fakeSlider.Slider;
