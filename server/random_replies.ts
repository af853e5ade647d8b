// Test knob: answers that are seeded noise around the real ones. Each answer is either the real record,
// the real record with a few fields broken (wrong JSON kind, a key gone, a huge text, deep nesting, odd
// Unicode), or random JSON altogether, so a client can be walked through every screen on bad data.
import { hashText, pick, seededRng, type Rng } from './prng';
import type { Json, JsonObject } from './records';

export type RandomKind = 'valid' | 'mutated' | 'random';
export type Mutation = 'wrongType' | 'missingKey' | 'hugeText' | 'deepNesting' | 'unicode' | 'null';

export const MUTATIONS: readonly Mutation[] = [
  'wrongType',
  'missingKey',
  'hugeText',
  'deepNesting',
  'unicode',
  'null',
];

export interface RandomReply {
  json: Json;
  kind: RandomKind;
  /** The mutations applied, in order, each as "mutation@path". */
  mutations: string[];
}

/** Texts that trip up layout, fonts, encoders and HTML: direction marks, joiners, combining marks, a lone
 * surrogate, a NUL, markup. */
export const ODD_TEXTS: readonly string[] = [
  '\u202Ecipót\u202C',
  'Z\u0335\u0321a\u0336\u0327l\u0337g\u0334o\u0338 t\u0335ê\u0336n',
  '👨‍👩‍👧‍👦🏳️‍🌈🇻🇳',
  '\u200B\u200C\u200D\uFEFF',
  '\uD800 nửa cặp',
  'NUL\u0000ở giữa',
  'العربية עברית',
  '𝕃𝕦𝕞𝕠𝕣𝕒 ℌ𝔬𝔱',
  '<b>đậm</b><img src=x onerror="window.__pwned=1">',
  '"\'\\/\n\t\r',
  '',
  ' ',
  'Tiếng Việt có dấu: ắằẳẵặ ỡợ',
];

/** Keys the client's records use, so random objects sometimes look almost right. */
const KEYS: readonly string[] = [
  'id',
  'name',
  'image',
  'list',
  'total',
  'book_id',
  'chap_id',
  'content',
  'listPhoto',
  'url_content',
  'error',
  'success',
  'status',
  'data',
  'info',
  'order',
  'email',
  'uid',
  'version',
  'server_image',
  'link_fanpage',
  '__proto__',
  'constructor',
];

/** A text of many thousand characters, mostly accented letters. */
function hugeText(rng: Rng): string {
  const unit = pick(rng, ['Ạ', 'ư', 'a', '👾', 'Đọc truyện ']);
  return unit.repeat(20_000 + Math.floor(rng() * 60_000));
}

/** Arrays and objects nested hundreds of levels deep around one small value. */
function deepNest(rng: Rng): Json {
  const depth = 200 + Math.floor(rng() * 800);
  let value: Json = pick(rng, ['đáy', 0, null]);
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { data: value };
  return value;
}

function randomScalar(rng: Rng): Json {
  switch (Math.floor(rng() * 8)) {
    case 0:
      return null;
    case 1:
      return rng() < 0.5;
    case 2:
      return Math.floor(rng() * 2000) - 1000;
    case 3:
      return pick(rng, [1e308, -0, 0.5, 9007199254740993, -1]);
    case 4:
      return pick(rng, ODD_TEXTS);
    case 5:
      return String(Math.floor(rng() * 100_000));
    case 6:
      return pick(rng, ['1001', '-1', '0', 'null', 'true', '[]', '{}']);
    default:
      return pick(rng, ['Kiếm Khách', 'https://example.com/x', 'javascript:alert(1)', 'data:text/html,hi']);
  }
}

/** Any JSON value, at most `depth` levels of containers. */
export function randomJson(rng: Rng, depth = 3): Json {
  const roll = rng();
  if (depth <= 0 || roll < 0.45) return randomScalar(rng);
  const size = Math.floor(rng() * 6);
  if (roll < 0.7) return Array.from({ length: size }, () => randomJson(rng, depth - 1));
  const out: JsonObject = {};
  for (let i = 0; i < size; i++) {
    // Defined, not assigned, so a "__proto__" key stays an ordinary key of the answer.
    Object.defineProperty(out, pick(rng, KEYS), {
      value: randomJson(rng, depth - 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** The same value as another JSON kind. */
function otherKind(rng: Rng, value: Json): Json {
  if (typeof value === 'string') {
    return /^-?\d{1,15}$/.test(value) ? Number(value) : pick<Json>(rng, [1, true, [value], { value }]);
  }
  if (typeof value === 'number') return pick<Json>(rng, [String(value), [value], value !== 0]);
  if (typeof value === 'boolean') return pick<Json>(rng, [String(value), value ? 1 : 0]);
  if (value === null) return pick<Json>(rng, [1, 'null', {}, []]);
  if (Array.isArray(value)) return pick<Json>(rng, [JSON.stringify(value), { 0: value[0] ?? null }, 0]);
  return pick<Json>(rng, [JSON.stringify(value), [value], 'object']);
}

type Container = JsonObject | Json[];

/** Every object and array of the answer with its path, the answer itself first. */
function containers(root: Json): { node: Container; path: string }[] {
  const found: { node: Container; path: string }[] = [];
  const walk = (value: Json, path: string) => {
    if (value === null || typeof value !== 'object') return;
    found.push({ node: value, path });
    if (Array.isArray(value)) value.forEach((v, i) => walk(v, `${path}[${i}]`));
    else for (const [k, v] of Object.entries(value)) walk(v, `${path}.${k}`);
  };
  walk(root, '$');
  return found;
}

function mutateOne(rng: Rng, root: Json): { json: Json; label: string } {
  const mutation = pick(rng, MUTATIONS);
  const spots = containers(root).filter(({ node }) => Object.keys(node).length > 0);
  if (spots.length === 0) {
    // A bare value or empty containers only: the whole answer is the spot.
    return {
      json: mutation === 'missingKey' ? null : mutatedValue(rng, mutation, root),
      label: `${mutation}@$`,
    };
  }
  const { node, path } = pick(rng, spots);
  if (Array.isArray(node)) {
    const i = Math.floor(rng() * node.length);
    if (mutation === 'missingKey') node.splice(i, 1);
    else node[i] = mutatedValue(rng, mutation, node[i] ?? null);
    return { json: root, label: `${mutation}@${path}[${i}]` };
  }
  const key = pick(rng, Object.keys(node));
  if (mutation === 'missingKey') delete node[key];
  else node[key] = mutatedValue(rng, mutation, node[key] ?? null);
  return { json: root, label: `${mutation}@${path}.${key}` };
}

function mutatedValue(rng: Rng, mutation: Mutation, value: Json): Json {
  switch (mutation) {
    case 'wrongType':
      return otherKind(rng, value);
    case 'hugeText':
      return hugeText(rng);
    case 'deepNesting':
      return deepNest(rng);
    case 'unicode':
      return pick(rng, ODD_TEXTS);
    case 'null':
    case 'missingKey':
      return null;
  }
}

/** One answer for a request: the real one, a broken copy of it or noise, as the generator rolls. */
export function randomReply(rng: Rng, valid: Json): RandomReply {
  const roll = rng();
  if (roll < 0.35) return { json: valid, kind: 'valid', mutations: [] };
  if (roll < 0.85) {
    let json = structuredClone(valid);
    const mutations: string[] = [];
    const count = 1 + Math.floor(rng() * 3);
    for (let i = 0; i < count; i++) {
      const step = mutateOne(rng, json);
      json = step.json;
      mutations.push(step.label);
    }
    return { json, kind: 'mutated', mutations };
  }
  return { json: randomJson(rng), kind: 'random', mutations: [] };
}

/**
 * The random-replies mode of one server. Each request's answer depends only on the seed, the request
 * (method, path and query, less the uid, which changes with every sign-in) and how many times that same
 * request came before, so a run replays whatever order concurrent requests arrive in.
 */
export class RandomReplies {
  private seen = new Map<string, number>();
  private served = 0;

  constructor(readonly seed: number) {}

  reply(
    method: string,
    path: string,
    query: readonly (readonly [string, string | null])[],
    valid: Json,
  ): RandomReply {
    const request = `${method} ${path}?${query
      .filter(([name]) => name !== 'uid')
      .map(([name, value]) => (value === null ? name : `${name}=${value}`))
      .join('&')}`;
    const n = this.seen.get(request) ?? 0;
    this.seen.set(request, n + 1);
    this.served++;
    const rng = seededRng(`${this.seed}|${hashText(request)}|${n}`);
    return randomReply(rng, valid);
  }

  /** How many answers this mode has made up so far. */
  count(): number {
    return this.served;
  }
}
