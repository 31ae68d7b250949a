/** The slider's props, named as @react-native-community/slider names them, for every build of the slider. */
import type {StyleProp, ViewStyle} from 'react-native';

/**
 * A horizontal range input. On phones it is @react-native-community/slider, and the property names are
 * that library's, so a phone wrapper passes them on unchanged; the browser and Node draw their own.
 */
export interface SliderProps {
  value?: number;
  /** 0 when absent. */
  minimumValue?: number;
  /** 1 when absent. */
  maximumValue?: number;
  /** The distance between allowed values; 0 or absent moves freely. */
  step?: number;
  /** Every value the user moves to, while moving. */
  onValueChange?: (value: number) => void;
  /** The value the slider stood at when the user took hold of it. */
  onSlidingStart?: (value: number) => void;
  /** The value the user let go at. */
  onSlidingComplete?: (value: number) => void;
  /** Takes no input. */
  disabled?: boolean;
  /** The filled part, from the minimum to the thumb. */
  minimumTrackTintColor?: string;
  /** The part from the thumb to the maximum. */
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}
