import { dequal } from 'dequal';

/**
 * Base of events and states: immutable values that compare by class and fields.
 * Fields are set once in the constructor and declared `readonly`.
 */
export abstract class Value {
  /** Same class and equal fields. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Value) || other.constructor !== this.constructor) return false;
    const mine = Object.keys(this);
    const theirs = other as unknown as Record<string, unknown>;
    if (mine.length !== Object.keys(other).length) return false;
    const self = this as unknown as Record<string, unknown>;
    return mine.every(
      (key) => Object.prototype.hasOwnProperty.call(other, key) && valueEquals(self[key], theirs[key]),
    );
  }

  /** The class name; values that carry something private override this. */
  toString(): string {
    return this.constructor.name;
  }
}

interface WithEquals {
  equals(other: unknown): boolean;
}

const hasEquals = (value: object): value is WithEquals =>
  typeof (value as Partial<WithEquals>).equals === 'function';

/**
 * Equality by class (constructor identity, which survives minification) and fields. A value with its
 * own `equals` (records, whose equality may leave fields out) decides for itself.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return dequal(a, b);
  if (a.constructor !== b.constructor) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => valueEquals(item, other[i]));
  }
  return dequal(a, b);
}
