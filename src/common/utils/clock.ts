/** Where the caches read the time; tests move it to the edges of a freshness window. */
export interface Clock {
  /** Microseconds since 1970-01-01 00:00:00 UTC. */
  nowMicros(): number;
}

export const MICROS_PER_MINUTE = 60_000_000;

export const systemClock: Clock = { nowMicros: () => Date.now() * 1000 };

/** Whole minutes from the time stamp (microseconds) to now, truncated toward zero; negative in the future. */
export function compareTimeMinutes(stampMicros: number, nowMicros: number = systemClock.nowMicros()): number {
  // `+ 0` turns the -0 of a stamp just in the future into 0.
  return Math.trunc((nowMicros - stampMicros) / MICROS_PER_MINUTE) + 0;
}
