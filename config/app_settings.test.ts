import { checkSettings, demoSettings, settingsFromEnv } from './app_settings';

describe('build configuration', () => {
  it('accepts the demo defaults', () => {
    expect(checkSettings(demoSettings)).toEqual([]);
  });

  it.each([
    ['LUMORA_API_BASE_URL', 'https://api.example.vn/v1', 'must end in "/"'],
    ['LUMORA_API_BASE_URL', 'http://api.example.vn/', 'must use https'],
    ['LUMORA_API_BASE_URL', 'not a url', 'is not a URL'],
    ['LUMORA_API_TOKEN', 'ABC', '80 lower-case hexadecimal'],
    ['LUMORA_API_TOKEN', 'A'.repeat(80), '80 lower-case hexadecimal'],
    ['LUMORA_CAPTCHA_CODE', '12345', 'six digits'],
    ['LUMORA_ADMOB_ANDROID_ID', 'x', 'AdMob app id'],
    ['LUMORA_ONESIGNAL_APP_ID', 'app', 'UUID'],
  ])('rejects %s=%p', (key, value, message) => {
    const problems = checkSettings(settingsFromEnv({ [key]: value }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it.each(['https://api.example.vn/', 'http://127.0.0.1:9000/api/', 'http://localhost/'])(
    'accepts the base URL %p',
    (url) => expect(checkSettings(settingsFromEnv({ LUMORA_API_BASE_URL: url }))).toEqual([]),
  );
});
