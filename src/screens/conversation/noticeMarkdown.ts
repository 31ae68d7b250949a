/**
 * The Markdown of group notices, read into blocks and inline runs: headings, lists, quotes, rules and
 * paragraphs; bold, italics, struck text, code and links (shown by their text). Anything else is text.
 */

export interface InlineRun {
  text: string;
  bold?: boolean;
  italic?: boolean;
  strike?: boolean;
  code?: boolean;
}

/**
 * Lists have no block of their own: each item stands alone and carries the bullet to draw.
 */
export type NoticeBlock =
  | {kind: 'heading'; level: number; runs: InlineRun[]}
  | {kind: 'paragraph'; runs: InlineRun[]}
  | {kind: 'quote'; runs: InlineRun[]}
  | {kind: 'item'; bullet: string; runs: InlineRun[]}
  | {kind: 'rule'};

type Style = Omit<InlineRun, 'text'>;

/**
 * The first matching rule wins, so order matters: with the single star ahead of the double one,
 * `**bold**` would be taken as italics around `*bold`. Group 1 is the text kept, and a null style
 * keeps the surrounding style while the link's address is dropped.
 */
const INLINE: ReadonlyArray<{pattern: RegExp; style: Style | null}> = [
  {pattern: /^`([^`]+)`/, style: {code: true}},
  {pattern: /^\*\*(?=\S)([\s\S]*?\S)\*\*/, style: {bold: true}},
  {pattern: /^__(?=\S)([\s\S]*?\S)__/, style: {bold: true}},
  {pattern: /^~~(?=\S)([\s\S]*?\S)~~/, style: {strike: true}},
  {pattern: /^\*(?=\S)([\s\S]*?\S)\*/, style: {italic: true}},
  {pattern: /^_(?=\S)([\s\S]*?\S)_/, style: {italic: true}},
  {pattern: /^!?\[([^\]]*)\]\([^)\s]*\)/, style: null},
];

function pushText(runs: InlineRun[], text: string, style: Style): void {
  const last = runs[runs.length - 1];
  const {text: _text, ...lastStyle} = last ?? {text: ''};
  // A run of equal style is extended in place, so neighbouring pieces such as a link's text and
  // the words after it end up as one run.
  if (last && JSON.stringify(lastStyle) === JSON.stringify(style)) {
    last.text += text;
  } else if (text) {
    runs.push({text, ...style});
  }
}

/** Inline runs of one block's text; marks inside marks add up. */
export function inlineRuns(text: string, style: Style = {}): InlineRun[] {
  const runs: InlineRun[] = [];
  let rest = text;
  let plain = '';
  const flush = () => {
    pushText(runs, plain, style);
    plain = '';
  };
  while (rest) {
    const hit =
      rest[0] === '\\' ? null : INLINE.map(rule => ({rule, match: rule.pattern.exec(rest)})).find(h => h.match);
    // An escaped mark joins the plain text and both characters are skipped, so `\*` can never open
    // italics. A backslash before any other character stays as text.
    if (rest[0] === '\\' && rest.length > 1 && /[\\`*_~[\]()#>!-]/.test(rest[1])) {
      plain += rest[1];
      rest = rest.slice(2);
      continue;
    }
    if (!hit?.match) {
      plain += rest[0];
      rest = rest.slice(1);
      continue;
    }
    // Plain text gathered so far has to go in before the match, or the runs would come out of
    // order.
    flush();
    const inner = hit.match[1];
    // Code is taken literally, while other marks are read again inside with the outer style
    // carried along.
    const nested = hit.rule.style?.code
      ? [{text: inner, ...style, code: true}]
      : inlineRuns(inner, {...style, ...hit.rule.style});
    for (const run of nested) {
      const {text: runText, ...runStyle} = run;
      pushText(runs, runText, runStyle);
    }
    rest = rest.slice(hit.match[0].length);
  }
  flush();
  return runs;
}

const HEADING = /^(#{1,6})\s+(.*?)\s*#*\s*$/;
/**
 * Tested before BULLET, which would also accept `- - -`.
 */
const RULE = /^\s{0,3}([-*_])(\s*\1){2,}\s*$/;
const BULLET = /^\s*[-*+]\s+(.*)$/;
const NUMBERED = /^\s*(\d+)[.)]\s+(.*)$/;
const QUOTE = /^\s*>\s?(.*)$/;

/** The blocks of a notice, in order; blank lines end paragraphs and quotes. */
export function noticeBlocks(markdown: string): NoticeBlock[] {
  const blocks: NoticeBlock[] = [];
  let paragraph: string[] = [];
  let quote: string[] = [];
  // At most one of the two buffers is filled, since a quote line closes an open paragraph and a
  // plain line closes an open quote.
  const end = () => {
    if (paragraph.length) {
      // Lines are joined before the inline pass, so bold opened on one line may close on the next.
      blocks.push({kind: 'paragraph', runs: inlineRuns(paragraph.join('\n'))});
      paragraph = [];
    }
    if (quote.length) {
      blocks.push({kind: 'quote', runs: inlineRuns(quote.join('\n'))});
      quote = [];
    }
  };
  for (const line of markdown.replace(/\r\n?/g, '\n').split('\n')) {
    let match: RegExpExecArray | null;
    if (!line.trim()) {
      end();
    } else if ((match = HEADING.exec(line))) {
      end();
      blocks.push({kind: 'heading', level: match[1].length, runs: inlineRuns(match[2])});
    } else if (RULE.test(line)) {
      end();
      blocks.push({kind: 'rule'});
    } else if ((match = QUOTE.exec(line))) {
      if (paragraph.length) {
        end();
      }
      quote.push(match[1]);
    } else if ((match = BULLET.exec(line))) {
      end();
      blocks.push({kind: 'item', bullet: '•', runs: inlineRuns(match[1])});
    } else if ((match = NUMBERED.exec(line))) {
      end();
      // Both `2.` and `2)` are drawn as `2.`, with the number as written and no renumbering.
      blocks.push({kind: 'item', bullet: `${match[1]}.`, runs: inlineRuns(match[2])});
    } else {
      if (quote.length) {
        end();
      }
      paragraph.push(line.trim());
    }
  }
  // Needed for a notice whose last line is text or a quote, with no blank line after it.
  end();
  return blocks;
}
