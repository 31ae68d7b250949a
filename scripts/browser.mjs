// Finds Debian's Chromium (or the one named by CHROMIUM_PATH); installs it with its fonts when run as root.
import {execFileSync, spawnSync} from 'node:child_process';
import {existsSync} from 'node:fs';

export const INSTALL_COMMAND =
  'apt-get update && apt-get install -y chromium fonts-wqy-microhei fonts-noto-color-emoji';

function which(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], {encoding: 'utf8'});
  return result.status === 0 ? result.stdout.trim() : null;
}

function fontsPresent() {
  return ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'].every(
    existsSync,
  );
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  }
  return which('chromium') ?? which('chromium-browser');
}

/** Returns the browser's path, installing what is missing when allowed; exits with the command otherwise. */
export function ensureBrowser() {
  let path = findChromium();
  if (path && fontsPresent()) {
    return path;
  }
  if (process.getuid?.() === 0) {
    console.log('Installing Chromium and the Chinese and emoji fonts from Debian packages…');
    execFileSync('sh', ['-c', INSTALL_COMMAND], {
      stdio: 'inherit',
      env: {...process.env, DEBIAN_FRONTEND: 'noninteractive'},
    });
    path = findChromium();
  }
  if (!path || !fontsPresent()) {
    console.error(`Chromium or its fonts are missing. Install them with:\n  sudo sh -c '${INSTALL_COMMAND}'`);
    process.exit(1);
  }
  return path;
}
