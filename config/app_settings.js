// Build configuration: read from the environment at build time (app.config.ts) and checked again at
// start-up, so a wrong value never reaches a request. Plain CommonJS so that app.config.ts,
// the tooling and the app can all load it.
const demoDefaults = require('./demo_defaults.json');

/**
 * @typedef {object} AppSettings
 * @property {string} apiBaseUrl
 * @property {string} siteUrl
 * @property {string} apiToken
 * @property {string} captchaCode
 * @property {string} admobAndroidAppId
 * @property {string} admobIosAppId
 * @property {string} admobAndroidInterstitialId
 * @property {string} admobIosInterstitialId
 * @property {string} oneSignalAppId
 * @property {number} receiveTimeoutMs
 * @property {number} buildNumber
 * @property {string} appleTeamId
 * @property {string[]} androidCertSha256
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

/**
 * An address the app and the site live at: a URL ending in "/", https outside loopback development.
 * @param {string[]} problems @param {string} key @param {string} text @param {boolean} release
 */
function checkAddress(problems, key, text, release) {
  let url;
  try {
    url = new URL(text);
  } catch {
    problems.push(`${key} is not a URL: "${text}"`);
    return;
  }
  if (!text.endsWith('/')) problems.push(`${key} must end in "/"`);
  if (release && url.protocol !== 'https:') {
    problems.push(`${key} must use https in a release build (LUMORA_RELEASE)`);
  } else if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    problems.push(`${key} must use https (plain http is allowed only for loopback hosts)`);
  }
}

/** Every problem with the given values, as messages a developer can act on. Empty when all are valid. */
/** @param {AppSettings} s @returns {string[]} */
function checkSettings(s) {
  /** @type {string[]} */
  const problems = [];
  checkAddress(problems, 'LUMORA_API_BASE_URL', s.apiBaseUrl, s.release);
  checkAddress(problems, 'LUMORA_SITE_URL', s.siteUrl, s.release);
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
  if (!Number.isInteger(s.buildNumber) || s.buildNumber < 1 || s.buildNumber > 2100000000) {
    problems.push('LUMORA_BUILD_NUMBER must be a whole number from 1 to 2100000000');
  }
  if (!/^[A-Z0-9]{10}$/.test(s.appleTeamId)) {
    problems.push('LUMORA_APPLE_TEAM_ID must be ten upper-case letters or digits');
  }
  const fingerprint = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
  if (s.androidCertSha256.length === 0 || !s.androidCertSha256.every((f) => fingerprint.test(f))) {
    problems.push(
      'LUMORA_ANDROID_CERT_SHA256 must be SHA-256 certificate fingerprints (AA:BB:…, 32 pairs), comma-separated',
    );
  }
  return problems;
}

/** The settings of a build, from its environment with the demo defaults for unset values. */
/** @param {Env} env @returns {AppSettings} */
function settingsFromEnv(env) {
  return {
    apiBaseUrl: pick(env, 'LUMORA_API_BASE_URL'),
    siteUrl: pick(env, 'LUMORA_SITE_URL'),
    apiToken: pick(env, 'LUMORA_API_TOKEN'),
    captchaCode: pick(env, 'LUMORA_CAPTCHA_CODE'),
    admobAndroidAppId: pick(env, 'LUMORA_ADMOB_ANDROID_ID'),
    admobIosAppId: pick(env, 'LUMORA_ADMOB_IOS_ID'),
    admobAndroidInterstitialId: pick(env, 'LUMORA_ADMOB_ANDROID_INTERSTITIAL'),
    admobIosInterstitialId: pick(env, 'LUMORA_ADMOB_IOS_INTERSTITIAL'),
    oneSignalAppId: pick(env, 'LUMORA_ONESIGNAL_APP_ID'),
    receiveTimeoutMs: Number(pick(env, 'LUMORA_RECEIVE_TIMEOUT_MS')),
    buildNumber: Number(pick(env, 'LUMORA_BUILD_NUMBER')),
    appleTeamId: pick(env, 'LUMORA_APPLE_TEAM_ID'),
    androidCertSha256: pick(env, 'LUMORA_ANDROID_CERT_SHA256')
      .split(',')
      .map((f) => f.trim().toUpperCase())
      .filter((f) => f !== ''),
    release: isRelease(env),
  };
}

const demoSettings = settingsFromEnv({});

/** The app's own URL scheme on phones: "lumora://manga?id=1001" opens that comic's page. */
const APP_SCHEME = 'lumora';

/** The app's identifier in both stores. */
const APP_ID = 'com.lumora.hot';

/** Site addresses that open the app when shared: a comic's page and a chapter's. */
const APP_LINK_PATHS = ['/manga', '/manga_content'];

/**
 * What the site serves under /.well-known/ so the phones hand its comic and chapter links to the app:
 * Android checks the signing certificate, iOS the team and bundle id.
 * @param {AppSettings} s
 */
function appLinkFiles(s) {
  return {
    assetlinks: [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: APP_ID,
          sha256_cert_fingerprints: s.androidCertSha256,
        },
      },
    ],
    appleAppSiteAssociation: {
      applinks: {
        details: [
          {
            appIDs: [`${s.appleTeamId}.${APP_ID}`],
            components: APP_LINK_PATHS.map((p) => ({ '/': p })),
          },
        ],
      },
    },
  };
}

module.exports = {
  checkSettings,
  settingsFromEnv,
  demoSettings,
  APP_SCHEME,
  APP_ID,
  APP_LINK_PATHS,
  appLinkFiles,
};
