/*
 * Helpers for plain Node HTTP handlers: they write a whole JSON or text response, read the token
 * and the body of a request, and give the clock in seconds.
 */
import type {IncomingHttpHeaders, IncomingMessage, ServerResponse} from 'node:http';

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {'Content-Type': 'application/json; charset=utf-8'});
  response.end(JSON.stringify(body));
}

export function sendText(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType = 'text/plain',
): void {
  response.writeHead(status, {'Content-Type': contentType});
  response.end(body);
}

/** The token of an Authorization header, with or without "Bearer ". */
export function bearer(headers: IncomingHttpHeaders): string | undefined {
  const value = headers.authorization;
  if (!value) {
    return undefined;
  }
  const match = /^Bearer\s+(.+)$/i.exec(value);
  return (match ? match[1] : value).trim();
}

/** The body's bytes as sent: uploads are binary. */
export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', chunk => chunks.push(chunk));
    // The chunks are joined as bytes, so a character split between two chunks stays whole.
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export function decodeJson(text: string): unknown {
  // Empty and unparsable text both give undefined, so a caller can't tell them apart; the text
  // `null` gives null.
  if (!text) {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function nowS(): number {
  // Rounded down: 1,999 ms is second 1.
  return Math.floor(Date.now() / 1000);
}
