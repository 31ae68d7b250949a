/** A run of a page's text, or a link. */
export type PageSegment = {text: string} | {text: string; href: string};

/** What a page shows when it is read as text: its title and its lines, links kept. */
export interface PageText {
  title: string;
  lines: PageSegment[][];
}

const ENTITIES: Record<string, string> = {amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' '};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

// Spaces are collapsed but kept at the ends, so text around a link keeps its gaps.
const plain = (html: string) => decodeEntities(html.replace(/<[^>]*>/g, '')).replace(/\s+/g, ' ');

/** The address a link leads to, or null for one that leaves nothing to load (a fragment, a script, no base). */
function linkTarget(href: string, base: string): string | null {
  const raw = decodeEntities(href.trim());
  if (raw === '' || raw.startsWith('#') || /^javascript:/i.test(raw)) {
    return null;
  }
  try {
    return new URL(raw, base).href;
  } catch {
    return null;
  }
}

const ANCHOR = /<a\b[^>]*?\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))[^>]*>([\s\S]*?)<\/a\s*>/gi;
const BLOCK_BREAK =
  /<(?:br|hr)\b[^>]*>|<\/(?:p|div|h[1-6]|li|tr|ul|ol|table|section|article|header|footer|blockquote|pre)\s*>/gi;

function segmentsOf(line: string, base: string): PageSegment[] {
  const segments: PageSegment[] = [];
  let at = 0;
  for (const match of line.matchAll(ANCHOR)) {
    segments.push({text: plain(line.slice(at, match.index))});
    const text = plain(match[4]).trim();
    const href = linkTarget(match[1] ?? match[2] ?? match[3] ?? '', base);
    segments.push(href && text ? {text, href} : {text});
    at = match.index + match[0].length;
  }
  segments.push({text: plain(line.slice(at))});
  if (segments.length > 0) {
    segments[0].text = segments[0].text.trimStart();
    segments[segments.length - 1].text = segments[segments.length - 1].text.trimEnd();
  }
  return segments.filter(segment => segment.text !== '');
}

/** Reads a page the way a person skims it: the title, then each block of the body on its own line. */
export function readPage(html: string, base: string): PageText {
  const titleMatch = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(html);
  const body = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style|head|title|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, '')
    // Line breaks of the source are plain spaces; only blocks start new lines.
    .replace(/\s+/g, ' ')
    .replace(BLOCK_BREAK, '\n');
  const lines = body
    .split('\n')
    .map(line => segmentsOf(line, base))
    .filter(line => line.length > 0);
  return {title: titleMatch ? plain(titleMatch[1]).trim() : '', lines};
}
