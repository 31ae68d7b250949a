/** A frame-by-frame image animation: the recorder's "recording" sign and the voice bubble's "playing" sign. */
import React from 'react';
import {Image} from '../../../../ui/UiKit';
import type {ImageProps, ImageSource} from '../../../../ui/components/Image';

export interface ImageAnimationProps extends Omit<ImageProps, 'source'> {
  images?: readonly ImageSource[] | null;
  /** While set, the frame at `defaultIndex` shows and the frames stop at the next tick. */
  isStop?: boolean;
  /** Ms between frames. */
  interval?: number;
  /** The frame shown while stopped. */
  defaultIndex?: number;
}

interface ImageAnimationState {
  index: number;
}

export const DEFAULT_FRAME_MS = 200;

export class ImageAnimation extends React.Component<ImageAnimationProps, ImageAnimationState> {
  state: ImageAnimationState = {index: 0};
  private timer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    this.startAnim(-1);
  }

  componentDidUpdate(): void {
    // An animation that stopped starts again from the first frame once it may run.
    if (!this.timer) {
      this.startAnim(-1);
    }
  }

  componentWillUnmount(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private startAnim(from: number = this.state.index): void {
    const {isStop, images, interval = DEFAULT_FRAME_MS} = this.props;
    if (isStop || !images || images.length === 0) {
      this.cancel();
      return;
    }
    const index = (from + 1) % images.length;
    this.timer = setTimeout(() => this.startAnim(), interval);
    if (index !== this.state.index) {
      this.setState({index});
    }
  }

  render() {
    const {images, isStop, defaultIndex = 0, interval: _interval, ...rest} = this.props;
    const frames = images ?? [];
    return <Image {...rest} source={frames[isStop ? defaultIndex : this.state.index]} />;
  }
}

export default ImageAnimation;
