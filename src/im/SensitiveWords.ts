/**
 * The sensitive-word filter of outgoing chat text: a keyword automaton (Aho-Corasick over UTF-16 code
 * units), the one app-wide instance built from the operator's word file, and the download of that file.
 */
import {AppConfig} from '../core/config/AppConfig';
import {logger} from '../core/globals';
import {bucketFolder, getMinioUrl} from '../core/lines/lineAddress';
import {Storage} from '../core/storage/Storage';
import {device} from '../platform/device';
import {http} from '../platform/http';

export interface WordsSearchResult {
  Keyword: string;
  Success: boolean;
  /** Index of the word's last code unit in the text. */
  End: number;
  /** Index of the word's first code unit. */
  Start: number;
  /** The word's position in the list given to `SetKeywords`. */
  Index: number;
}

/** A node of the trie while the automaton is built. */
class TrieNode {
  Index = 0;
  End = false;
  Results: number[] = [];
  children = new Map<number, TrieNode>();
  Failure: TrieNode | null = null;

  constructor(
    readonly Char: number,
    readonly Layer: number,
    readonly Parent: TrieNode | null,
  ) {}
}

/** A node of the flattened automaton that searches walk. */
class TrieNode2 {
  End = false;
  Results: number[] = [];
  minflag = 0xffff;
  maxflag = 0;
  private readonly next = new Map<number, TrieNode2>();

  has(c: number): boolean {
    return this.next.has(c);
  }

  add(c: number, node: TrieNode2): void {
    if (this.minflag > c) {
      this.minflag = c;
    }
    if (this.maxflag < c) {
      this.maxflag = c;
    }
    this.next.set(c, node);
  }

  get(c: number): TrieNode2 | undefined {
    // Most code units of a text lie outside a node's range; they need no table lookup.
    if (c < this.minflag || c > this.maxflag) {
      return undefined;
    }
    return this.next.get(c);
  }
}

export class WordsSearch {
  private keywords: string[] = [];
  private start: TrieNode2 = new TrieNode2();

  SetKeywords(words: string[]): void {
    this.keywords = [...words];
    const root = new TrieNode(0, 0, null);
    const layers: TrieNode[][] = [];
    this.keywords.forEach((word, position) => {
      let node = root;
      for (let i = 0; i < word.length; i++) {
        const c = word.charCodeAt(i);
        let child = node.children.get(c);
        if (!child) {
          child = new TrieNode(c, i + 1, node);
          node.children.set(c, child);
          (layers[i] ??= []).push(child);
        }
        node = child;
      }
      if (node !== root) {
        node.End = true;
        node.Results.push(position);
      }
    });

    const ordered: TrieNode[] = [root];
    for (const layer of layers) {
      ordered.push(...layer);
    }
    ordered.forEach((node, index) => (node.Index = index));

    root.Failure = root;
    for (let i = 1; i < ordered.length; i++) {
      const node = ordered[i];
      if (node.Layer === 1) {
        node.Failure = root;
        continue;
      }
      let candidate: TrieNode = node.Parent!.Failure!;
      let target: TrieNode | undefined;
      for (;;) {
        target = candidate.children.get(node.Char);
        if (target || candidate === root) {
          break;
        }
        candidate = candidate.Failure!;
      }
      if (target) {
        node.Failure = target;
        if (target.Results.length > 0) {
          node.Results.push(...target.Results);
          node.End = true;
        }
      } else {
        node.Failure = root;
      }
    }

    const scan = ordered.map(() => new TrieNode2());
    for (const node of ordered) {
      const out = scan[node.Index];
      for (const [c, child] of node.children) {
        out.add(c, scan[child.Index]);
      }
      const results = new Set<number>(node.Results);
      for (let chain = node.Failure; chain && chain !== root; chain = chain.Failure) {
        for (const [c, child] of chain.children) {
          if (!out.has(c)) {
            out.add(c, scan[child.Index]);
          }
        }
        chain.Results.forEach(position => results.add(position));
      }
      out.Results = [...results];
      out.End = out.Results.length > 0;
    }
    this.start = scan[0];
  }

  FindFirst(text: string): WordsSearchResult | null {
    let found: WordsSearchResult | null = null;
    this.scan(text, (node, end) => {
      found = this.result(node.Results[0], end);
      return true;
    });
    return found;
  }

  FindAll(text: string): WordsSearchResult[] {
    const found: WordsSearchResult[] = [];
    this.scan(text, (node, end) => {
      node.Results.forEach(position => found.push(this.result(position, end)));
      return false;
    });
    return found;
  }

  ContainsAny(text: string): boolean {
    let hit = false;
    this.scan(text, () => (hit = true));
    return hit;
  }

  Replace(text: string, replaceChar = '*'): string {
    const units = text.split('');
    this.scan(text, (node, end) => {
      const length = this.keywords[node.Results[0]].length;
      for (let i = end + 1 - length; i <= end; i++) {
        units[i] = replaceChar;
      }
      return false;
    });
    return units.join('');
  }

  /** Walks the text; `onHit` returns true to stop. */
  private scan(text: string, onHit: (node: TrieNode2, end: number) => boolean): void {
    let state: TrieNode2 | undefined;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      state = state ? (state.get(c) ?? this.start.get(c)) : this.start.get(c);
      if (state?.End && onHit(state, i)) {
        return;
      }
    }
  }

  private result(position: number, end: number): WordsSearchResult {
    const word = this.keywords[position];
    return {Keyword: word, Success: true, End: end, Start: end + 1 - word.length, Index: position};
  }
}

/** Lower-cases unit by unit, so positions found in the result hold in the original text. */
function foldCase(text: string): string {
  let folded = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text[i];
    const lower = unit.toLowerCase();
    folded += lower.length === 1 ? lower : unit;
  }
  return folded;
}

/** The word file as the object store holds it. */
export interface SensitiveWordsFile {
  /** All words, separated by "|". */
  words?: string;
  /** Platforms ("android", "ios") on which the filter is off. */
  disable?: string[];
}

class MalformedWordFile extends Error {}

function parseWordFile(text: string): SensitiveWordsFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new MalformedWordFile('the sensitive-word file is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedWordFile('the sensitive-word file is not an object');
  }
  const {words, disable} = value as Record<string, unknown>;
  if (words !== undefined && words !== null && typeof words !== 'string') {
    throw new MalformedWordFile('the words of the sensitive-word file are not a text');
  }
  if (disable !== undefined && disable !== null && !Array.isArray(disable)) {
    throw new MalformedWordFile('the disable entry of the sensitive-word file is not a list');
  }
  return {words: words ?? undefined, disable: (disable as unknown[] | null | undefined)?.map(String)};
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const FIRST_RETRY_MS = 1000;
const RETRY_STEP_MS = 2000;
const MAX_RETRY_MS = 30000;

type Answer = {status: number; text: string};

const acceptStatus = () => true;

/** The one app-wide filter (none = nothing is filtered) and its download. */
export class SensitiveWordsFacade {
  readonly WordsSearch = WordsSearch;
  private instance: WordsSearch | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = FIRST_RETRY_MS;

  getInstance(): WordsSearch | null {
    return this.instance;
  }

  /**
   * Replaces the filter by one of the words of the "|"-separated text; nothing, an empty text or false
   * turns filtering off. Words are kept in lower case and searches fold the text the same way, so a
   * word's case in the file does not matter.
   */
  initInstance(words: string | false | null | undefined): void {
    const list = words ? words.split('|').filter(Boolean) : [];
    if (list.length === 0) {
      this.instance = null;
      return;
    }
    const search = new WordsSearch();
    search.SetKeywords(list.map(foldCase));
    this.instance = search;
  }

  findFirst(text: string): WordsSearchResult | null | undefined {
    return this.instance?.FindFirst(foldCase(text));
  }

  findAll(text: string): WordsSearchResult[] | undefined {
    return this.instance?.FindAll(foldCase(text));
  }

  containsAny(text: string): boolean | undefined {
    return this.instance?.ContainsAny(foldCase(text));
  }

  replace(text: string): string | undefined {
    if (!this.instance) {
      return undefined;
    }
    // Hits are found on the folded text; the covering is done on the original one.
    const units = text.split('');
    for (const hit of this.instance.FindAll(foldCase(text))) {
      for (let i = hit.Start; i <= hit.End; i++) {
        units[i] = '*';
      }
    }
    return units.join('');
  }

  /** The object-store addresses of the word file, one per configured host and the base domain's store. */
  wordFileUrls(): string[] {
    // The base domain's store is often one of the configured hosts: one request per address.
    const urls = new Set<string>();
    for (const host of [...AppConfig.minioBaseUrl, AppConfig.baseDomain]) {
      const base = getMinioUrl(host);
      if (base) {
        urls.add(`${base}/${bucketFolder()}${AppConfig.sensitiveWordsUrl}`);
      }
    }
    return [...urls];
  }

  /**
   * Downloads the word file from every object-store host at once; the first answer decides. Always
   * resolves. While no host answers, the stored copy stands in and the download is tried again later.
   */
  syncWords = async (): Promise<void> => {
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    try {
      const answer = await this.firstAnswer(this.wordFileUrls());
      if (!answer) {
        await this.onNoAnswer();
        return;
      }
      if (answer.status === 200) {
        await this.onFile(answer.text);
        return;
      }
      if (answer.status === 404) {
        this.instance = null;
        await Storage.removeSensitiveWords().catch(error =>
          logger.warn('sensitive words not removed', describe(error)),
        );
        return;
      }
      logger.warn('sensitive words: unexpected status', answer.status);
      await this.keepLastGoodList();
    } catch (error) {
      logger.warn('sensitive words not synced', describe(error));
      await this.keepLastGoodList();
    }
  };

  /** For tests: forget the filter, the retry timer and the retry delay, as at launch. */
  resetForTests(): void {
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
    }
    this.retryTimer = null;
    this.retryDelay = FIRST_RETRY_MS;
    this.instance = null;
  }

  private async onFile(text: string): Promise<void> {
    // A malformed file must not replace the stored copy of the last good one.
    const file = parseWordFile(text);
    try {
      await Storage.setSensitiveWords(text);
    } catch (error) {
      logger.warn('sensitive words not stored', describe(error));
    }
    this.apply(file);
  }

  private apply(file: SensitiveWordsFile): void {
    const platform = String(device.os).toLowerCase();
    if (file.disable && file.disable.length > 0 && file.disable.includes(platform)) {
      this.instance = null;
      return;
    }
    this.initInstance(file.words);
  }

  /** A failed download leaves the current filter in force, or applies the stored file when there is none. */
  private async keepLastGoodList(): Promise<void> {
    if (this.instance) {
      return;
    }
    let stored: string | null = null;
    try {
      stored = await Storage.getSensitiveWords();
    } catch {
      stored = null;
    }
    if (!stored) {
      return;
    }
    try {
      this.apply(parseWordFile(stored));
    } catch (error) {
      logger.warn('stored sensitive words unusable', describe(error));
    }
  }

  private async onNoAnswer(): Promise<void> {
    await this.keepLastGoodList();
    const delay = Math.min(this.retryDelay, MAX_RETRY_MS);
    this.retryDelay += RETRY_STEP_MS;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.syncWords().catch(() => undefined);
    }, delay);
  }

  /** The first request whose answer, of any status, has arrived; the others are aborted. Nothing when none answers. */
  private firstAnswer(urls: string[]): Promise<Answer | undefined> {
    return new Promise(resolve => {
      if (urls.length === 0) {
        resolve(undefined);
        return;
      }
      const controllers = urls.map(() => new AbortController());
      let pending = urls.length;
      let decided = false;
      urls.forEach((url, index) => {
        http
          .request<string>({url, responseType: 'text', fresh: true, acceptStatus, signal: controllers[index].signal})
          .then(
            response => {
              if (decided) {
                return;
              }
              decided = true;
              controllers.forEach((controller, other) => other !== index && controller.abort());
              resolve({status: response.status, text: response.data});
            },
            () => {
              pending -= 1;
              if (pending === 0 && !decided) {
                resolve(undefined);
              }
            },
          );
      });
    });
  }
}

export const SensitiveWords = new SensitiveWordsFacade();

/** The launch screen's entry: downloads the word list; always resolves. */
export const syncWords = (): Promise<void> => SensitiveWords.syncWords();

export default SensitiveWords;
