// What a page may tell the app through window.ReactNativeWebView.postMessage, and the one check
// every such message goes through. Any page, and any frame in it, can post anything: a message
// is believed only as far as its shape and size say.

import type { PageFile } from '../platform/contracts';

export const FULLSCREEN_MESSAGE = 'pelmarix:fullscreen';
export const PAGE_FILE_MESSAGE = 'pelmarix:file';
/** A file the page made that is too large to hand over: its name and size, never its bytes. */
export const PAGE_FILE_TOO_LARGE_MESSAGE = 'pelmarix:file-too-large';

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
const MAX_NOTICE_CHARS = 3 * MAX_FIELD_CHARS;

export type PageMessage =
  | { readonly kind: 'fullscreen'; readonly active: boolean; readonly token: string }
  | { readonly kind: 'file'; readonly file: PageFile }
  | { readonly kind: 'file too large'; readonly name: string; readonly size: number };

export type PageMessageKind = PageMessage['kind'];

// Each kind by the opening JSON.stringify gives its message (the type is its first field), and
// the longest message of the kind.
const opening = (type: string) => `{"type":${JSON.stringify(type)},`;
const KINDS: readonly (readonly [PageMessageKind, string, number])[] = [
  ['fullscreen', opening(FULLSCREEN_MESSAGE), MAX_NOTICE_CHARS],
  ['file', opening(PAGE_FILE_MESSAGE), MAX_MESSAGE_CHARS],
  ['file too large', opening(PAGE_FILE_TOO_LARGE_MESSAGE), MAX_NOTICE_CHARS],
];

/**
 * The kind a message says it is, from its opening and length alone: anything else is turned away
 * before it is parsed (a frame can post megabytes of nested JSON, which would hold the JS thread).
 */
export function pageMessageKind(data: unknown): PageMessageKind | undefined {
  if (typeof data !== 'string') return undefined;
  const found = KINDS.find(([, start]) => data.startsWith(start));
  return found && data.length <= found[2] ? found[0] : undefined;
}

/**
 * A message of the page the view shows: heard only from a frame of the page's own origin (an
 * advert's or a widget's frame must not speak for the page), of a kind the app takes, checked in
 * that order before anything is parsed. `senderOrigin` is the sending frame's origin or address.
 */
export function pageOwnMessage(
  data: unknown,
  senderOrigin: string,
  pageOrigin: string | undefined,
): PageMessage | undefined {
  const sender = originOf(senderOrigin);
  if (sender === undefined || sender !== pageOrigin) return undefined;
  return parsePageMessage(data);
}

/** What a page's message says, or undefined for anything the app does not take. */
export function parsePageMessage(data: unknown): PageMessage | undefined {
  if (pageMessageKind(data) === undefined) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data as string);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const fields = message as Record<string, unknown>;
  if (fields.type === FULLSCREEN_MESSAGE) {
    return typeof fields.active === 'boolean' && typeof fields.token === 'string'
      ? { kind: 'fullscreen', active: fields.active, token: fields.token }
      : undefined;
  }
  if (fields.type === PAGE_FILE_MESSAGE) {
    const file = pageFile(fields.name, fields.mimeType, fields.base64);
    return file && { kind: 'file', file };
  }
  if (fields.type === PAGE_FILE_TOO_LARGE_MESSAGE) {
    const { name, size } = fields;
    if (typeof name !== 'string' || typeof size !== 'number') return undefined;
    if (!Number.isSafeInteger(size) || size <= MAX_PAGE_FILE_BYTES) return undefined;
    return { kind: 'file too large', name: safeFileName(name, GENERIC_TYPE), size };
  }
  return undefined;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function pageFile(name: unknown, type: unknown, base64: unknown): PageFile | undefined {
  if (typeof name !== 'string') return undefined;
  if (typeof type !== 'string' || type.length > MAX_FIELD_CHARS) return undefined;
  if (typeof base64 !== 'string' || base64.length === 0 || base64.length % 4 !== 0) {
    return undefined;
  }
  if (base64.length > MAX_BASE64_CHARS || !BASE64.test(base64)) return undefined;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const size = (base64.length / 4) * 3 - padding;
  if (size === 0 || size > MAX_PAGE_FILE_BYTES) return undefined;
  const declared = safeMimeType(type);
  const safeName = safeFileName(name, declared);
  // A Blob made without a type, or typed as bytes of no kind (SheetJS's workbooks): its name
  // says what it is, and apps that take only spreadsheets or PDFs look at the type.
  const mimeType = declared === GENERIC_TYPE ? (typeOfName(safeName) ?? GENERIC_TYPE) : declared;
  return { name: safeName, mimeType, base64, size };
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

const TYPES_OF_EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ...Object.entries(EXTENSIONS).map(([type, extension]) => [extension, type] as const),
  ['jpeg', 'image/jpeg'],
]);

/** The type a name's extension says, if the table above knows it. */
function typeOfName(name: string): string | undefined {
  const extension = HAS_EXTENSION.exec(name)?.[0].slice(1).toLowerCase();
  return extension === undefined ? undefined : TYPES_OF_EXTENSIONS.get(extension);
}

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
  for (const char of shortened(name)) kept += allowed(char) ? char : '_';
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

// A name of any length is cut to this many UTF-16 units, its extension kept, before each of its
// characters is looked at: the work stays bounded and the file is still offered.
const MAX_NAME_CHARS = MAX_FIELD_CHARS;

function shortened(name: string): string {
  if (name.length <= MAX_NAME_CHARS) return name;
  const extension = HAS_EXTENSION.exec(name)?.[0] ?? '';
  let stem = name.slice(0, MAX_NAME_CHARS - extension.length);
  // Not half a character: a lone high surrogate would become `_`.
  if (/[\uD800-\uDBFF]$/.test(stem)) stem = stem.slice(0, -1);
  return `${stem}${extension}`;
}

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
  // A cut may end at a dot or a space, which some systems drop (and "a..pdf" reads oddly).
  const kept = cut.replace(/[\s.]+$/, '');
  return `${kept === '' ? FALLBACK_NAME : kept}${extension}`;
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
