// The import table of the app's layers, read by ESLint. A folder may import only what its row allows.
import {existsSync, readdirSync} from 'node:fs';
import {join} from 'node:path';

const folders = {
  platform: ['src/platform'],
  core: ['src/core'],
  common: ['src/common', 'src/res'],
  kit: ['src/ui'],
  data: ['src/db'],
  engines: ['src/im', 'src/wallet'],
  app: ['src/app'],
  components: ['src/components'],
  screens: ['src/screens'],
  shell: ['src/shell'],
};

/** Layer → the layers it may import (its own layer is always allowed, except as noted below). */
export const allowed = {
  platform: [],
  core: ['platform'],
  common: ['core', 'platform'],
  kit: ['common', 'core', 'platform'],
  data: ['common', 'core', 'platform'],
  engines: ['data', 'common', 'core', 'platform'],
  app: ['engines', 'data', 'kit', 'common', 'core', 'platform'],
  // Parts that several screen roles mount: what a screen may import, never a role or the shell.
  components: ['app', 'engines', 'data', 'kit', 'common', 'core'],
  screens: ['components', 'app', 'engines', 'data', 'kit', 'common', 'core'],
  shell: ['screens', 'components', 'app', 'engines', 'data', 'kit', 'common', 'core', 'platform'],
};

/** Libraries over platform facilities: only their folder in src/platform imports them. */
export const platformLibraries = [
  '@op-engineering/op-sqlite',
  '@op-engineering/op-sqlite/*',
  '@sqlite.org/sqlite-wasm',
  '@sqlite.org/sqlite-wasm/*',
  'better-sqlite3',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  '@react-native-documents/*',
  '@react-native-clipboard/*',
  '@react-native-camera-roll/*',
  'react-native-background-timer',
  'react-native-bootsplash',
  'react-native-device-info',
  'react-native-keychain',
  'react-native-webview',
  'klinecharts',
  'react-native-view-shot',
  'html-to-image',
  '@code-push-next/*',
  '@dr.pogodin/*',
  '@sbaiahmed1/*',
  'jpush-react-native',
  'jcore-react-native',
  'react-native-compressor',
  'react-native-create-thumbnail',
  'react-native-image-crop-picker',
  'react-native-nitro-modules',
  'react-native-nitro-sound',
  'react-native-vision-camera',
  '@zxing/library',
  'react-native-video',
  'react-native-agora',
  'react-native-sound',
  'lottie-web',
  'lottie-web/*',
  'lottie-react-native',
  '@sentry/*',
  'axios',
  'axios/*',
  'ws',
  'ali-oss',
];

function rolesOf(root) {
  const dir = join(root, 'src/screens');
  return existsSync(dir)
    ? readdirSync(dir, {withFileTypes: true})
        .filter(entry => entry.isDirectory())
        .map(entry => entry.name)
    : [];
}

/** Zones for import-x/no-restricted-paths: for each layer folder, every folder it must not import. */
export function layerZones(root = process.cwd()) {
  const zones = [];
  const names = Object.keys(folders);
  for (const layer of names) {
    const refused = names.filter(other => other !== layer && !allowed[layer].includes(other));
    const from = refused.flatMap(other => folders[other]).map(folder => `./${folder}`);
    for (const target of folders[layer]) {
      if (from.length > 0) {
        zones.push({
          target: `./${target}`,
          from,
          message: `${layer} may import only ${allowed[layer].join(', ') || 'libraries'}.`,
        });
      }
    }
  }
  // The two engines stand side by side: neither imports the other.
  zones.push({target: './src/im', from: ['./src/wallet'], message: 'One engine does not import the other.'});
  zones.push({target: './src/wallet', from: ['./src/im'], message: 'One engine does not import the other.'});
  // A screen role never imports another role's folder.
  for (const role of rolesOf(root)) {
    const others = rolesOf(root)
      .filter(other => other !== role)
      .map(other => `./src/screens/${other}`);
    if (others.length > 0) {
      zones.push({
        target: `./src/screens/${role}`,
        from: others,
        message: "A screen role never imports another role's folder.",
      });
    }
  }
  return zones;
}
