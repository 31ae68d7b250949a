/**
 * A temporary folder and a small HTTP server of files on the test file's own loopback address, started before
 * the file's tests and removed after them.
 */
import {mkdtempSync, rmSync} from 'node:fs';
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import os from 'node:os';
import nodePath from 'node:path';
import {standInHostFor} from '../../devserver/standIn';

export interface ServedFile {
  status: number;
  type?: string;
  body: Uint8Array | string;
}

export interface FileServer {
  /** The temporary folder. */
  readonly tmp: string;
  /** "http://host:port" of the server. */
  readonly origin: string;
}

export function withFileServer(testFile: string, label: string, answer: (url: string) => ServedFile): FileServer {
  let server: http.Server | undefined;
  const state = {tmp: '', origin: ''};
  beforeAll(async () => {
    state.tmp = mkdtempSync(nodePath.join(os.tmpdir(), `${label}-`));
    server = http.createServer((req, res) => {
      const file = answer(req.url ?? '');
      res.writeHead(file.status, file.type ? {'content-type': file.type} : undefined);
      res.end(typeof file.body === 'string' ? file.body : Buffer.from(file.body));
    });
    const host = standInHostFor(testFile);
    await new Promise<void>(resolve => server!.listen(0, host, resolve));
    state.origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise(resolve => server?.close(resolve));
    rmSync(state.tmp, {recursive: true, force: true});
  });
  return state;
}
