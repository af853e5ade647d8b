// The request's wire form: form-encoded queries and bodies, multipart uploads, and the redaction of secrets
// before anything reaches the request log.

/** One form field in arrival order; a bare name without "=" carries the absent value null. */
export type Field = [name: string, value: string | null];

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as written rather than refusing the whole request.
    return spaced;
  }
}

export function parseForm(raw: string): Field[] {
  const fields: Field[] = [];
  for (const segment of raw.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    if (eq < 0) fields.push([decodeComponent(segment), null]);
    else fields.push([decodeComponent(segment.slice(0, eq)), decodeComponent(segment.slice(eq + 1))]);
  }
  return fields;
}

/** Read access to a list of fields; the first occurrence of a name wins. */
export class Fields {
  constructor(readonly list: readonly Field[]) {}

  has(name: string): boolean {
    return this.list.some(([n]) => n === name);
  }

  /** The value, or undefined when the name is missing or bare. */
  get(name: string): string | undefined {
    const found = this.list.find(([n]) => n === name);
    return found?.[1] ?? undefined;
  }

  /** The value as text, "" when missing or bare. */
  text(name: string): string {
    return this.get(name) ?? '';
  }
}

export function isSecretName(name: string): boolean {
  return /password/i.test(name);
}

export const REDACTED = '***';

/** The raw form text with the value of every password field replaced, the rest kept byte for byte. */
export function redactRawForm(raw: string): string {
  return raw
    .split('&')
    .map((segment) => {
      const eq = segment.indexOf('=');
      if (eq < 0 || !isSecretName(decodeComponent(segment.slice(0, eq)))) return segment;
      return `${segment.slice(0, eq)}=${REDACTED}`;
    })
    .join('&');
}

/** Fields for the log: bare names become "", password values "***". */
export function redactFields(fields: readonly Field[]): [string, string][] {
  return fields.map(([name, value]) => [
    name,
    value !== null && isSecretName(name) ? REDACTED : (value ?? ''),
  ]);
}

function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [name, isSecretName(name) ? REDACTED : redactJson(member)]),
  );
}

/** A JSON text that does not parse: the value after any quoted secret name is hidden, as far as it reaches. */
function redactJsonText(raw: string): string {
  return raw.replace(/("(?:[^"\\]|\\.)*"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]*)/g, (whole, name: string) =>
    isSecretName(name) ? `${name}"${REDACTED}"` : whole,
  );
}

/**
 * A request body for the log, as its raw text and its fields, with every secret hidden by field name
 * whatever the encoding: JSON (by its type or its look), else the form encoding.
 */
export function redactBody(raw: string, contentType: string): { raw: string; fields: [string, string][] } {
  const looksJson = /^\s*[[{]/.test(raw);
  if (looksJson || /json/i.test(contentType)) {
    let parsed: unknown;
    let parses = true;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parses = false;
    }
    if (parses) {
      const hidden = redactJson(parsed);
      const fields =
        typeof hidden === 'object' && hidden !== null && !Array.isArray(hidden)
          ? Object.entries(hidden).map(([name, v]): [string, string] => [
              name,
              typeof v === 'string' ? v : JSON.stringify(v),
            ])
          : [];
      return { raw: JSON.stringify(hidden), fields };
    }
    // Its fields cannot be told apart, so none are listed.
    if (looksJson) return { raw: redactJsonText(raw), fields: [] };
  }
  return { raw: redactRawForm(raw), fields: redactFields(parseForm(raw)) };
}

export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface Multipart {
  fields: Field[];
  files: FilePart[];
}

function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`(?:^|;)\\s*${name}=(?:"([^"]*)"|([^;]*))`, 'i').exec(header);
  return match ? (match[1] ?? match[2]?.trim()) : undefined;
}

/** Splits a multipart/form-data body; null when the content type or the framing is not multipart. */
export function parseMultipart(body: Buffer, contentType: string): Multipart | null {
  if (!/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const result: Multipart = { fields: [], files: [] };
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return result;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return null;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    const data = body.subarray(headerEnd + 4, next);
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    const field = headerParam(disposition, 'name') ?? '';
    const filename = headerParam(disposition, 'filename');
    if (filename === undefined) {
      result.fields.push([field, data.toString('utf8')]);
    } else {
      const contentTypeOfPart = type ? type.slice(type.indexOf(':') + 1).trim() : 'application/octet-stream';
      result.files.push({ field, filename, contentType: contentTypeOfPart, data: Buffer.from(data) });
    }
    pos = next + 2;
  }
}

/** The image kind of some bytes, by their signature; the declared content type is not trusted. */
export function sniffImage(data: Buffer): { type: string; ext: string } | null {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1');
  if (data.length >= 8 && data.readUInt32BE(0) === 0x89504e47) return { type: 'image/png', ext: 'png' };
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { type: 'image/jpeg', ext: 'jpg' };
  }
  if (ascii(0, 4) === 'GIF8') return { type: 'image/gif', ext: 'gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  if (ascii(4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(ascii(8, 12))) {
    return { type: 'image/heic', ext: 'heic' };
  }
  return null;
}
