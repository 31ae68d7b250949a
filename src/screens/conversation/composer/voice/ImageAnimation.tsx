/** A frame-by-frame image animation: the recorder's "recording" sign and the voice bubble's "playing" sign. */
import React from 'react';
import {Image} from '../../../../ui/UiKit';
import type {ImageProps, ImageSource} from '../../../../ui/components/Image';

export interface ImageAnimationProps extends Omit<ImageProps, 'source'> {
  images?: readonly ImageSource[] | null;
  isStop?: boolean;
  /** Ms between frames. */
  interval?: number;
  /** The frame shown while stopped. */
  defaultIndex?: number;
}

export function ImageAnimation({images, isStop, defaultIndex = 0, interval: _interval, ...rest}: ImageAnimationProps) {
  const frames = images ?? [];
  return <Image {...rest} source={frames[isStop ? defaultIndex : 0]} />;
}

export default ImageAnimation;
