// The image and page server's files: stored uploads in one folder, the seeded demo media,
// content types, byte ranges and the legal pages.
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { deflateSync } from 'node:zlib';

import { SEED_MEDIA } from './seed';

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

export function contentTypeOf(name: string): string {
  // Without a dot lastIndexOf gives -1, so the whole name is taken as the extension: "photo" ends
  // as application/octet-stream, while "a.JPG" gives image/jpeg.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

// Stored names are ours: letters, digits, "-", "_" and one extension. Nothing else is served.
const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9]{1,8})?$/;

/**
 * Owns one flat folder of files. store makes names that fit STORED_NAME and pathOf accepts no
 * others, so the two must change together.
 */
export class UploadFolder {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** The file behind a stored name, or undefined for a name that is not one of ours. */
  pathOf(name: string): string | undefined {
    // The pattern has no slash and no leading dot, so a name like "../x" is turned down before the
    // disk is read.
    if (!STORED_NAME.test(name)) return undefined;
    const full = resolve(this.dir, name);
    // Checks the resolved path as well: the file must sit directly in the folder, not above it,
    // below it or be the folder itself.
    const rel = relative(resolve(this.dir), full);
    if (rel === '' || rel.startsWith('..') || rel.includes(sep)) return undefined;
    // statSync throws for a missing file, so a missing file and a directory both come out as
    // undefined.
    try {
      return statSync(full).isFile() ? full : undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores bytes under a new name with the given extension; returns the name. */
  store(bytes: Buffer, extension: string): string {
    // Anything but one to eight letters or digits becomes "bin": "JPG" is stored as "jpg",
    // "tar.gz" as "bin". That keeps the new name within STORED_NAME.
    const ext = /^[A-Za-z0-9]{1,8}$/.test(extension) ? extension.toLowerCase() : 'bin';
    const name = `${randomUUID()}.${ext}`;
    writeFileSync(join(this.dir, name), bytes);
    return name;
  }

  list(): string[] {
    return readdirSync(this.dir).filter((n) => STORED_NAME.test(n));
  }

  /** Empties the folder and writes the demo media again. */
  reset(): void {
    // force lets this pass when the folder is already gone; it must be made again before the demo
    // files can be written.
    rmSync(this.dir, { recursive: true, force: true });
    mkdirSync(this.dir, { recursive: true });
    writeSeedMedia(this.dir);
  }
}

// ------------------------------------------------------------------ demo pictures
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit of the byte, with the reflected CRC-32 polynomial that PNG uses; the table
  // saves crc32 these eight steps for each byte.
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as CRC-32 asks. The last >>> 0 makes the result
 * unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, so the empty IEND chunk is 12 bytes long with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small field picture: sky over crop rows, tinted by `hue` (0 to 1). */
export function demoPng(width: number, height: number, hue: number): Buffer {
  // Each row is one filter byte and three bytes per pixel: a picture 320 wide has rows of 961
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const horizon = Math.round(height * 0.35);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row's bytes are stored as they are.
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const o = row + 1 + x * 3;
      if (y < horizon) {
        raw[o] = 150 + Math.round(60 * (y / horizon));
        raw[o + 1] = 190 + Math.round(40 * (y / horizon));
        raw[o + 2] = 235;
      } else {
        // The divisor grows from 0.2 at the horizon to about 0.85 at the bottom, so the stripes
        // widen from about 4 to 16 pixels and seem to run together in the distance.
        const stripe = Math.sin((x - width / 2) / (0.2 + (y - horizon) / height) / 6) > 0;
        raw[o] = Math.round((stripe ? 70 : 110) + 60 * hue);
        raw[o + 1] = stripe ? 130 : 95;
        raw[o + 2] = Math.round(40 + 30 * (1 - hue));
      }
    }
  }
  // Bit depth 8 and colour type 2 (RGB) match the three bytes per pixel above; the last three
  // bytes stay 0 for the standard compression and filtering without interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The demo video is a stand-in: an MP4 file-type box and padding, enough to exercise the
// download and range paths (there is no encoder here to make real frames).
function demoVideo(): Buffer {
  const ftyp = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom', 'ascii'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('isomiso2', 'ascii'),
  ]);
  // Leaves room for the first box (24 bytes, the 0x18 in its header) and this box's own 8-byte
  // header, so the file is exactly 48213 bytes.
  const padding = Buffer.alloc(48213 - ftyp.length - 8);
  const free = Buffer.concat([Buffer.alloc(4), Buffer.from('free', 'ascii'), padding]);
  free.writeUInt32BE(free.length, 0);
  return Buffer.concat([ftyp, free]);
}

export function writeSeedMedia(dir: string): void {
  SEED_MEDIA.photos.forEach((name, i) => {
    writeFileSync(join(dir, name), demoPng(320, 240, i / SEED_MEDIA.photos.length));
  });
  writeFileSync(join(dir, SEED_MEDIA.videoStill), demoPng(320, 180, 0.9));
  writeFileSync(join(dir, SEED_MEDIA.video), demoVideo());
}

// ------------------------------------------------------------------ byte ranges
export type RangeAnswer =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/** One "bytes=" range of a file of `size` bytes; several ranges are answered with the whole file. */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (!header) return { kind: 'whole' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A header that does not parse, or a bare "bytes=-", is ignored rather than refused.
  if (!m || (m[1] === '' && m[2] === '')) return { kind: 'whole' };
  let start: number;
  let end: number;
  // "bytes=-500" asks for the last 500 bytes: of 2000 that is 1500 to 1999. A suffix longer than
  // the file starts at 0.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return { kind: 'unsatisfiable' };
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // end is inclusive and held to the last byte: "bytes=1900-5000" of 2000 gives 1900 to 1999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    // A reversed range such as "bytes=500-100" is not valid, so it counts as no range. This comes
    // before the size check, so a reversed range past the end also gets the whole file.
    if (Number(m[2]) < start && m[2] !== '') return { kind: 'whole' };
  }
  if (start >= size || size === 0) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end };
}

// ------------------------------------------------------------------ data URIs
const DATA_URI = /^data:image\/([A-Za-z0-9.+-]+);base64,([A-Za-z0-9+/=\s]*)$/;

/** The bytes and file extension of an image data URI; undefined when it is not one. */
export function decodeImageDataUri(text: unknown): { bytes: Buffer; ext: string } | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATA_URI.exec(text);
  if (!m) return undefined;
  const subtype = m[1].toLowerCase();
  // Keeps letters and digits only, so "svg+xml" becomes "svgxml" and fits the extension rule of
  // UploadFolder.store.
  const ext = subtype === 'jpeg' || subtype === 'jpg' ? 'jpg' : subtype.replace(/[^a-z0-9]/g, '');
  const bytes = Buffer.from(m[2].replace(/\s/g, ''), 'base64');
  if (bytes.length === 0) return undefined;
  return { bytes, ext: ext || 'jpg' };
}

// ------------------------------------------------------------------ legal pages
function page(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:1.5em;line-height:1.5;color:#123242}h1{font-size:1.4em}</style>
</head><body><h1>${title}</h1>
${body}
</body></html>`;
}

export const LEGAL_PAGES: Record<string, string> = {
  '/Mobile/static/modal/privacy.html': page('Privacy Policy', [
    'NORLA Cultra keeps the data you enter (your name, e-mail address, bookings, notes and photos) to run the field-trial visits you take part in.',
    'Usage of the app is recorded to improve it. Nothing is sold to third parties.',
    'This page is served by the local development org.',
  ]),
  '/Mobile/static/modal/EULA.html': page('End User License Agreement', [
    'The app is licensed, not sold, to you for visiting and rating NORLA field trials.',
    'You may not copy, modify or redistribute the app or the trial data it shows.',
    'This page is served by the local development org.',
  ]),
  '/Mobile/static/modal/visitor.html': page('Visitor Agreement', [
    'Visitors keep to the marked paths, follow the instructions of the plot staff and respect the closing times of their visit.',
    'Trial results seen during a visit are confidential until published by NORLA.',
    'This page is served by the local development org.',
  ]),
  '/Mobile/static/terms.html': page('Terms and Conditions', [
    'By using NORLA Cultra you accept the license agreement, the visitor agreement and the privacy policy.',
    'This page is served by the local development org.',
  ]),
};

// ------------------------------------------------------------------ multipart forms
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; undefined when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  // At the top of each round, at stands on a "--boundary"; what follows it decides between the end
  // ("--"), another part (a line break) and a broken body.
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return undefined;
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) return undefined;
    // The line break before the next delimiter belongs to the delimiter, so it is cut from the
    // data; a file that itself ends in a line break keeps it.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return undefined;
    const headers = body.subarray(at, headerEnd).toString('utf8').split('\r\n');
    // subarray is a view on body, not a copy, so the parts are valid only while body stays
    // unchanged.
    const part: FormPart = { name: '', data: body.subarray(headerEnd + 4, next) };
    for (const line of headers) {
      const colon = line.indexOf(':');
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === 'content-disposition') {
        // The \b keeps this from matching inside filename="...", where no word starts at "name".
        part.name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? '';
        const filename = /\bfilename="([^"]*)"/i.exec(value)?.[1];
        if (filename !== undefined) part.filename = filename;
      } else if (key === 'content-type') {
        part.contentType = value;
      }
    }
    parts.push(part);
    // Steps over the line break, so at is back on the dashes of the delimiter.
    at = next + 2;
  }
}
