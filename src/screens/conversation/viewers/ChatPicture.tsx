/**
 * The picture the conversation's viewers and composer tools draw: a remote or local picture shown on every
 * platform, the default picture when there is none.
 */
import React from 'react';
import type {ImageStyle, StyleProp} from 'react-native';
import {ImageAssets} from '../../../common/ImageAssets';
import {useShownPicture} from '../../../common/media/shownPicture';
import {Image} from '../../../ui/UiKit';

export interface ChatPictureProps {
  /** A remote address or a "file://" path; empty shows the default picture. */
  url: string | undefined;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'contain' | 'cover';
}

/** A picture of the viewers, local files included on every platform. */
export function ChatPicture({url, style, resizeMode = 'cover'}: ChatPictureProps) {
  const shown = useShownPicture(url || undefined);
  return (
    <Image
      source={url ? (shown ? {uri: shown} : null) : ImageAssets.defaultAvatar}
      defaultSource={url ? undefined : ImageAssets.defaultAvatar}
      resizeMode={resizeMode}
      style={style}
    />
  );
}
