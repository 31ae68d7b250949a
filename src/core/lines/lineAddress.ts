/**
 * Text rules of line addresses: the host and the registrable domain of an address, the kind of a line,
 * its object-store base, and the masked form in which lines are shown.
 */
import {AppConfig} from '../config/AppConfig';
import type {LineType} from '../stores/GlobalStore';

export type {LineType} from '../stores/GlobalStore';

/** Probe and ping time that means failure. */
export const FAILED_PING = 999999;

const HOST_OF_ADDRESS = /^(?:[A-Za-z0-9_]+:)?\/\/([^:/\s]+)/;
const REGISTRABLE = /(https?|wss?):\/\/([A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+){1,2})(?=\/|$)/;
const IP_HOST = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const DOMAIN_HOST = /^(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;
const STRICT_IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

/** The host of an address: after an optional scheme and "//", up to ":", "/" or white space; nothing otherwise. */
export function hostOf(address: string | null | undefined): string | undefined {
  return HOST_OF_ADDRESS.exec(String(address ?? ''))?.[1];
}

/** The scheme, "//" and host of an address (the listed form of a line), or nothing. */
export function originOf(address: string): string | undefined {
  const match = /^([A-Za-z0-9_]+:)?\/\/([^:/\s]+)/.exec(address);
  return match ? `${match[1] ?? ''}//${match[2]}` : undefined;
}

/** The first scheme-and-host of two or three labels in the text, as its scheme and its last two labels. */
export function registrableDomainOf(address: string): {scheme: string; domain: string} | undefined {
  const match = REGISTRABLE.exec(address);
  if (!match) {
    return undefined;
  }
  const labels = match[2].split('.');
  return {scheme: match[1], domain: labels.slice(-2).join('.')};
}

/** "ip", "domain", "Unknown" or "Invalid URL" for an address or a bare host. */
export function identifyHostType(address: string | null | undefined): LineType {
  let rest = String(address ?? '').replace(/^https?:\/\//i, '');
  const at = rest.indexOf('@');
  if (at >= 0) {
    rest = rest.slice(at + 1);
  }
  rest = rest.replace(/^www\./i, '');
  const host = /^[^:/\r\n]*/.exec(rest)![0];
  if (!host) {
    return 'Invalid URL';
  }
  if (IP_HOST.test(host)) {
    return 'ip';
  }
  return DOMAIN_HOST.test(host) ? 'domain' : 'Unknown';
}

/** Four numbers from 0 to 255. */
export function isIPv4(text: string): boolean {
  return STRICT_IPV4.test(text);
}

/** The bucket folder under which every object-store path lies. */
export function bucketFolder(): string {
  return AppConfig.env === 'devBrenk' ? 'qarnel-test' : 'qarn-oss';
}

/** The object-store base of a line: "https://minio." + a domain, "http://" + an IP + ":9090", else null. */
export function getMinioUrl(host: string): string | null {
  const type = identifyHostType(host);
  if (type === 'domain') {
    return `https://minio.${host}`;
  }
  if (type === 'ip') {
    return `http://${hostOf(host) ?? host}:9090`;
  }
  return null;
}

/** A line as users see it: characters five to ten hidden, and the "-a"/"-b" marks of the operator. */
export function encryptUrl(address: string): string {
  const text = String(address ?? '').replace(/^https?:\/\//i, '');
  const masked = text.length <= 10 ? `${text.slice(0, 4)} *** ` : `${text.slice(0, 4)} *** ${text.slice(10)}`;
  if (text.includes('-a')) {
    return `${masked} (a)`;
  }
  return text.includes('-b') ? `${masked} (b)` : masked;
}
