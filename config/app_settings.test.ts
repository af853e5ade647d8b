/*
 * Runs environment values through `settingsFromEnv` and then `checkSettings`, comparing the
 * problems reported. Keys a test leaves out take the demo defaults, so the first test, which shows
 * those valid, is what the others rest on.
 */
import { checkSettings, demoSettings, settingsFromEnv } from './app_settings';

describe('build configuration', () => {
  it('accepts the demo defaults', () => {
    expect(checkSettings(demoSettings)).toEqual([]);
  });

  // Each value breaks one rule only. "not a url" also lacks the final slash, but the address check
  // returns as soon as parsing fails.
  it.each([
    ['LUMORA_API_BASE_URL', 'https://api.example.vn/v1', 'must end in "/"'],
    ['LUMORA_API_BASE_URL', 'http://api.example.vn/', 'must use https'],
    ['LUMORA_API_BASE_URL', 'not a url', 'is not a URL'],
    ['LUMORA_API_TOKEN', 'ABC', '80 lower-case hexadecimal'],
    ['LUMORA_API_TOKEN', 'A'.repeat(80), '80 lower-case hexadecimal'],
    ['LUMORA_CAPTCHA_CODE', '12345', 'six digits'],
    ['LUMORA_ADMOB_ANDROID_ID', 'x', 'AdMob app id'],
    ['LUMORA_ONESIGNAL_APP_ID', 'app', 'UUID'],
    ['LUMORA_SITE_URL', 'http://lumora.example/', 'must use https'],
    ['LUMORA_SITE_URL', 'https://lumora.example', 'must end in "/"'],
    ['LUMORA_BUILD_NUMBER', '1.5', 'whole number'],
    ['LUMORA_BUILD_NUMBER', '0', 'whole number'],
    ['LUMORA_APPLE_TEAM_ID', 'abcde12345', 'ten upper-case'],
    ['LUMORA_ANDROID_CERT_SHA256', 'FA:C6:17', 'SHA-256 certificate fingerprints'],
  ])('rejects %s=%p', (key, value, message) => {
    const problems = checkSettings(settingsFromEnv({ [key]: value }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('reads several signing certificates, in any case, for the Android link check', () => {
    // pair(10) is "0a" 32 times with 31 colons, the length the check wants. The space after the
    // comma and the lower case test the trimming and upper-casing.
    const pair = (n: number) => Array.from({ length: 32 }, () => n.toString(16).padStart(2, '0')).join(':');
    const settings = settingsFromEnv({ LUMORA_ANDROID_CERT_SHA256: `${pair(10)}, ${pair(11)}` });
    expect(checkSettings(settings)).toEqual([]);
    expect(settings.androidCertSha256).toEqual([pair(10).toUpperCase(), pair(11).toUpperCase()]);
  });

  it('wants the site on https in a release build, loopback included', () => {
    // The API address is given as https so that only the site's demo default, a loopback http
    // address, is left to object to.
    const problems = checkSettings(
      settingsFromEnv({ LUMORA_RELEASE: '1', LUMORA_API_BASE_URL: 'https://api.example.vn/' }),
    );
    expect(problems).toEqual(['LUMORA_SITE_URL must use https in a release build (LUMORA_RELEASE)']);
  });

  // Without the release flag, plain http passes for loopback hosts; the port is not part of the
  // host name compared.
  it.each(['https://api.example.vn/', 'http://127.0.0.1:9000/api/', 'http://localhost/'])(
    'accepts the base URL %p',
    (url) => expect(checkSettings(settingsFromEnv({ LUMORA_API_BASE_URL: url }))).toEqual([]),
  );
});
