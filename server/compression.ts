// Compressed answers for text files, as production hosts send them: brotli when the client takes it, else
// gzip. Each body is compressed once per file version and kept.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Types worth compressing: text, scripts, JSON and SVG pictures. */
export const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;

/** The encoding to answer with for this Accept-Encoding header: brotli first, then gzip, else none. */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of String(accept ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name !== '') offered.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

const kept = new Map<string, Buffer>();
const KEPT_BYTES = 64 * 1024 * 1024;
let keptBytes = 0;

/** `body` compressed with `encoding`; `version` names the body (file, time and size), so it is done once. */
export function compressed(version: string, body: Buffer, encoding: Encoding): Buffer {
  const key = `${encoding}:${version}`;
  let out = kept.get(key);
  if (out === undefined) {
    out =
      encoding === 'br'
        ? brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipSync(body, { level: 9 });
    // A bounded store: a server that sees many versions starts afresh rather than growing.
    if (keptBytes + out.length > KEPT_BYTES) {
      kept.clear();
      keptBytes = 0;
    }
    kept.set(key, out);
    keptBytes += out.length;
  }
  return out;
}
