// Build configuration: read from the environment at build time (app.config.ts) and checked again at
// start-up, so a wrong value never reaches a request. Plain CommonJS so that app.config.ts,
// the tooling and the app can all load it.
const demoDefaults = require('./demo_defaults.json');

/**
 * @typedef {object} AppSettings
 * @property {string} apiBaseUrl
 * @property {string} apiToken
 * @property {string} captchaCode
 * @property {string} admobAndroidAppId
 * @property {string} admobIosAppId
 * @property {string} admobAndroidInterstitialId
 * @property {string} admobIosInterstitialId
 * @property {string} oneSignalAppId
 * @property {number} receiveTimeoutMs
 * @property {boolean} release
 */

/** @typedef {Record<string, string | undefined>} Env */

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** @param {string} host */
function isLoopback(host) {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** @param {Env} env @param {string} key @returns {string} */
function pick(env, key) {
  const value = env[key];
  return value !== undefined && value !== '' ? value : demoDefaults[key];
}

/**
 * A release build says so with LUMORA_RELEASE=1. The flag is explicit because every export, the test build
 * included, runs with NODE_ENV=production. Anything but unset, "0" or "false" counts as a release, so a
 * mistyped flag fails closed.
 * @param {Env} env @returns {boolean}
 */
function isRelease(env) {
  const value = (env.LUMORA_RELEASE ?? '').trim().toLowerCase();
  return value !== '' && value !== '0' && value !== 'false';
}

/** Every problem with the given values, as messages a developer can act on. Empty when all are valid. */
/** @param {AppSettings} s @returns {string[]} */
function checkSettings(s) {
  /** @type {string[]} */
  const problems = [];
  let url;
  try {
    url = new URL(s.apiBaseUrl);
  } catch {
    problems.push(`LUMORA_API_BASE_URL is not a URL: "${s.apiBaseUrl}"`);
  }
  if (url) {
    if (!s.apiBaseUrl.endsWith('/')) problems.push('LUMORA_API_BASE_URL must end in "/"');
    if (s.release && url.protocol !== 'https:') {
      problems.push('LUMORA_API_BASE_URL must use https in a release build (LUMORA_RELEASE)');
    } else if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
      problems.push('LUMORA_API_BASE_URL must use https (plain http is allowed only for loopback hosts)');
    }
  }
  if (!/^[0-9a-f]{80}$/.test(s.apiToken)) {
    problems.push('LUMORA_API_TOKEN must be 80 lower-case hexadecimal characters');
  }
  if (!/^[0-9]{6}$/.test(s.captchaCode)) problems.push('LUMORA_CAPTCHA_CODE must be six digits');
  const admobApp = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;
  const admobUnit = /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/;
  if (!admobApp.test(s.admobAndroidAppId)) problems.push('LUMORA_ADMOB_ANDROID_ID is not an AdMob app id');
  if (!admobApp.test(s.admobIosAppId)) problems.push('LUMORA_ADMOB_IOS_ID is not an AdMob app id');
  if (!admobUnit.test(s.admobAndroidInterstitialId)) {
    problems.push('LUMORA_ADMOB_ANDROID_INTERSTITIAL is not an AdMob ad unit id');
  }
  if (!admobUnit.test(s.admobIosInterstitialId)) {
    problems.push('LUMORA_ADMOB_IOS_INTERSTITIAL is not an AdMob ad unit id');
  }
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(s.oneSignalAppId)) {
    problems.push('LUMORA_ONESIGNAL_APP_ID must be a lower-case UUID');
  }
  if (!Number.isInteger(s.receiveTimeoutMs) || s.receiveTimeoutMs < 100) {
    problems.push('LUMORA_RECEIVE_TIMEOUT_MS must be a whole number of milliseconds (at least 100)');
  }
  return problems;
}

/** The settings of a build, from its environment with the demo defaults for unset values. */
/** @param {Env} env @returns {AppSettings} */
function settingsFromEnv(env) {
  return {
    apiBaseUrl: pick(env, 'LUMORA_API_BASE_URL'),
    apiToken: pick(env, 'LUMORA_API_TOKEN'),
    captchaCode: pick(env, 'LUMORA_CAPTCHA_CODE'),
    admobAndroidAppId: pick(env, 'LUMORA_ADMOB_ANDROID_ID'),
    admobIosAppId: pick(env, 'LUMORA_ADMOB_IOS_ID'),
    admobAndroidInterstitialId: pick(env, 'LUMORA_ADMOB_ANDROID_INTERSTITIAL'),
    admobIosInterstitialId: pick(env, 'LUMORA_ADMOB_IOS_INTERSTITIAL'),
    oneSignalAppId: pick(env, 'LUMORA_ONESIGNAL_APP_ID'),
    receiveTimeoutMs: Number(pick(env, 'LUMORA_RECEIVE_TIMEOUT_MS')),
    release: isRelease(env),
  };
}

const demoSettings = settingsFromEnv({});

/** The app's own URL scheme on phones: "lumora://manga?id=1001" opens that comic's page. */
const APP_SCHEME = 'lumora';

module.exports = { checkSettings, settingsFromEnv, demoSettings, APP_SCHEME };
