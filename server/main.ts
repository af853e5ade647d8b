// Command line: starts the demo server, optionally beside a web build.
//   PORT (default 8787), HOST (default 127.0.0.1), STATIC_DIR (a web export to serve),
//   LATENCY_MS (delay of every API answer, up to 120000), FAULTS ("book/book=500,user/login=timeout"),
//   LUMORA_API_TOKEN / LUMORA_CAPTCHA_CODE (default: the demo build's values),
//   LUMORA_APPLE_TEAM_ID / LUMORA_ANDROID_CERT_SHA256 (the app the /.well-known/ link files name),
//   RANDOM_SEED (answer every API request with seeded noise around the real answer),
//   ADMIN_ROUTES=off (no /__admin/ knobs over HTTP), REQUEST_LOG_SIZE (requests the log keeps, default 5000),
//   DATA_DIR (where accounts, follows, history and avatars are kept; default server/data; "off" keeps
//   nothing on disk, every start is the fresh seed),
//   CHAPTER_PHOTO_LIST=off (chapter records without "listPhoto": their pages only in the content).
import path from 'node:path';

import { settingsFromEnv } from '../config/app_settings';
import { parseFaultList, startDemoServer } from './demo_server';
import { MAX_LATENCY_MS } from './routes/context';

function onOff(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback;
  if (/^(on|1|true)$/i.test(text)) return true;
  if (/^(off|0|false)$/i.test(text)) return false;
  throw new Error(`${name} must be on or off, not "${text}"`);
}

function wholeNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw new Error(`${name} must be a whole number up to ${max}, not "${text}"`);
  }
  return Number(text);
}

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const faults = parseFaultList(process.env.FAULTS ?? '');
  const staticDir = process.env.STATIC_DIR || undefined;
  const dataText = process.env.DATA_DIR || path.join(__dirname, 'data');
  const dataDir = dataText === 'off' ? undefined : path.resolve(dataText);
  // The web app reaches its API where its build was told to, which may be another name of this server.
  const apiBase = process.env.LUMORA_API_BASE_URL;
  const appOrigins = apiBase && URL.canParse(apiBase) ? [new URL(apiBase).origin] : [];
  const admin = onOff('ADMIN_ROUTES', process.env.ADMIN_ROUTES, true);
  const chapterPhotoList = onOff('CHAPTER_PHOTO_LIST', process.env.CHAPTER_PHOTO_LIST, true);
  const server = await startDemoServer({
    port: wholeNumber('PORT', process.env.PORT, 8787),
    host: process.env.HOST || '127.0.0.1',
    staticDir,
    appOrigins,
    latencyMs: wholeNumber('LATENCY_MS', process.env.LATENCY_MS, 0, MAX_LATENCY_MS),
    honourChapterOrder: onOff('HONOUR_CHAPTER_ORDER', process.env.HONOUR_CHAPTER_ORDER, false),
    token: settings.apiToken,
    captchaCode: settings.captchaCode,
    admin,
    dataDir,
    requestLogEntries: Math.max(1, wholeNumber('REQUEST_LOG_SIZE', process.env.REQUEST_LOG_SIZE, 5000)),
    randomSeed: process.env.RANDOM_SEED ? wholeNumber('RANDOM_SEED', process.env.RANDOM_SEED, 0) : undefined,
    appSettings: settings,
    chapterPhotoList,
  });
  for (const rule of faults) server.setFault(rule.prefix, rule.fault, rule.method);
  console.log(`Lumora demo server: ${server.origin}`);
  console.log(`API base URL: ${server.apiBaseUrl}`);
  if (staticDir) console.log(`App: ${server.origin}/`);
  console.log(
    dataDir
      ? `Data: ${dataDir} (stop the server and delete the folder to start empty)`
      : 'Data: in memory only (DATA_DIR=off)',
  );
  if (!admin) console.log('Admin routes: off');
  else if (!/^(127\.|localhost$|\[?::1\]?$)/.test(process.env.HOST || '127.0.0.1')) {
    console.log(
      'Note: the /__admin/ knobs (reset, faults, request log) answer any program that can reach this address ' +
        '(web pages of other origins are refused); ADMIN_ROUTES=off turns them off.',
    );
  }
  for (const rule of faults) console.log(`Fault: ${rule.method ?? '*'} ${rule.prefix} -> ${rule.fault}`);
  const { seed } = server.randomReplies();
  if (seed !== null) console.log(`Random replies, seed ${seed}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
