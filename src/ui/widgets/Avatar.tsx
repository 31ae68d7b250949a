/**
 * The round picture of a user, group or conversation, with a coloured disc of initials when there is no
 * picture or it fails to load.
 */
import React, {Component} from 'react';
import {StyleSheet, View} from 'react-native';
import type {ImageSourcePropType, ImageStyle, ImageURISource, StyleProp, TextStyle} from 'react-native';
import {Image} from '../components/Image';
import {TextComponent} from '../components/TextComponent';
import {builtInImage, getAvatarNameWithColor, handleAvatar} from './AvatarUtil';
import {EntryImages} from '../../common/entryImages';
import {StyleRegistry} from '../theme/StyleRegistry';

export {AvatarUtil, builtInImage, getAvatarNameWithColor, handleAvatar} from './AvatarUtil';

export interface AvatarProps {
  /** A full address, a server file token, a built-in image in its platform's form, or nothing. */
  avatar?: AvatarValue;
  /** Gives the initials and the disc colour. */
  name?: string | null;
  size?: number;
  borderRadius?: number;
  style?: StyleProp<ImageStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Placeholder of the picture; the registry's `defaultAvatar` by default. */
  defaultSource?: number | ImageURISource;
  testID?: string;
}

export type AvatarValue = string | ImageSourcePropType | null | undefined;

interface AvatarState {
  avatar: AvatarValue;
  name: string | null | undefined;
  avatarName: string;
  avatarColor: string;
  /** Draw the initials disc (when there are initials) instead of the picture. */
  isError: boolean;
}

function isEmptyAvatar(avatar: AvatarProps['avatar']): boolean {
  return avatar === undefined || avatar === null || avatar === '';
}

/** A user's, group's or conversation's round picture, or a coloured disc with the initials of the name. */
export class Avatar extends Component<AvatarProps, AvatarState> {
  static defaultProps = {size: 80};

  state: AvatarState = {
    avatar: undefined,
    name: undefined,
    avatarName: '',
    avatarColor: '',
    isError: true,
  };

  static getDerivedStateFromProps(props: AvatarProps, state: AvatarState): Partial<AvatarState> | null {
    const {avatar, name} = props;
    if (avatar === state.avatar) {
      if (name === state.name) {
        return null;
      }
      return state.isError ? {name, ...getAvatarNameWithColor(name)} : {name, avatarName: '', avatarColor: ''};
    }
    const isError = isEmptyAvatar(avatar);
    return {
      avatar,
      name,
      isError,
      ...(isError ? getAvatarNameWithColor(name) : {avatarName: '', avatarColor: ''}),
    };
  }

  private onError = (): void => {
    this.setState(state => ({isError: true, ...getAvatarNameWithColor(state.name)}));
  };

  render(): React.ReactNode {
    const {avatar, size = 80, style, textStyle, defaultSource, testID} = this.props;
    const borderRadius = this.props.borderRadius ?? size / 2;
    const frame = {width: size, height: size, borderRadius};
    // A bundled picture draws as itself, whatever the name.
    const builtIn = builtInImage(avatar);
    if (builtIn) {
      return <Image source={builtIn} style={[frame, style]} resizeMode="contain" testID={testID} />;
    }
    const {isError, avatarName, avatarColor} = this.state;
    if (isError && avatarName) {
      return (
        <View style={[styles.disc, frame, {backgroundColor: avatarColor}, style]} testID={testID}>
          <TextComponent style={[styles.initials, {color: StyleRegistry.get('theme').simpleFontColor}, textStyle]}>
            {avatarName}
          </TextComponent>
        </View>
      );
    }
    const uri = handleAvatar(avatar);
    return (
      <Image
        source={uri ? {uri} : null}
        defaultSource={defaultSource ?? EntryImages.defaultAvatar}
        style={[frame, style]}
        resizeMode="cover"
        onError={this.onError}
        testID={testID}
      />
    );
  }
}

const styles = StyleSheet.create({
  disc: {alignItems: 'center', justifyContent: 'center', overflow: 'hidden'},
  initials: {fontWeight: 'bold', fontSize: 16},
});

export default Avatar;
