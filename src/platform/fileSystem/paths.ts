/** Plain path of a "file://" address; other paths unchanged. */
export function stripFileScheme(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

/** An absolute path with "." and ".." resolved and no doubled or trailing "/". */
export function normalisePath(path: string): string {
  const plain = stripFileScheme(path);
  if (!plain.startsWith('/')) {
    throw new Error(`not an absolute path: ${plain}`);
  }
  const parts: string[] = [];
  for (const part of plain.split('/')) {
    if (part === '' || part === '.') {
      continue;
    }
    if (part === '..') {
      parts.pop();
    } else {
      parts.push(part);
    }
  }
  return '/' + parts.join('/');
}

export function parentOf(path: string): string {
  const index = path.lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}

export function fsError(code: string, message: string): Error & {code: string} {
  return Object.assign(new Error(`${code}: ${message}`), {code});
}
