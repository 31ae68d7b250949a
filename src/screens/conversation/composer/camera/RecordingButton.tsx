/**
 * The camera's one capture button: a tap takes a photo, a long press records, lifting the finger ends it. While a
 * video records, a ring fills in 14 s and empties at 14.1 s.
 */
import React from 'react';
import {t} from '../../../../core/i18n/I18n';
import {StyleSheet, Touchable, View} from '../../../../ui/UiKit';
import {kitColours} from '../../../../ui/styles/kitColours';
import {StyleRegistry} from '../../../../ui/theme/StyleRegistry';
import {ProgressRing} from '../../../../ui/widgets/ProgressRing';
import {fillStep, RING_TICK_MS} from './cameraRules';

export interface RecordingButtonProps {
  onStartPress(): void;
  onLongStartPress(): void;
  onStopPress(): void;
}

interface RecordingButtonState {
  progress: number;
  isRecording: boolean;
}

/**
 * Turns touches into three callbacks and animates the ring on its own interval. It does not know
 * whether the camera really records; the ring and the recording merely start from the same long
 * press.
 */
export class RecordingButton extends React.Component<RecordingButtonProps, RecordingButtonState> {
  state: RecordingButtonState = {progress: 0, isRecording: false};
  /**
   * Progress position handed to `fillStep` and replaced by its answer on each tick. Kept outside
   * the state because it is not drawn.
   */
  private counter = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  /**
   * Without this the interval would go on calling `setState` on a removed button.
   */
  componentWillUnmount(): void {
    this.stopFill();
  }

  private stopFill(): void {
    if (this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  /**
   * When the step reports done, the button returns to its idle look although the finger may still
   * be down and the clip still running: the ring ends at 14.1 s, the recording at 15 s.
   */
  private countDown = () => {
    const step = fillStep(this.counter);
    this.counter = step.counter;
    if (step.done) {
      this.stopFill();
      this.setState({isRecording: false, progress: 0});
    } else {
      this.setState({progress: step.progress});
    }
  };

  private onLongPress = () => {
    this.counter = 0;
    // Clears a leftover interval before a new one starts; otherwise two would advance the same
    // counter and the ring would fill too fast.
    this.stopFill();
    this.timer = setInterval(this.countDown, RING_TICK_MS);
    this.setState({isRecording: true, progress: 0});
    this.props.onLongStartPress();
  };

  /**
   * Also runs after a plain tap, so `onStopPress` is called when no recording was started and must
   * tolerate that.
   */
  private onPressOut = () => {
    this.stopFill();
    this.counter = 0;
    this.setState({isRecording: false, progress: 0});
    this.props.onStopPress();
  };

  render() {
    const {isRecording, progress} = this.state;
    // The disc shrinks while the ring around it grows from 80 to 100. The two frame styles repeat
    // those ring sizes and have to change with them.
    const disc = isRecording ? 40 : 60;
    return (
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={t('page_chat_tips_long_press_record')}
        accessibilityState={{busy: isRecording}}
        activeOpacity={1}
        onPress={this.props.onStartPress}
        onLongPress={this.onLongPress}
        onPressOut={this.onPressOut}
        style={[styles.frame, isRecording ? styles.recordingFrame : styles.idleFrame]}>
        <ProgressRing
          size={isRecording ? 100 : 80}
          thickness={6}
          progress={progress}
          color={kitColours.captureRingFill}
          trackColor={kitColours.captureRingTrack}>
          <View
            testID="captureDisc"
            style={{
              width: disc,
              height: disc,
              borderRadius: disc / 2,
              backgroundColor: StyleRegistry.get('theme').primaryBgColor,
            }}
          />
        </ProgressRing>
      </Touchable>
    );
  }
}

export default RecordingButton;

const styles = StyleSheet.create({
  frame: {alignItems: 'center', justifyContent: 'center'},
  idleFrame: {width: 80, height: 80},
  recordingFrame: {width: 100, height: 100},
});
