// The files under /.well-known/ that let the phones hand the site's comic and chapter links to the app.
import { settingsFromEnv } from '../config/app_settings';
import { startDemoServer, type DemoServer } from './demo_server';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(
  ':',
);

let server: DemoServer;

beforeAll(async () => {
  const settings = settingsFromEnv({
    LUMORA_APPLE_TEAM_ID: 'AB12CD34EF',
    LUMORA_ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} `,
  });
  server = await startDemoServer({ port: 0, admin: false, appSettings: settings });
});
afterAll(() => server.close());

async function wellKnown(name: string) {
  const res = await fetch(`${server.origin}/.well-known/${name}`, { redirect: 'manual' });
  return { status: res.status, type: res.headers.get('content-type'), body: (await res.json()) as unknown };
}

describe('app link files', () => {
  it('names the Android app and its signing certificate', async () => {
    const { status, type, body } = await wellKnown('assetlinks.json');
    expect(status).toBe(200);
    expect(type).toMatch(/^application\/json/);
    expect(body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.lumora.hot',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('names the iOS app and only the comic and chapter paths', async () => {
    const { status, type, body } = await wellKnown('apple-app-site-association');
    expect(status).toBe(200);
    expect(type).toMatch(/^application\/json/);
    expect(body).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.com.lumora.hot'],
            components: [{ '/': '/manga' }, { '/': '/manga_content' }],
          },
        ],
      },
    });
  });

  it('serves nothing else under /.well-known/', async () => {
    expect((await wellKnown('security.txt')).status).toBe(404);
  });
});
