/**
 * The kit's image over the platform's: it shows the default picture while there is no address or a load
 * failed, and does not fetch a failed address again.
 */
import React from 'react';
import {Image as PlatformImage} from 'react-native';
import type {ImageProps as PlatformImageProps, ImageSourcePropType} from 'react-native';

export type ImageSource = ImageSourcePropType | null | undefined;

export interface ImageProps extends Omit<PlatformImageProps, 'source' | 'onError'> {
  /** A built-in image, a record with a `uri`, or null for the default picture. */
  source?: ImageSource;
  /** Called without arguments when loading fails. */
  onError?: () => void;
}

interface ImageState {
  isError: boolean;
  source: ImageSource | typeof NOT_SEEN;
  uri: string | undefined;
}

const NOT_SEEN = Symbol('not seen');

function hasUri(source: object): source is {uri?: unknown} {
  return 'uri' in source;
}

/**
 * An image that shows its `defaultSource` while it has no address, a null source, or a failed load. An
 * address that failed stays failed when a screen hands it again in a new record, so it is not fetched again.
 */
export class Image extends React.PureComponent<ImageProps, ImageState> {
  state: ImageState = {isError: true, source: NOT_SEEN, uri: undefined};

  static getSize(uri: string, success: (width: number, height: number) => void, failure?: (error: unknown) => void) {
    PlatformImage.getSize(uri, success, failure);
  }

  /** Whether the picture at the address can be loaded; it never rejects. */
  static prefetch(uri: string): Promise<boolean> {
    try {
      return Promise.resolve(PlatformImage.prefetch(uri)).then(
        loaded => loaded !== false,
        () => false,
      );
    } catch {
      return Promise.resolve(false);
    }
  }

  static getDerivedStateFromProps(props: ImageProps, state: ImageState): Partial<ImageState> | null {
    const {source} = props;
    if (source === state.source) {
      return null;
    }
    if (source === undefined) {
      return {source, isError: false, uri: undefined};
    }
    if (source === null) {
      return {source, isError: true, uri: undefined};
    }
    if (typeof source === 'object' && !Array.isArray(source) && hasUri(source)) {
      const uri = typeof source.uri === 'string' ? source.uri : undefined;
      const isError = !uri || (uri === state.uri && state.isError);
      return {source, isError, uri};
    }
    return {source, isError: false, uri: undefined};
  }

  private onError = () => {
    this.setState({isError: true});
    this.props.onError?.();
  };

  render() {
    const {source: _source, onError: _onError, ...rest} = this.props;
    const {isError, source} = this.state;
    const shown = isError ? this.props.defaultSource : source;
    if (shown === undefined || shown === null || source === NOT_SEEN) {
      return null;
    }
    return <PlatformImage {...rest} source={shown as ImageSourcePropType} onError={this.onError} />;
  }
}
