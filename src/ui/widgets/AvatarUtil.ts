import {AppConfig} from '../../core/config/AppConfig';
import {globalStore} from '../../core/stores/GlobalStore';

/** Disc colours of the initials avatar, picked by the name's code sum. */
export const AVATAR_COLORS: readonly string[] = [
  '#e67e22',
  '#2ecc71',
  '#3498db',
  '#8e44ad',
  '#e74c3c',
  '#1abc9c',
  '#2c3e50',
];

export interface AvatarNameWithColor {
  avatarName: string;
  avatarColor: string;
}

/**
 * The initials of a name (the first letters of its first two words, upper case) and its disc colour. The
 * colour follows the name as written, so "Bob" and "bob" differ in colour but not in initials.
 */
export function getAvatarNameWithColor(name?: string | null): AvatarNameWithColor {
  if (!name) {
    return {avatarName: '', avatarColor: ''};
  }
  const parts = name.toUpperCase().split(' ');
  const avatarName = parts.length === 1 ? parts[0].charAt(0) : parts[0].charAt(0) + parts[1].charAt(0);
  let sum = 0;
  for (let i = 0; i < name.length; i++) {
    sum += name.charCodeAt(i);
  }
  return {avatarName, avatarColor: AVATAR_COLORS[sum % AVATAR_COLORS.length]};
}

/**
 * The address to load for an avatar value: a full address as it is, a server file token under the
 * current line's "/files2/" path, nothing for an empty value. The line is read at each call.
 */
export function handleAvatar(path?: string | null): string | null {
  if (!path) {
    return null;
  }
  if (path.startsWith('http')) {
    return path;
  }
  const base = globalStore.linetype === 'domain' ? AppConfig.serverBaseURL_ : AppConfig.serverBaseURL;
  // A token is one path segment: escaped, so that "/", "?", "#" or ".." in it cannot reach another path.
  return `${base}/files2/${encodeURIComponent(path)}`;
}

export const AvatarUtil = {handleAvatar, getAvatarNameWithColor};

export default AvatarUtil;
