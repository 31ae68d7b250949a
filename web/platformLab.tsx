// A page for the browser tests: the kit's web view on the page the address names (?page=<address> or
// ?html=<page text>), with every event it fires listed, and the clipboard layer behind two buttons.
// With ?secure=<entry>&secret=<text> it drives the secure store instead (see SecureStoreLab).
import './labTables';
import React, {useEffect, useRef, useState} from 'react';
import {AppRegistry, Pressable, ScrollView, StyleSheet, Text, TextInput, View} from 'react-native';
import {clipboard} from '../src/platform/clipboard';
import {keyValueBackend} from '../src/platform/keyValue';
import {secureStore} from '../src/platform/secureStore';
import {ENTRY_STORE, KEY_STORE, SECURE_DATABASE, SECURE_KEY_NAME} from '../src/platform/secureStore/indexedDb';
import {createStorage, hasStorage, installStorage} from '../src/core/storage/kvStore';
import {TagStorage} from '../src/wallet/core/storages';
import type {TagRecord} from '../src/wallet/core/records';
import {WebViewComponent} from '../src/ui/widgets/WebViewComponent';
import type {WebPageSource, WebViewHandle} from '../src/ui/widgets/WebViewComponent';

/**
 * A non-empty page wins over html when the address has both. An empty parameter counts as missing,
 * so ?page=&html=hi gives {html: 'hi'}, and with neither the result is null, which leaves the web
 * view out of the page.
 */
function sourceFromAddress(): WebPageSource | null {
  const query = new URLSearchParams(window.location.search);
  const page = query.get('page');
  const html = query.get('html');
  return page ? {uri: page} : html ? {html} : null;
}

function LabButton({label, onPress}: {label: string; onPress: () => void}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function ClipboardLab() {
  const [text, setText] = useState('');
  const [status, setStatus] = useState('');
  // Success and failure are both passed to one then, so a refused clipboard ends as text in the
  // status line and not as an unhandled rejection. The paste below does the same.
  const copy = () =>
    clipboard.setString(text).then(
      () => setStatus(`Copied: ${text}`),
      error => setStatus(`Clipboard error: ${messageOf(error)}`),
    );
  const paste = () =>
    clipboard.getString().then(
      pasted => setStatus(`Pasted: ${pasted}`),
      error => setStatus(`Clipboard error: ${messageOf(error)}`),
    );
  return (
    <View style={styles.row}>
      <TextInput accessibilityLabel="Text to copy" value={text} onChangeText={setText} style={styles.input} />
      <LabButton label="Copy" onPress={copy} />
      <LabButton label="Paste" onPress={paste} />
      <Text accessibilityLiveRegion="polite">{status}</Text>
    </View>
  );
}

function WebViewLab({source}: {source: WebPageSource}) {
  const ref = useRef<WebViewHandle>(null);
  const [events, setEvents] = useState<string[]>([]);
  // The updater form appends to the latest list, so events that fire before the next render don't
  // overwrite each other. Lines are only ever added at the end, which is why their index can serve
  // as the React key.
  const log = (line: string) => setEvents(list => [...list, line]);
  return (
    <>
      <View style={styles.frame}>
        <WebViewComponent
          ref={ref}
          testID="web-view"
          accessibilityLabel="Web page"
          source={source}
          // ?scripts=off shows the page without scripts, as a screen that turns them off does.
          javaScriptEnabled={new URLSearchParams(window.location.search).get('scripts') !== 'off'}
          startInLoadingState
          onLoadStart={e => log(`loadStart ${e.nativeEvent.url}`)}
          onLoadEnd={e => log(`loadEnd ${e.nativeEvent.url}`)}
          onError={e => log(`error ${e.nativeEvent.description}`)}
          onMessage={e => log(`message ${e.nativeEvent.data}`)}
          onNavigationStateChange={state => state.loading || log(`at ${state.url} canGoBack=${state.canGoBack}`)}
        />
      </View>
      <View style={styles.row}>
        <LabButton label="Send to page" onPress={() => ref.current?.postMessage('ping from the app')} />
        <LabButton label="Back" onPress={() => ref.current?.goBack()} />
      </View>
      <ScrollView accessibilityLabel="Events" style={styles.events}>
        {events.map((line, n) => (
          <Text key={n}>{line}</Text>
        ))}
      </ScrollView>
    </>
  );
}

/**
 * Turns one IndexedDB request into a promise. It must be called in the same turn that made the
 * request, so the handlers are in place before its event is delivered.
 */
function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Padding keeps two digits per byte: 10 becomes "0a", so byte boundaries stay put in the joined
 * text.
 */
const hex = (bytes: Uint8Array) => [...bytes].map(b => b.toString(16).padStart(2, '0')).join('');
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/** What another script of the page finds in the secure store's database: the key object and every entry's bytes. */
async function rawSecureDatabase(alter?: string) {
  // No version is given, so an existing database opens as it stands. This code creates no object
  // stores: if they are not there yet, the transaction below throws.
  const db = await idbRequest(indexedDB.open(SECURE_DATABASE));
  try {
    const key = (await idbRequest(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(SECURE_KEY_NAME))) as CryptoKey;
    const exportFailures: string[] = [];
    for (const format of ['raw', 'jwk'] as const) {
      // Both outcomes are recorded and neither rejects, so the loop reaches the second format as
      // well. A key that is not extractable gives "raw: InvalidAccessError", while a successful
      // export gives "raw: exported".
      await crypto.subtle.exportKey(format, key).then(
        () => exportFailures.push(`${format}: exported`),
        (error: unknown) => exportFailures.push(`${format}: ${(error as Error).name}`),
      );
    }
    // The entries need a transaction of their own: one finishes by itself once it has no pending
    // request, and the key exports awaited above are not requests.
    const entries = db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE);
    // Both requests are made before either is awaited, so they share the transaction. Both answer
    // in key order, which is what pairs names[n] with values[n].
    const [names, values] = await Promise.all([idbRequest(entries.getAllKeys()), idbRequest(entries.getAll())]);
    const dump = values
      .map((value, n) => {
        const {iv, ciphertext} = value as {iv: Uint8Array; ciphertext: Uint8Array};
        const bytes = new Uint8Array([...iv, ...ciphertext]);
        // Four lines per entry: its name, then iv and cipher text together as one character per
        // byte, as hex and as base64. A test can then search the dump for a secret in each of
        // these forms.
        return [String(names[n]), latin1(bytes), hex(bytes), base64(bytes)].join('\n');
      })
      .join('\n');
    // The dump is already built here, so it holds the bytes from before the change.
    if (alter) {
      // One bit of the entry's cipher text flipped, as a script of the page could.
      const value = (await idbRequest(entries.get(alter))) as {iv: Uint8Array; ciphertext: Uint8Array};
      const ciphertext = new Uint8Array(value.ciphertext);
      // XOR with 1 turns 0x41 into 0x40 and leaves the length and the iv as they were. A second
      // run flips the bit back.
      ciphertext[0] ^= 1;
      const tx = db.transaction(ENTRY_STORE, 'readwrite');
      tx.objectStore(ENTRY_STORE).put({iv: value.iv, ciphertext}, alter);
      // Waits for the commit and not just for the put, so the caller's next read meets the altered
      // bytes.
      await new Promise(resolve => (tx.oncomplete = resolve));
    }
    // The key's properties are copied out one by one because the report goes through
    // JSON.stringify, which would write a CryptoKey as an empty object.
    return {
      key: {
        isCryptoKey: key instanceof CryptoKey,
        type: key.type,
        extractable: key.extractable,
        algorithm: key.algorithm,
        usages: key.usages,
      },
      exportFailures,
      services: names.map(String),
      dump,
    };
  } finally {
    // Runs on failure too: a connection left open would hold up a later upgrade or deletion of the
    // database.
    db.close();
  }
}

/** Everything the page's plain storages hold, where a secret must never turn up. */
function plainStorageDump(): string {
  const lines: string[] = [];
  for (const store of [localStorage, sessionStorage]) {
    for (let n = 0; n < store.length; n++) {
      const key = store.key(n)!;
      lines.push(`${key}=${store.getItem(key)}`);
    }
  }
  return lines.join('\n');
}

/**
 * Reads the entry, writing it first when it is missing, and a wallet group through the app's tag storage
 * (signed out: user 0), adding it when missing; then reports what a script of the page can see. With
 * &alter=1 it flips a bit of the stored entry and reports what reading it gives.
 */
async function runSecureLab(query: URLSearchParams) {
  // Never null here, since PlatformLab mounts this path only for a non-empty secure parameter.
  const service = query.get('secure')!;
  const secret = query.get('secret') ?? '';
  if (!hasStorage()) {
    installStorage(createStorage(keyValueBackend));
  }
  // This branch returns before anything is written, so the entry must exist from an earlier load;
  // without it the alteration throws and the page reports an error. Any non-empty value turns it
  // on, "0" included.
  if (query.get('alter')) {
    await rawSecureDatabase(service);
    // A failed read is a result to report, not an error of the run. Name and message are copied
    // because JSON.stringify drops them from an Error.
    const read = await secureStore.get(service).then(
      entry => ({entry}),
      (error: Error) => ({failure: {name: error.name, message: error.message}}),
    );
    return {read};
  }
  // Read before any write, so the reported found is null on a first load and the stored secret on
  // a later one. An existing entry is kept even when the address brings another secret.
  const found = await secureStore.get(service);
  if (!found) {
    await secureStore.set(service, 'lab', secret);
  }
  let groups = await TagStorage.getList();
  if (groups.length === 0) {
    const now = new Date();
    const group: TagRecord = {
      id: 'lab-group',
      name: 'lab group',
      belongMain: true,
      sort: 1,
      mnemonic: `${secret}-mnemonic-cipher`,
      password: `${secret}-password-digest`,
      passwordHint: '',
      createdAt: now,
      updatedAt: now,
      requireBackup: true,
      tokens: [],
    };
    await TagStorage.add(group);
    // Read back from storage, so the report shows what was stored and not the object just built.
    groups = await TagStorage.getList();
  }
  // The fields are evaluated in order, so the raw and plain dumps are taken after all the writes
  // above.
  return {
    found: found?.secret ?? null,
    read: (await secureStore.get(service))?.secret ?? null,
    groups: groups.map(group => ({id: group.id, mnemonic: group.mnemonic})),
    raw: await rawSecureDatabase(),
    plain: plainStorageDump(),
  };
}

function SecureStoreLab({search}: {search: string}) {
  const [result, setResult] = useState<string | null>(null);
  useEffect(() => {
    runSecureLab(new URLSearchParams(search)).then(
      report => setResult(JSON.stringify(report)),
      (error: unknown) => setResult(JSON.stringify({error: messageOf(error)})),
    );
  }, [search]);
  // Nothing is drawn until the run has settled, so the presence of the result element tells a test
  // that the report, or the error in its place, is complete.
  return result === null ? null : (
    <Text nativeID="secure-result" accessibilityLabel="Secure store result">
      {result}
    </Text>
  );
}

function PlatformLab() {
  const source = sourceFromAddress();
  // The secure parameter takes precedence: with it, page and html are ignored and the clipboard
  // row is not drawn.
  if (new URLSearchParams(window.location.search).get('secure')) {
    return (
      <View style={styles.page}>
        <SecureStoreLab search={window.location.search} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <ClipboardLab />
      {source ? <WebViewLab source={source} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {flex: 1, padding: 12, gap: 8},
  row: {flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap'},
  input: {borderWidth: 1, borderColor: '#999', padding: 6, minWidth: 200},
  button: {backgroundColor: '#5D6CC1', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4},
  buttonText: {color: 'white'},
  frame: {height: 320, borderWidth: 1, borderColor: '#999'},
  events: {flex: 1},
});

AppRegistry.registerComponent('platformLab', () => PlatformLab);
// Must stay after the registration, which it looks up by name, and after styles, which the
// components read when they render.
AppRegistry.runApplication('platformLab', {rootTag: document.getElementById('root')});
