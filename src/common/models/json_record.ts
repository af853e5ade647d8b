// One codec for every server record: a table of (JSON key, kind) drives the reader, the writer, equality
// and the text form, so the records themselves are only their tables.

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A JSON value that does not fit a record. It fails the whole record: no partial record is ever built. */
export class FormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'FormatError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

const hasOwn = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key);

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The own value of `key`, never an inherited one. */
export function ownValue(obj: JsonObject, key: string): unknown {
  return hasOwn(obj, key) ? obj[key] : undefined;
}

/**
 * Where a value sits, for error messages. Reading first runs without one (`undefined`: building the texts
 * took much of the time of a long list); only a value that fails is read again with paths to say where.
 */
type Path = string | undefined;

const child = (path: Path, key: string | number): Path =>
  path === undefined ? undefined : typeof key === 'number' ? `${path}[${key}]` : `${path}.${key}`;

/** Runs `read` without paths; if the value fails, reads it again with them, for the error to name where. */
function withPaths<T>(read: (path: Path) => T, path: string): T {
  try {
    return read(undefined);
  } catch (error) {
    if (error instanceof FormatError) return read(path);
    throw error;
  }
}

/**
 * A frozen deep copy of a JSON value; anything that JSON cannot carry is a format error. Keys are defined,
 * not assigned, so a "__proto__" key stays a plain key and never reaches a prototype.
 */
export function copyJson(value: unknown, path: string): JsonValue {
  return withPaths((at) => copyValue(value, at), path);
}

function copyValue(value: unknown, path: Path): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new FormatError(path ?? '', 'a JSON value', value);
    return value;
  }
  if (Array.isArray(value)) {
    return Object.freeze(value.map((element: unknown, i) => copyValue(element, child(path, i))));
  }
  if (isJsonObject(value)) {
    const out: Record<string, JsonValue> = {};
    for (const key of Object.keys(value)) {
      Object.defineProperty(out, key, {
        value: copyValue(value[key], child(path, key)),
        enumerable: true,
        writable: false,
        configurable: false,
      });
    }
    return Object.freeze(out);
  }
  throw new FormatError(path ?? '', 'a JSON value', value);
}

/** Deep equality of JSON values: types count (1 is not "1"), object key order does not. */
export function jsonEqual(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element: JsonValue, i) => jsonEqual(element, b[i] as JsonValue));
  }
  const objA = a as JsonObject;
  const objB = b as JsonObject;
  const keys = Object.keys(objA);
  if (keys.length !== Object.keys(objB).length) return false;
  return keys.every((key) => hasOwn(objB, key) && jsonEqual(objA[key] as JsonValue, objB[key] as JsonValue));
}

/** How one kind of field reads (from a present, non-null JSON value), writes and compares. */
export interface Kind<T> {
  /** What the kind accepts, for generators and tooling that walk a table. */
  readonly shape: Shape;
  readonly expected: string;
  read(value: unknown, path: Path): T;
  write(value: T): JsonValue;
  equal(a: T, b: T): boolean;
  /** Takes a value given to a constructor, so that the record owns it. */
  adopt(value: T): T;
}

export type Shape =
  | { readonly type: 'text' | 'integer' | 'truth' | 'object' | 'any' }
  | { readonly type: 'list'; readonly item: Shape }
  | { readonly type: 'record'; readonly fields: FieldTable };

const same = <T>(a: T, b: T): boolean => a === b;
const itself = <T>(value: T): T => value;

function scalar<T>(
  type: 'text' | 'integer' | 'truth',
  expected: string,
  accepts: (value: unknown) => value is T,
): Kind<T> {
  return {
    shape: { type },
    expected,
    read(value, path) {
      if (!accepts(value)) throw new FormatError(path ?? '', expected, value);
      return value;
    },
    write: (value) => value as JsonValue,
    equal: same,
    adopt: itself,
  };
}

const textKind = scalar('text', 'a JSON string', (v): v is string => typeof v === 'string');
// JSON.parse cannot tell 1 from 1.0 or 1e0, so every whole number counts; past 2^53 digits are already
// lost, so those fail rather than carry a different number than the server sent.
const integerKind = scalar('integer', 'a JSON whole number', (v): v is number => Number.isSafeInteger(v));
const truthKind = scalar('truth', 'true or false', (v): v is boolean => typeof v === 'boolean');

const anyKind: Kind<JsonValue> = {
  shape: { type: 'any' },
  expected: 'a JSON value',
  read: copyValue,
  write: itself,
  equal: jsonEqual,
  adopt: (value) => copyJson(value, 'value'),
};

const objectKind: Kind<JsonObject> = {
  shape: { type: 'object' },
  expected: 'a JSON object',
  read(value, path) {
    if (!isJsonObject(value)) throw new FormatError(path ?? '', 'a JSON object', value);
    return copyValue(value, path) as JsonObject;
  },
  write: itself,
  equal: jsonEqual,
  adopt: (value) => copyJson(value, 'value') as JsonObject,
};

function listKind<T>(item: Kind<T>): Kind<readonly T[]> {
  const expected = `a JSON array of ${item.expected}`;
  return {
    shape: { type: 'list', item: item.shape },
    expected,
    read(value, path) {
      if (!Array.isArray(value)) throw new FormatError(path ?? '', expected, value);
      return Object.freeze(
        value.map((element: unknown, i) => {
          const at = child(path, i);
          if (element === null || element === undefined)
            throw new FormatError(at ?? '', item.expected, element);
          return item.read(element, at);
        }),
      );
    },
    write: (list) => list.map((element) => item.write(element)),
    equal: (a, b) => a.length === b.length && a.every((element, i) => item.equal(element, b[i] as T)),
    adopt: (list) => Object.freeze(list.map((element) => item.adopt(element))),
  };
}

/** What every record offers; `RecordClass` adds the typed fields. */
export interface JsonRecord {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  toString(): string;
}

/** The class side of a record, as nested fields need it. */
export interface RecordReader<R extends JsonRecord> {
  readonly recordName: string;
  readonly fields: FieldTable;
  fromJson(json: unknown, path?: string): R;
  /** `fromJson` inside another read: `undefined` for the pass without paths. */
  readJson(json: unknown, path: Path): R;
}

function recordKind<R extends JsonRecord>(reader: RecordReader<R>): Kind<R> {
  return {
    // A getter: a record may name a class whose table is still being built.
    get shape(): Shape {
      return { type: 'record', fields: reader.fields };
    },
    expected: `a JSON object (${reader.recordName})`,
    read: (value, path) => reader.readJson(value, path),
    write: (record) => record.toJson(),
    equal: (a, b) => a.equals(b),
    adopt: itself,
  };
}

export interface Field<K extends string, T, R extends boolean> {
  readonly key: K;
  readonly kind: Kind<T>;
  /** A missing key or null is a format error instead of an absent value. */
  readonly required: R;
  /** Takes part in `equals`. */
  readonly compared: boolean;
  /** Left out of the text form (passwords). */
  readonly secret: boolean;
}

interface Options {
  /** Default true. */
  readonly compared?: boolean;
  readonly secret?: boolean;
}

function field<const K extends string, T>(key: K, kind: Kind<T>, options: Options = {}): Field<K, T, false> {
  return { key, kind, required: false, compared: options.compared ?? true, secret: options.secret ?? false };
}

/** The same field, but a missing key or null fails the record. */
export function required<const K extends string, T>(f: Field<K, T, false>): Field<K, T, true> {
  return { ...f, required: true };
}

export const text = <const K extends string>(key: K, options?: Options) => field(key, textKind, options);
export const integer = <const K extends string>(key: K, options?: Options) =>
  field(key, integerKind, options);
export const truth = <const K extends string>(key: K, options?: Options) => field(key, truthKind, options);
export const object = <const K extends string>(key: K, options?: Options) => field(key, objectKind, options);
export const anyValue = <const K extends string>(key: K, options?: Options) => field(key, anyKind, options);
export const textList = <const K extends string>(key: K, options?: Options) =>
  field(key, listKind(textKind), options);

/** A record class as a nested field names it. */
export type RecordCtor = (abstract new (...args: never) => JsonRecord) & {
  readonly recordName: string;
  readonly fields: FieldTable;
};

const readerOf = <C extends RecordCtor>(cls: C) => cls as unknown as RecordReader<InstanceType<C>>;

export function recordList<const K extends string, C extends RecordCtor>(
  key: K,
  cls: C,
  options?: Options,
): Field<K, readonly InstanceType<C>[], false> {
  return field(key, listKind(recordKind(readerOf(cls))), options);
}

export function nested<const K extends string, C extends RecordCtor>(
  key: K,
  cls: C,
  options?: Options,
): Field<K, InstanceType<C>, false> {
  return field(key, recordKind(readerOf(cls)), options);
}

// Kind<T> is checked bivariantly through its method signatures, so any field fits here.
type AnyField = Field<string, unknown, boolean>;
export type FieldTable = readonly AnyField[];

type ValueOf<S> = S extends Field<string, infer T, infer R> ? (R extends true ? T : T | undefined) : never;

/** The typed, read-only fields of a record with table F. */
export type Values<F extends FieldTable> = {
  readonly [S in F[number] as S['key']]: ValueOf<S>;
};

/** Constructor argument: required fields must be given, the others may be left out (absent). */
export type Init<F extends FieldTable> = {
  readonly [S in F[number] as S['required'] extends true ? S['key'] : never]: ValueOf<S>;
} & {
  readonly [S in F[number] as S['required'] extends true ? never : S['key']]?: ValueOf<S>;
};

type InitArgs<F extends FieldTable> =
  Record<string, never> extends Init<F> ? [values?: Init<F>] : [values: Init<F>];

export type RecordOf<F extends FieldTable> = Values<F> &
  JsonRecord & {
    /** A record of the same class with some fields replaced. */
    copyWith(patch: Partial<Init<F>>): RecordOf<F>;
  };

export interface RecordClass<F extends FieldTable> {
  new (...args: InitArgs<F>): RecordOf<F>;
  readonly recordName: string;
  readonly fields: F;
  /** Reads a record from a decoded JSON value; throws `FormatError` when it does not fit. */
  fromJson<T>(this: new (values: Init<F>) => T, json: unknown, path?: string): T;
  /** `fromJson` inside another read: `undefined` for the pass without paths. */
  readJson<T>(this: new (values: Init<F>) => T, json: unknown, path: string | undefined): T;
}

/**
 * The base class of a record. Subclass it: `class ItemCategory extends jsonRecord('ItemCategory', [...]) {}`.
 * `readOrder` only changes which error is reported first when several fields are wrong.
 */
export function jsonRecord<const F extends FieldTable>(
  recordName: string,
  fields: F,
  options: { readOrder?: readonly F[number]['key'][] } = {},
): RecordClass<F> {
  const readOrder: readonly AnyField[] = options.readOrder
    ? [
        ...options.readOrder.map((key) => fields.find((f) => f.key === key) as AnyField),
        ...fields.filter((f) => !options.readOrder?.includes(f.key)),
      ]
    : fields;

  class Base implements JsonRecord {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(values: Partial<Record<string, unknown>> = {}) {
      // Plain assignment then one freeze: defining each field as a property was most of the decoding
      // time of a long list. The keys come from the field table, never from the JSON.
      const self = this as unknown as Record<string, unknown>;
      for (const f of fields) {
        const given = values[f.key];
        self[f.key] = given === undefined || given === null ? undefined : f.kind.adopt(given);
      }
      Object.freeze(this);
    }

    static fromJson(this: typeof Base, json: unknown, path = recordName): Base {
      return withPaths((at) => this.readJson(json, at), path);
    }

    static readJson(this: typeof Base, json: unknown, path: Path): Base {
      if (!isJsonObject(json)) throw new FormatError(path ?? '', `a JSON object (${recordName})`, json);
      if (path === undefined) {
        // The pass without paths fills the record itself: the values read are owned already, so the
        // constructor's copying would be wasted. Records have no constructors of their own.
        const self = Object.create(this.prototype) as Record<string, unknown>;
        for (const f of fields) {
          const raw = ownValue(json, f.key);
          if (raw === undefined || raw === null) {
            if (f.required) throw new FormatError('', f.kind.expected, raw);
            self[f.key] = undefined;
          } else if (f.kind === textKind) {
            // Most fields are texts: checked here rather than through the kind, the one call a field cost.
            if (typeof raw !== 'string') throw new FormatError('', textKind.expected, raw);
            self[f.key] = raw;
          } else {
            self[f.key] = f.kind.read(raw, undefined);
          }
        }
        return Object.freeze(self) as unknown as Base;
      }
      // Fields in `readOrder`, so the error reported is the first one in that order.
      const values: Record<string, unknown> = {};
      for (const f of readOrder) {
        const raw = ownValue(json, f.key);
        const at = `${path}.${f.key}`;
        if (raw === undefined || raw === null) {
          if (f.required) throw new FormatError(at, f.kind.expected, raw);
          values[f.key] = undefined;
        } else {
          values[f.key] = f.kind.read(raw, at);
        }
      }
      return new this(values);
    }

    private value(key: string): unknown {
      return (this as unknown as Record<string, unknown>)[key];
    }

    toJson(): JsonObject {
      const out: Record<string, JsonValue> = {};
      for (const f of fields) {
        const value = this.value(f.key);
        out[f.key] = value === undefined ? null : f.kind.write(value);
      }
      return out;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Base) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this))
        return false;
      return fields.every((f) => {
        if (!f.compared) return true;
        const a = this.value(f.key);
        const b = other.value(f.key);
        if (a === undefined || b === undefined) return a === b;
        return f.kind.equal(a, b);
      });
    }

    copyWith(patch: Partial<Record<string, unknown>>): Base {
      const values: Record<string, unknown> = {};
      for (const f of fields) values[f.key] = hasOwn(patch, f.key) ? patch[f.key] : this.value(f.key);
      const Ctor = this.constructor as new (values: Record<string, unknown>) => Base;
      return new Ctor(values);
    }

    toString(): string {
      const shown = fields
        .filter((f) => !f.secret)
        .map((f) => {
          const value = this.value(f.key);
          return `${f.key}: ${value === undefined ? 'null' : JSON.stringify(f.kind.write(value))}`;
        });
      return `${recordName}(${shown.join(', ')})`;
    }
  }

  return Base as unknown as RecordClass<F>;
}

/** Reads a JSON array whose every element is an object of the given record. */
export function readList<C extends RecordCtor>(cls: C, json: unknown): readonly InstanceType<C>[] {
  const kind = listKind(recordKind(readerOf(cls)));
  return withPaths((at) => kind.read(json, at), `${cls.recordName}[]`);
}
