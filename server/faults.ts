// Test knobs: injected faults per API path, and the broken answers they produce.
import type { Json } from './records';

export const FAULTS = ['timeout', '500', 'malformed', 'wrongType', 'drop'] as const;
export type Fault = (typeof FAULTS)[number];

export function isFault(value: unknown): value is Fault {
  return typeof value === 'string' && (FAULTS as readonly string[]).includes(value);
}

export interface FaultRule {
  /** An API path prefix without "/api/", such as "book/book" or "user". */
  prefix: string;
  fault: Fault;
  /** Upper-case method, or undefined for every method. */
  method?: string;
}

export function normalizePrefix(prefix: string): string {
  return prefix.replace(/^\/+/, '').replace(/^api\//, '');
}

export class FaultTable {
  private rules: FaultRule[] = [];

  set(prefix: string, fault: Fault | null, method?: string): void {
    const p = normalizePrefix(prefix);
    const m = method?.toUpperCase() || undefined;
    this.rules = this.rules.filter((r) => r.prefix !== p || r.method !== m);
    if (fault !== null) this.rules.push({ prefix: p, fault, method: m });
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule for a request: the longest matching prefix, a rule for the method before one for all methods. */
  find(path: string, method: string): Fault | undefined {
    const matching = this.rules.filter(
      (r) => path.startsWith(r.prefix) && (r.method === undefined || r.method === method),
    );
    matching.sort(
      (a, b) =>
        b.prefix.length - a.prefix.length || Number(b.method !== undefined) - Number(a.method !== undefined),
    );
    return matching[0]?.fault;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }
}

/**
 * Parses "book/book=500,user/login=timeout"; an entry may name a method first ("POST user/login=drop").
 * Throws on an entry it cannot read, so a mistyped knob is not silently ignored.
 */
export function parseFaultList(text: string): FaultRule[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const match = /^(?:([A-Za-z]+)\s+)?([^=\s]+)=(\S+)$/.exec(entry);
      const fault = match?.[3];
      if (!match || !isFault(fault))
        throw new Error(`cannot read fault "${entry}" (expected path=${FAULTS.join('|')})`);
      return { prefix: normalizePrefix(match[2] ?? ''), fault, method: match[1]?.toUpperCase() };
    });
}

/** The same answer with one field of the wrong JSON kind: the first element of a list, then the first
 * of "list", "total_view", "status", "data" present, else the first key. */
export function breakType(value: Json): Json {
  if (Array.isArray(value)) {
    const [first, ...rest] = value;
    return first === undefined ? '[]' : [breakType(first), ...rest];
  }
  if (value === null || typeof value !== 'object') return typeof value === 'string' ? 1 : String(value);
  const key = ['list', 'total_view', 'status', 'data'].find((k) => k in value) ?? Object.keys(value)[0];
  if (key === undefined) return '{}';
  const field = value[key] ?? null;
  let broken: Json;
  if (typeof field === 'string') broken = /^\d{1,15}$/.test(field) ? Number(field) : 1;
  else if (typeof field === 'number' || typeof field === 'boolean') broken = String(field);
  else if (field === null) broken = 1;
  else broken = JSON.stringify(field);
  return { ...value, [key]: broken };
}

/** A strict prefix of a JSON object or array text is never valid JSON: its closing bracket is missing. */
export function malformedText(json: Json): string {
  const text = JSON.stringify(json);
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
}

/** What a page picture does instead of answering at once: wait first, or fail with a 500. */
export interface PageKnob {
  delayMs?: number;
  fail?: boolean;
}

/** Knobs for the chapter pages' pictures, by a prefix of their path after "/pages/" ("1001/3", "1001/3/2.svg"). */
export class PageKnobTable {
  private knobs = new Map<string, PageKnob>();

  set(prefix: string, knob: PageKnob | null): void {
    const p = prefix.replace(/^\/+/, '').replace(/^pages\//, '');
    if (knob === null || (knob.delayMs === undefined && !knob.fail)) this.knobs.delete(p);
    else this.knobs.set(p, { ...knob });
  }

  clear(): void {
    this.knobs.clear();
  }

  /** The knob of the longest prefix that matches whole path segments. */
  find(path: string): PageKnob | undefined {
    let best: [string, PageKnob] | undefined;
    for (const entry of this.knobs) {
      const [prefix] = entry;
      const matches = prefix === '' || path === prefix || path.startsWith(`${prefix}/`);
      if (matches && (best === undefined || prefix.length > best[0].length)) best = entry;
    }
    return best?.[1];
  }
}
