import { dequal } from 'dequal';

/**
 * Base of events and states: immutable values that compare by class and fields.
 * Fields are set once in the constructor and declared `readonly`.
 */
export abstract class Value {
  /** Same class and deeply equal fields. */
  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }

  /** The class name; values that carry something private override this. */
  toString(): string {
    return this.constructor.name;
  }
}

/** Equality of two values by class (constructor identity, safe under minification) and fields. */
export function valueEquals(a: unknown, b: unknown): boolean {
  return dequal(a, b);
}
