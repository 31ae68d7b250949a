/**
 * The picture of a coin or token, from a built-in picture, an SVG or a PNG or JPG address, with the USDT
 * picture as the fallback.
 */
import React from 'react';
import type {ImageRequireSource, ImageSourcePropType, ImageStyle, StyleProp, ImageURISource} from 'react-native';
import {SvgUri} from 'react-native-svg';
import {Image} from './Image';
import {EntryImages} from '../../common/entryImages';

/** A built-in picture or an address record. */
export type KitImageSource = ImageRequireSource | ImageURISource;

export interface ImageUriProps {
  /** A built-in picture, an address, or nothing (the USDT picture). */
  uri?: string | ImageSourcePropType | null;
  size?: number;
  /** Its width and height are always replaced by `size`. */
  style?: StyleProp<ImageStyle>;
  /** The picture shown when there is no address or a load fails; the registry's USDT picture when absent. */
  fallbackSource?: KitImageSource;
}

/** The icon of a coin or token: a built-in picture, an SVG or a PNG/JPG address, the USDT picture as fallback. */
export function ImageUri({uri = '', size = 30, style, fallbackSource}: ImageUriProps) {
  const fallback = fallbackSource ?? EntryImages.walletUSDT;
  const sized: StyleProp<ImageStyle> = [style, {width: size, height: size}];
  if (typeof uri !== 'string' || !uri.startsWith('http')) {
    // A text that is no address (a relative object-store path) goes to the platform image as it is.
    const source = (uri || fallback) as ImageSourcePropType | null;
    return <Image source={source} defaultSource={fallback ?? undefined} style={sized} />;
  }
  if (uri.endsWith('svg')) {
    return <SvgUri uri={uri} width={size} height={size} style={style} />;
  }
  if (uri.endsWith('png') || uri.endsWith('jpg')) {
    return <Image source={{uri}} defaultSource={fallback ?? undefined} style={sized} />;
  }
  return null;
}
