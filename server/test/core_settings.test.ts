import path from 'node:path';

import { loadSettings, serverPackageDir } from '../src/settings';

describe('settings', () => {
  test('defaults are safe for a local run', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databasePath: path.join(serverPackageDir, 'data', 'voltrana.sqlite'),
      accessTokenTtlSeconds: 3600,
      refreshTokenTtlSeconds: 30 * 24 * 3600,
      smsSender: 'console',
      seedDemo: false,
      workshopTimeZone: 'Europe/Moscow',
      exposeDevCode: false,
      staticDir: undefined,
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      databaseUrl: undefined,
      databasePoolSize: 10,
    });
  });

  test('values are read from the environment', () => {
    const settings = loadSettings({
      PORT: '18080',
      DATABASE_PATH: ':memory:',
      SMS_SENDER: 'file',
      SMS_OUTBOX_FILE: '/tmp/outbox.jsonl',
      SEED_DEMO: '1',
      AUTH_EXPOSE_DEV_CODE: 'true',
      WORKSHOP_TIME_ZONE: 'Asia/Yekaterinburg',
      CORS_ORIGINS: 'https://a.example, https://b.example,',
      STATIC_DIR: '/srv/web',
      DATABASE_URL: 'postgres://voltrana:secret@db.internal:5432/voltrana',
      DATABASE_POOL_SIZE: '25',
    });
    expect(settings).toMatchObject({
      port: 18080,
      databasePath: ':memory:',
      smsSender: 'file',
      smsOutboxFile: '/tmp/outbox.jsonl',
      seedDemo: true,
      exposeDevCode: true,
      workshopTimeZone: 'Asia/Yekaterinburg',
      corsOrigins: ['https://a.example', 'https://b.example'],
      staticDir: '/srv/web',
      databaseUrl: 'postgres://voltrana:secret@db.internal:5432/voltrana',
      databasePoolSize: 25,
    });
  });

  test.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ ACCESS_TOKEN_TTL_SECONDS: '-5' }, /ACCESS_TOKEN_TTL_SECONDS/],
    [{ ACCESS_TOKEN_TTL_SECONDS: '7200', REFRESH_TOKEN_TTL_SECONDS: '3600' }, /shorter/],
    [{ SMS_SENDER: 'pigeon' }, /SMS_SENDER/],
    [{ SMS_SENDER: 'file' }, /SMS_OUTBOX_FILE/],
    [{ SEED_DEMO: 'maybe' }, /SEED_DEMO/],
    [{ WORKSHOP_TIME_ZONE: 'Mars/Olympus' }, /WORKSHOP_TIME_ZONE/],
    [{ HEADERS_TIMEOUT_MS: '90000' }, /HEADERS_TIMEOUT_MS/],
    [{ REQUEST_TIMEOUT_MS: '50' }, /REQUEST_TIMEOUT_MS/],
    [{ DATABASE_URL: 'mysql://db.internal/voltrana' }, /DATABASE_URL/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
    [{ HEAP_LIMIT_MB: '16' }, /HEAP_LIMIT_MB/],
  ])('%j is refused at boot', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  test.each<[string | undefined, unknown]>([
    [undefined, false],
    ['0', false],
    ['1', 1],
    ['on', 1],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16,::1', ['10.0.0.1', '10.1.0.0/16', '::1']],
    ['loopback', ['loopback']],
  ])('TRUST_PROXY=%s trusts %j', (value, trusted) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  test.each(['10.0.0.300', '10.0.0.0/33', '10.0.0.1/8/8', 'proxy.internal', '17', ','])(
    'TRUST_PROXY=%s is refused at boot',
    (value) => {
      expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
    },
  );

  test('a shutdown waits 10 s for the requests in flight unless told otherwise', () => {
    expect(loadSettings({}).shutdownTimeoutMs).toBe(10_000);
    expect(loadSettings({ SHUTDOWN_TIMEOUT_MS: '2500' }).shutdownTimeoutMs).toBe(2500);
    expect(() => loadSettings({ SHUTDOWN_TIMEOUT_MS: 'soon' })).toThrow(/SHUTDOWN_TIMEOUT_MS/);
  });

  test('a refused DATABASE_URL is not repeated with its password', () => {
    expect(() => loadSettings({ DATABASE_URL: 'mysql://app:hunter2@db/voltrana' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });
});
