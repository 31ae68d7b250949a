import {fileURLToPath} from 'node:url';
import {defineConfig} from 'vite';
import react from '@vitejs/plugin-react';
import INERT_MODULES from './web/inertModules.json' with {type: 'json'};

// Modules of the kit's barrel that only define components and services, none of which a signed-out user's
// screens use: their top-level style sheets and wrappers look like effects to the bundler, which would keep
// them (and what only they import) in the sign-in page's scripts, so the build is told they have none and a
// page gets one only where it uses it. Nothing in them may act on import (test/lint/inertModules.test.ts).
const inert = new RegExp(`/(${INERT_MODULES.map(file => file.replace(/\./g, '\\.')).join('|')})$`);

const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  root: 'web',
  plugins: [react()],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
    // The browser build talks to the stand-in servers unless another environment is asked for.
    'process.env.WALLET_ENV': JSON.stringify(process.env.WALLET_ENV ?? 'local'),
    'process.env.WALLET_LOCAL_HOST': JSON.stringify(process.env.WALLET_LOCAL_HOST ?? '127.0.0.1'),
  },
  resolve: {
    alias: [
      // react-native-web with the few phone-only exports some libraries import
      {find: /^react-native$/, replacement: fileURLToPath(new URL('./web/reactNative.ts', import.meta.url))},
      // the lib/ build of react-native-storage needs a global regeneratorRuntime; its source entry is plain ES2017
      {find: /^react-native-storage$/, replacement: 'react-native-storage/src/storage.js'},
      // op-sqlite's web build imports the wasm as a default export; Vite hands out its address with ?url
      {find: /^@sqlite\.org\/sqlite-wasm\/sqlite3\.wasm$/, replacement: '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'},
    ],
    extensions,
  },
  // The dev server scans the pages for dependencies; the build inputs above are paths from the project.
  optimizeDeps: {entries: ['*.html'], rolldownOptions: {resolve: {extensions}}},
  build: {
    outDir: '../dist-web',
    emptyOutDir: true,
    target: 'es2022',
    // Pictures and sounds are files the page fetches when a screen shows them, never text inside the script.
    assetsInlineLimit: 0,
    // bare.html is the baseline page of the start-up benchmark; lab.html serves the storage browser test and
    // platformLab.html the web view and clipboard ones, imLab.html the messaging engine's, contactLab.html
    // the capture and share of the contact screens, messageListLab.html the message-list benchmark's and
    // walletTabLab.html the wallet-tab benchmark's, klineLab.html and klineBare.html the chart benchmark's (our
    // chart layer, and the library alone), marketListLab.html the market-list benchmark's,
    // limitOrderLab.html the limit-order form of the browser test, which no tab opens, rtcLab.html the browser
    // RTC engine of its browser test, callSoundLab.html the call sounds of theirs, settingsLab.html the
    // settings pages of their browser test, which no page opens yet, meetingLab.html the meeting-screen
    // benchmark's, bubbleLab.html the conversation's bubbles at each chat font for the layout browser test
    rolldownOptions: {
      treeshake: {moduleSideEffects: [{test: inert, sideEffects: false}]},
      input: {
        main: 'web/index.html',
        bare: 'web/bare.html',
        lab: 'web/lab.html',
        kit: 'web/kit.html',
        platformLab: 'web/platformLab.html',
        imLab: 'web/imLab.html',
        walletLab: 'web/walletLab.html',
        settingsLab: 'web/settingsLab.html',
        contactLab: 'web/contactLab.html',
        messageListLab: 'web/messageListLab.html',
        walletTabLab: 'web/walletTabLab.html',
        klineLab: 'web/klineLab.html',
        klineBare: 'web/klineBare.html',
        marketListLab: 'web/marketListLab.html',
        limitOrderLab: 'web/limitOrderLab.html',
        rtcLab: 'web/rtcLab.html',
        callSoundLab: 'web/callSoundLab.html',
        meetingLab: 'web/meetingLab.html',
        bubbleLab: 'web/bubbleLab.html',
      },
    },
  },
  worker: {format: 'es'},
  server: {host: '127.0.0.1'},
  preview: {host: '127.0.0.1'},
});
