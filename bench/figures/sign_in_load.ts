// Sign-in under load, in Node on loopback: the answer time (99th percentile) of other endpoints while 200
// connections sign in at once, against the same requests with no sign-ins. Password hashing is slow on
// purpose; it must not hold the rest of the server back.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

import type { DemoServer } from '../../server/demo_server';

export const SIGN_IN_CONNECTIONS = 200;
/** Each connection signs in this many times, one after another. */
const SIGN_INS_EACH = 2;
/** Other requests per run, from a few connections, as a reader's app would send them. */
const OTHER_REQUESTS = 300;
const OTHER_CONNECTIONS = 4;
/** A run that takes longer is cut short; its figures count what was answered. */
const RUN_LIMIT_MS = 60_000;

const OTHER_PATHS = [
  'book/category?typeList=menu',
  'book/book?typeList=list&type=manga&limit=10&offset=0',
  'book/book?typeList=date&type=manga&limit=6&offset=0',
  'book/setting?id=0',
];

export interface SignInLoadRun {
  /** Other endpoints' answer times, 99th percentile, ms. */
  othersP99Ms: number;
  /** The same with no sign-ins running. */
  othersAloneP99Ms: number;
  signInsPerSecond: number;
  signInP99Ms: number;
  /** Requests that failed or were cut short by the run's time limit. */
  failures: number;
}

export interface SignInTarget {
  server: DemoServer;
  token: string;
  email: string;
  password: string;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/** One request; resolves with its time in ms, or undefined when it failed. */
function timed(
  target: SignInTarget,
  agent: Agent,
  method: string,
  pathAndQuery: string,
  body?: string,
): Promise<number | undefined> {
  const start = performance.now();
  const sep = pathAndQuery.includes('?') ? '&' : '?';
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: target.server.port,
        agent,
        method,
        path: `/api/${pathAndQuery}${sep}testApp=17&user_id=&uid=`,
        headers: {
          Token: target.token,
          ...(body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }),
        },
        timeout: RUN_LIMIT_MS,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - start : undefined));
        res.on('error', () => resolve(undefined));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(undefined));
    req.end(body);
  });
}

/** The other endpoints, OTHER_REQUESTS in all, from OTHER_CONNECTIONS connections. */
async function others(target: SignInTarget): Promise<{ times: number[]; failures: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: OTHER_CONNECTIONS });
  const times: number[] = [];
  let failures = 0;
  let next = 0;
  // Connections are opened first and not timed: the figure is about answers, not handshakes.
  await Promise.all(
    Array.from({ length: OTHER_CONNECTIONS }, () => timed(target, agent, 'GET', 'book/setting?id=0')),
  );
  const worker = async () => {
    while (next < OTHER_REQUESTS) {
      const path = OTHER_PATHS[next++ % OTHER_PATHS.length] ?? 'book/setting?id=0';
      const took = await timed(target, agent, 'GET', path);
      if (took === undefined) failures++;
      else times.push(took);
    }
  };
  await Promise.all(Array.from({ length: OTHER_CONNECTIONS }, worker));
  agent.destroy();
  return { times, failures };
}

async function oneRun(target: SignInTarget): Promise<SignInLoadRun> {
  const alone = await others(target);
  target.server.clearRequests();

  const agent = new Agent({ keepAlive: true, maxSockets: SIGN_IN_CONNECTIONS });
  const body = new URLSearchParams({ email: target.email, password: target.password }).toString();
  const signInTimes: number[] = [];
  let signInFailures = 0;
  const started = performance.now();
  const signIns = Array.from({ length: SIGN_IN_CONNECTIONS }, async () => {
    for (let i = 0; i < SIGN_INS_EACH; i++) {
      const took = await timed(target, agent, 'POST', 'user/login', body);
      if (took === undefined) signInFailures++;
      else signInTimes.push(took);
    }
  });
  // The other requests start once every connection's first sign-in has reached the server.
  const arrivedBy = performance.now() + RUN_LIMIT_MS;
  while (
    target.server.requests().filter((r) => r.path === 'user/login').length < SIGN_IN_CONNECTIONS &&
    performance.now() < arrivedBy
  ) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const loaded = await others(target);
  await Promise.all(signIns);
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return {
    othersP99Ms: percentile(loaded.times, 99),
    othersAloneP99Ms: percentile(alone.times, 99),
    signInsPerSecond: signInTimes.length / seconds,
    signInP99Ms: percentile(signInTimes, 99),
    failures: alone.failures + loaded.failures + signInFailures,
  };
}

/** A warm-up, then `runs` runs, each measuring without and then with the sign-ins. */
export async function measureSignInLoad(
  target: SignInTarget,
  runs: number,
  log: (line: string) => void,
): Promise<SignInLoadRun[]> {
  const out: SignInLoadRun[] = [];
  for (let run = 0; run <= runs; run++) {
    const r = await oneRun(target);
    log(
      `  ${run === 0 ? 'warm-up' : `run ${run}/${runs}`} sign-ins  others p99 ${r.othersP99Ms.toFixed(1)} ms ` +
        `(alone ${r.othersAloneP99Ms.toFixed(1)} ms), ${r.signInsPerSecond.toFixed(0)} sign-ins/s, ` +
        `sign-in p99 ${Math.round(r.signInP99Ms)} ms, ${r.failures} failed`,
    );
    if (run > 0) out.push(r);
  }
  return out;
}
