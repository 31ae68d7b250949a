/**
 * The avatar's rules that need no drawing: the initials and disc colour of a name, and how an avatar value
 * becomes an image source.
 */
import type {ImageSourcePropType} from 'react-native';
import {firstCharacter} from '../../common/utils/text';
import {AppConfig} from '../../core/config/AppConfig';
import {globalStore} from '../../core/stores/GlobalStore';
import {kitColours} from '../styles/kitColours';

/** Disc colours of the initials avatar, picked by the name's code sum. */
export const AVATAR_COLORS: readonly string[] = kitColours.avatarBackgrounds;

export interface AvatarNameWithColor {
  avatarName: string;
  avatarColor: string;
}

/**
 * The initials of a name (the first characters of its first two words, upper case) and its disc colour. The
 * colour follows the name as written, so "Bob" and "bob" differ in colour but not in initials. A name that
 * is not text (a peer's frame may carry anything) counts as none.
 */
export function getAvatarNameWithColor(name?: unknown): AvatarNameWithColor {
  if (typeof name !== 'string' || !name) {
    return {avatarName: '', avatarColor: ''};
  }
  const parts = name.toUpperCase().split(' ');
  const avatarName = firstCharacter(parts[0]) + (parts.length === 1 ? '' : firstCharacter(parts[1]));
  let sum = 0;
  for (let i = 0; i < name.length; i++) {
    sum += name.charCodeAt(i);
  }
  return {avatarName, avatarColor: AVATAR_COLORS[sum % AVATAR_COLORS.length]};
}

/** Addresses that are already whole: loaded as they are, never taken for a server file token. */
const WHOLE_ADDRESS = /^(http|data:|blob:|file:|\/)/;

/**
 * The address to load for an avatar value: a full address as it is, a server file token under the
 * current line's "/files2/" path, nothing for an empty value or one that is not text. The line is read at
 * each call.
 */
export function handleAvatar(path?: unknown): string | null {
  if (typeof path !== 'string' || !path) {
    return null;
  }
  if (WHOLE_ADDRESS.test(path)) {
    return path;
  }
  const base = globalStore.linetype === 'domain' ? AppConfig.serverBaseURL_ : AppConfig.serverBaseURL;
  // A token is one path segment: escaped, so that "/", "?", "#" or ".." in it cannot reach another path.
  return `${base}/files2/${encodeURIComponent(path)}`;
}

/**
 * A picture bundled with the app, in whichever form the bundler hands it over: a number (Metro), a source
 * record (the test renderer's asset record), or, in the web build, the asset's own address (a path from the
 * site's root or an inline "data:" address). Null for anything else, such as a server token or an address.
 */
export function builtInImage(avatar: unknown): ImageSourcePropType | null {
  if (typeof avatar === 'number') {
    return avatar;
  }
  if (typeof avatar === 'object' && avatar !== null) {
    return avatar as ImageSourcePropType;
  }
  if (typeof avatar === 'string' && (avatar.startsWith('data:image/') || /^\/(?!\/)/.test(avatar))) {
    return {uri: avatar};
  }
  return null;
}

export const AvatarUtil = {handleAvatar, getAvatarNameWithColor, builtInImage};

export default AvatarUtil;
