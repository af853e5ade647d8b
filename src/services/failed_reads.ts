// The fallback of a failed read looks like an empty answer, and the holders pass it on as one. Marking the
// fallback itself lets a screen tell "nothing came back" from "the server has nothing" without changing a
// state or a record.
const failed = new WeakSet<object>();

/** Marks the fallback of a failed read (and the list it holds) as such, and returns it. */
export function asFailedRead<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    failed.add(value);
    const list: unknown = (value as { list?: unknown }).list;
    if (typeof list === 'object' && list !== null) failed.add(list);
  }
  return value;
}

/** Whether `value` is the fallback of a failed read rather than what a server answered. */
export function isFailedRead(value: unknown): boolean {
  return typeof value === 'object' && value !== null && failed.has(value);
}
