/**
 * The call overlay, mounted once above the navigator: nothing while no call is shown, the incoming-call
 * banner while the user is invited, else the screen of the call type over the whole window or as the
 * floating window at the right edge, which a drag moves up and down and a tap brings back.
 */
import React from 'react';
import type {GestureResponderEvent, PanResponderGestureState} from 'react-native';
import {observer} from 'mobx-react';
import {callAction} from '../../app/calls/CallAction';
import {meetingAction} from '../../app/calls/Meeting';
import {injectStores, type StoreProps} from '../../app/injectStores';
import {AppConstants} from '../../core/AppConstants';
import {log} from '../../core/log';
import {hideKeyboard} from '../../common/utils/keyboard';
import {PanResponder, StyleSheet, View} from '../../ui/UiKit';
import {statusBarHeight} from '../../ui/metrics';
import {StyleRegistry} from '../../ui/theme/StyleRegistry';
import {MeetingCall} from './meeting/MeetingCall';
import {ReceiveCall} from './ReceiveCall';
import {SingleAudioCall} from './single/SingleAudioCall';
import {SingleVideoCall} from './single/SingleVideoCall';
import {
  BANNER_BAND_HEIGHT,
  DOT_INTERVAL_MS,
  START_DRAG,
  dotText,
  floatingBox,
  overlayView,
  touchCancelled,
  touchMoved,
  touchReleased,
  touchStarted,
  type CallScreenKind,
  type DragState,
  type OverlayView,
} from './overlayRules';

const STORES = ['callStore'] as const;

type Props = StoreProps<typeof STORES>;

interface State {
  /** The floating window's offset below its start; the rest of the drag lives outside React. */
  offset: number;
  /** Bumped by the dot ticker while the dots are on screen. */
  tick: number;
}

export interface CallScreenProps {
  onZoomIn: () => void;
  loadingText: string;
}

const SCREENS: Record<CallScreenKind, React.ComponentType<CallScreenProps>> = {
  singleAudio: SingleAudioCall,
  singleVideo: SingleVideoCall,
  meeting: MeetingCall,
};

/** The banner and the meeting screen draw the dots; the other forms are not redrawn for them. */
function showsDots(view: OverlayView): boolean {
  return view.kind === 'banner' || (view.kind === 'screen' && view.screen === 'meeting');
}

class CallComponentView extends React.Component<Props, State> {
  state: State = {offset: 0, tick: 0};

  private ticks = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private drag: DragState = START_DRAG;

  private readonly pan = PanResponder.create({
    // Claimed before the content, so the small form's own press never runs and a tap toggles once.
    onStartShouldSetPanResponderCapture: () => this.floating(),
    onMoveShouldSetPanResponderCapture: () => this.floating(),
    onPanResponderGrant: () => this.setDrag(touchStarted(this.drag)),
    onPanResponderMove: (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
      this.setDrag(touchMoved(this.drag, gesture.dx, gesture.dy)),
    onPanResponderRelease: (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      const {state, tapped} = touchReleased(this.drag, gesture.dx, gesture.dy);
      this.setDrag(state);
      if (tapped) {
        this.onZoomIn();
      }
    },
    onPanResponderTerminate: () => this.setDrag(touchCancelled(this.drag)),
    onPanResponderTerminationRequest: () => !this.floating(),
  });

  componentDidMount(): void {
    this.timer = setInterval(this.onTick, DOT_INTERVAL_MS);
  }

  componentWillUnmount(): void {
    if (this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private onTick = (): void => {
    this.ticks += 1;
    if (showsDots(this.view())) {
      this.setState({tick: this.ticks});
    }
  };

  private view(): OverlayView {
    const {showCall, callState, callType, zoomIn, localInfo} = this.props.callStore;
    return overlayView({showCall, callState, callType, zoomIn, localInfo});
  }

  private floating(): boolean {
    const view = this.view();
    return view.kind === 'screen' && view.floating;
  }

  private setDrag(next: DragState): void {
    this.drag = next;
    if (next.offset !== this.state.offset) {
      this.setState({offset: next.offset});
    }
  }

  /** Between the full screen and the floating window; a conversation's keyboard goes first. */
  onZoomIn = (): void => {
    hideKeyboard();
    const {callStore} = this.props;
    callStore.setZoomIn(!callStore.zoomIn);
  };

  /** The controller is the call type's at the moment of the press. */
  private controller() {
    return this.props.callStore.callType === AppConstants.callType.meetingCall ? meetingAction : callAction;
  }

  acceptCall = (): void => {
    this.controller()
      .acceptCall()
      .catch(error => log.warn('accepting the call failed', error));
  };

  refuseCall = (): void => {
    this.controller()
      .refuseCall()
      .catch(error => log.warn('refusing the call failed', error));
  };

  render(): React.ReactNode {
    const view = this.view();
    const loadingText = dotText(this.ticks);
    if (view.kind === 'none') {
      return <View style={styles.none} pointerEvents="none" testID="call-overlay" />;
    }
    if (view.kind === 'banner') {
      return (
        <View style={styles.band} pointerEvents="box-none" testID="call-overlay">
          <ReceiveCall acceptCall={this.acceptCall} refuseCall={this.refuseCall} loadingText={loadingText} />
        </View>
      );
    }
    const callStyle = StyleRegistry.get('call');
    const Screen = SCREENS[view.screen];
    let frame;
    if (view.floating) {
      const type = this.props.callStore.callType;
      const box = floatingBox(type, this.state.offset);
      const shape =
        type === AppConstants.callType.singleVideoCall
          ? callStyle.zoomVideoContentStyle
          : callStyle.zoomAudioContentStyle;
      frame = [styles.floating, shape, {top: box.top, width: box.width, height: box.height}];
    } else {
      frame = callStyle.container;
    }
    return (
      <View style={frame} testID="call-overlay" {...this.pan.panHandlers}>
        {/* Floating, the small form takes no pointer at all: in a browser its click would toggle a second time. */}
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents={view.floating ? 'none' : 'auto'}
          testID="call-overlay-content">
          <Screen onZoomIn={this.onZoomIn} loadingText={loadingText} />
        </View>
      </View>
    );
  }
}

export const CallComponent = injectStores(STORES, observer(CallComponentView));

export default CallComponent;

const styles = StyleSheet.create({
  none: {position: 'absolute', top: 0, left: 0, width: 0, height: 0},
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: statusBarHeight + BANNER_BAND_HEIGHT,
    backgroundColor: 'transparent',
    zIndex: 888,
  },
  // Unselectable: in a browser a drag that selected the page beneath would be dragged as text next time, and
  // the browser's own drag ends the gesture after its first move.
  floating: {position: 'absolute', right: 0, zIndex: 888, overflow: 'hidden', userSelect: 'none'},
});
