// What a page may tell the app through window.ReactNativeWebView.postMessage, and the one check
// every such message goes through. Any page, and any frame in it, can post anything: a message
// is believed only as far as its shape and size say.

import type { PageFile } from '../platform/contracts';

export const FULLSCREEN_MESSAGE = 'pelmarix:fullscreen';
export const PAGE_FILE_MESSAGE = 'pelmarix:file';

/**
 * The largest file a page may hand over. Receipts are tens of KB and a long statement a few
 * hundred; 5 MiB leaves room for a scan in a PDF while keeping the page's base64 copy (6.7 MB),
 * the bridge's copies and the write within what a 2 GB phone spares a web view for a moment.
 */
export const MAX_PAGE_FILE_BYTES = 5 * 1024 * 1024;

const MAX_BASE64_CHARS = Math.ceil(MAX_PAGE_FILE_BYTES / 3) * 4;
// The longest name and type a message may carry before it is made safe, with room for JSON.
const MAX_FIELD_CHARS = 1024;
const MAX_MESSAGE_CHARS = MAX_BASE64_CHARS + 3 * MAX_FIELD_CHARS;

export type PageMessage =
  | { readonly kind: 'fullscreen'; readonly active: boolean }
  | { readonly kind: 'file'; readonly file: PageFile };

/** What a page's message says, or undefined for anything the app does not take. */
export function parsePageMessage(data: unknown): PageMessage | undefined {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const fields = message as Record<string, unknown>;
  if (fields.type === FULLSCREEN_MESSAGE) {
    return typeof fields.active === 'boolean'
      ? { kind: 'fullscreen', active: fields.active }
      : undefined;
  }
  if (fields.type === PAGE_FILE_MESSAGE) {
    const file = pageFile(fields.name, fields.mimeType, fields.base64);
    return file && { kind: 'file', file };
  }
  return undefined;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function pageFile(name: unknown, type: unknown, base64: unknown): PageFile | undefined {
  if (typeof name !== 'string' || name.length > MAX_FIELD_CHARS) return undefined;
  if (typeof type !== 'string' || type.length > MAX_FIELD_CHARS) return undefined;
  if (typeof base64 !== 'string' || base64.length === 0 || base64.length % 4 !== 0) {
    return undefined;
  }
  if (base64.length > MAX_BASE64_CHARS || !BASE64.test(base64)) return undefined;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const size = (base64.length / 4) * 3 - padding;
  if (size === 0 || size > MAX_PAGE_FILE_BYTES) return undefined;
  const mimeType = safeMimeType(type);
  return { name: safeFileName(name, mimeType), mimeType, base64, size };
}

const GENERIC_TYPE = 'application/octet-stream';
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

/** The type without parameters, in lower case; anything malformed is a file of no known type. */
export function safeMimeType(type: string): string {
  const bare = type.split(';')[0]!.trim().toLowerCase();
  return MIME_TYPE.test(bare) ? bare : GENERIC_TYPE;
}

// The extension a type's file has when its name has none. Types a page is likely to make.
const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'application/json': 'json',
  'application/zip': 'zip',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
};

const FALLBACK_NAME = 'download';
// Android's file systems take 255 bytes a name; apps that show it take far fewer.
const MAX_NAME_BYTES = 120;
const HAS_EXTENSION = /\.[A-Za-z0-9]{1,10}$/;

/**
 * A name the file can be written under and shown by: no folders, nothing that changes how the
 * name reads (control, invisible and direction characters), no characters file systems or apps
 * refuse, no leading dot, a bounded length, and an extension from the type when it has none.
 */
export function safeFileName(name: string, mimeType: string): string {
  let kept = '';
  for (const char of name) kept += allowed(char) ? char : '_';
  // A leading dot hides a file; trailing dots and spaces are dropped by some systems.
  kept = kept
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '')
    .replace(/\s+/g, ' ');
  if (kept.replace(/_/g, '') === '') kept = FALLBACK_NAME;
  const extension = EXTENSIONS[mimeType];
  if (extension && !HAS_EXTENSION.test(kept)) kept = `${kept}.${extension}`;
  return fitBytes(kept, MAX_NAME_BYTES);
}

function allowed(char: string): boolean {
  const code = char.codePointAt(0)!;
  if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return false;
  // Lone surrogates: a name Android would write as "?".
  if (char.length === 1 && code >= 0xd800 && code <= 0xdfff) return false;
  if ('/\\:*?"<>|#%'.includes(char)) return false;
  return !INVISIBLE.some(([from, to]) => code >= from && code <= to);
}

// Format and separator characters: zero-width ones, direction marks and overrides (which make
// "receipt\u202Efdp.apk" read as "receiptkpa.pdf"), line and paragraph separators, BOM.
const INVISIBLE: readonly (readonly [number, number])[] = [
  [0x00ad, 0x00ad],
  [0x061c, 0x061c],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0xfeff, 0xfeff],
  [0xfff9, 0xfffb],
];

/** Cuts the name's stem, never its extension, until the whole is at most `limit` UTF-8 bytes. */
function fitBytes(name: string, limit: number): string {
  if (utf8Length(name) <= limit) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && HAS_EXTENSION.test(name) ? name.slice(dot) : '';
  const stem = [...name.slice(0, name.length - extension.length)];
  let bytes = utf8Length(extension);
  let cut = '';
  for (const char of stem) {
    bytes += utf8Length(char);
    if (bytes > limit) break;
    cut += char;
  }
  return `${cut.trimEnd()}${extension}`;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The origin of an http(s) address, as Android's web message listener names a sender
 * ("https://host" or "https://host:port"); undefined for any other address.
 */
export function originOf(url: string): string | undefined {
  const match = /^(https?):\/\/(?:[^/?#@]*@)?([^/?#]*)/i.exec(url);
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase().replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return host === '' ? undefined : `${scheme}://${host}`;
}
