/*
 * Runs four tests in order against one deployment that is started once and stopped at the end. The
 * setup fills the variables below, and the tests reach the service through nginx with Node
 * requests or a browser, taking sign-in codes from the local SMS gateway. State carries over
 * between tests: the browser test stores the owner's token and the workshop's ids and leaves the
 * first instance dead, and the dump test then needs that token, those ids and the one order made
 * there. It therefore cannot run alone.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { expect, type Page, test } from '@playwright/test';

import {
  call,
  freePort,
  type Instance,
  makeCertificate,
  type Nginx,
  postgresProgram,
  repoRoot,
  runCommand,
  type SmsGateway,
  startInstance,
  startNginx,
  startSmsGateway,
} from './stack';

// The deployment of the README's "Deploying" section, brought up in a temporary folder: the
// build against the proxy's HTTPS address, two instances of `npm run serve` on one PostgreSQL
// database, and Debian's nginx with the site rendered from deploy/ in front of them.

test.describe.configure({ mode: 'serial' });

/**
 * Both the instances' setting and the expected replies come from this number, so they change
 * together.
 */
const requestsPerAddressPerMinute = 12;

let dir: string;
let gateway: SmsGateway;
/**
 * The order matters: the failover test takes the first two entries as the instance to kill and the
 * one to survive. The dump test appends a third. Whatever is in here gets its log attached on
 * failure and is stopped at the end.
 */
let instances: Instance[] = [];
let nginx: Nginx | undefined;
let ca: string;
let adminUrl: string;
let databaseUrl: string;
let serviceSettings: Record<string, string>;
let origin: string;
let httpOrigin: string;

/**
 * The same phone in two forms: `digits` is typed into the sign-in field, `wire` is what the API
 * receives and what the gateway files messages under.
 */
const owner = { digits: '9161230505', wire: '+79161230505' };

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit, which has to cover the build
  // and both instance starts.
  test.setTimeout(600_000);
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) throw new Error('run it as npm run test:deploy, which starts a PostgreSQL cluster for it');
  adminUrl = admin;
  dir = mkdtempSync(path.join(tmpdir(), 'voltrana-deploy-'));
  // The gateway takes its port first: a port picked below and then freed could otherwise be given
  // to it, and an instance's readiness probe would reach the gateway instead.
  gateway = await startSmsGateway();
  const [httpPort, httpsPort, firstPort, secondPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  // The host has to be one the certificate names. makeCertificate covers localhost and 127.0.0.1.
  origin = `https://localhost:${httpsPort}`;
  httpOrigin = `http://localhost:${httpPort}`;
  const tls = await makeCertificate(dir);
  // The certificate is self-signed, so it is its own authority: Node requests over HTTPS pass it
  // as `ca`, or they would be refused.
  ca = readFileSync(tls.certificate, 'utf8');
  databaseUrl = await createDatabase('voltrana_deploy');

  // The build, against the address the browser reaches the proxy at.
  const staticDir = path.join(dir, 'web');
  // The public address is an input of the build, so the HTTPS port has to be chosen before this
  // step and kept afterwards.
  await runCommand('npm', ['run', 'build'], {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/`,
    STATIC_DIR: staticDir,
  });

  // Both instances with the same settings, each on its own port.
  const settings = {
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
    SERVER_SECRET: randomBytes(32).toString('hex'),
    TRUST_PROXY: '1',
    SEED_DEMO: '0',
    STATIC_DIR: staticDir,
    LOG_LEVEL: 'info',
    SMS_SENDER: 'http',
    SMS_HTTP_URL: gateway.url,
    // The test's own: a low limit to reach, and no pause between the owner's codes.
    AUTH_REQUESTS_PER_ADDRESS_PER_MINUTE: String(requestsPerAddressPerMinute),
    AUTH_CODE_RESEND_SECONDS: '0',
  };
  // Kept without PORT, which differs for each instance. The restored instance later spreads these
  // settings and adds its own port and database.
  serviceSettings = settings;
  // One after the other: the first migrates the database.
  instances.push(await startInstance(dir, 'first', { ...settings, PORT: String(firstPort) }));
  instances.push(await startInstance(dir, 'second', { ...settings, PORT: String(secondPort) }));

  // The script prints the finished site to its standard output. On a bad setting it exits with
  // code 2, which makes runCommand throw with the script's message.
  const { stdout: site } = await runCommand(
    process.execPath,
    [path.join(repoRoot, 'deploy', 'render_nginx.mjs')],
    {
      VOLTRANA_SERVER_NAME: 'localhost',
      VOLTRANA_TLS_CERTIFICATE: tls.certificate,
      VOLTRANA_TLS_CERTIFICATE_KEY: tls.key,
      VOLTRANA_INSTANCES: `127.0.0.1:${firstPort} 127.0.0.1:${secondPort}`,
      VOLTRANA_HTTP_PORT: String(httpPort),
      VOLTRANA_HTTPS_PORT: String(httpsPort),
    },
  );
  nginx = await startNginx(dir, site);
  // startNginx returns once the process is spawned, perhaps before it accepts connections, so a
  // refused request counts as not ready yet. Only the pauses are counted: the loop gives up when
  // `waited` reaches 30,200, after 151 pauses of 200 ms.
  for (let waited = 0; ; waited += 200) {
    const ready = await call({ url: `${origin}/readyz`, ca }).catch(() => undefined);
    if (ready?.status === 200) break;
    if (waited > 30_000) throw new Error(`nginx did not answer:\n${readFileSync(nginx.errorLog, 'utf8')}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
});

test.afterAll(async () => {
  // The proxy stops before the instances behind it, and the folder goes last because the logs and
  // nginx's files are in it. The optional calls cover a setup that failed before nginx or the
  // gateway existed.
  await nginx?.stop();
  await Promise.all(instances.map((instance) => instance.stop()));
  instances = [];
  await gateway?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

// The instances' and the proxy's logs, for a test that failed.
test.afterEach(async () => {
  const testInfo = test.info();
  if (testInfo.status === testInfo.expectedStatus) return;
  for (const instance of instances) {
    await testInfo.attach(path.basename(instance.log), { path: instance.log });
  }
  if (nginx) await testInfo.attach('nginx-error.log', { path: nginx.errorLog });
});

async function createDatabase(prefix: string): Promise<string> {
  const { stdout } = await runCommand(process.execPath, [
    path.join(repoRoot, 'scripts', 'pg_cluster.mjs'),
    'create-database',
    adminUrl,
    prefix,
  ]);
  return stdout.trim();
}

/**
 * Without a body this is a GET, with one a POST, as `call` chooses. `localAddress` sets the client
 * address nginx sees, so a test can spend one address's limit without touching another's.
 */
async function api(route: string, body?: unknown, token?: string, localAddress = '127.0.0.1') {
  return call({
    url: `${origin}/api/v1/${route}`,
    body,
    ca,
    localAddress,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

async function signInThroughApi(phone: string): Promise<string> {
  // Count before asking for the code: `seen` is also the index of the message to wait for. With 1
  // earlier message, nextCode waits for index 1, the second one, and cannot return the old code.
  const seen = gateway.count(phone);
  expect((await api('auth/start', { phone })).status).toBe(200);
  const verified = await api('auth/verify', { phone, code: await gateway.nextCode(phone, seen) });
  expect(verified.status).toBe(200);
  return verified.json().access_token;
}

let ownerToken: string;
let ids: { organization_id: string; workshop_id: string };

test('plain HTTP is sent on to HTTPS, and the proxy passes the service replies compressed once', async () => {
  // `call` does not follow redirects, so the 301 itself can be checked, with path and query kept
  // in its target.
  const redirected = await call({ url: `${httpOrigin}/orders?tab=today` });
  expect(redirected.status).toBe(301);
  expect(redirected.headers.location).toBe(`${origin}/orders?tab=today`);

  const document = await call({
    url: `${origin}/api/v1/openapi.json`,
    ca,
    headers: { 'accept-encoding': 'gzip' },
  });
  expect(document.status).toBe(200);
  expect(document.headers['content-encoding']).toBe('gzip');
  // Node leaves the body compressed, so it is unpacked here exactly once. A second layer of gzip
  // would leave bytes that JSON.parse rejects.
  expect(JSON.parse(gunzipSync(document.body).toString('utf8')).openapi).toBe('3.1.0');

  const page = await call({ url: `${origin}/orders/today`, ca });
  expect(page.status).toBe(200);
  expect(page.body.toString('utf8')).toContain('<html');
  expect(page.headers['strict-transport-security']).toBeDefined();
  // The request's id is the proxy's, as its log has it.
  expect(page.headers['x-request-id']).toMatch(/^[0-9a-f]{32}$/);
});

test('the per-address sign-in limit counts the real client address, whatever it claims', async () => {
  // Each request claims another address of its own; all come from 127.0.0.2.
  const statuses: number[] = [];
  for (let i = 0; i < requestsPerAddressPerMinute + 3; i += 1) {
    const reply = await call({
      url: `${origin}/api/v1/auth/refresh`,
      body: { refresh_token: 'not-a-token' },
      ca,
      localAddress: '127.0.0.2',
      headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
    });
    statuses.push(reply.status);
  }
  // The requests go one at a time, so the order is exact: of 15, the first 12 are refused for
  // their token and the last 3 for the limit. If the claimed addresses were counted, each would
  // have a limit of its own and no 429 would appear.
  expect(statuses).toEqual([
    ...Array<number>(requestsPerAddressPerMinute).fill(401),
    ...Array<number>(3).fill(429),
  ]);
  // Another client behind the same proxy is not held by the first one's limit.
  const other = await api('auth/refresh', { refresh_token: 'not-a-token' }, undefined, '127.0.0.3');
  expect(other.status).toBe(401);
});

async function typeInto(page: Page, testId: string, text: string) {
  // Presses the keys one by one, unlike `fill`, so the field handles each character as it does for
  // a person typing.
  const input = page.getByTestId(testId);
  await input.click();
  await input.pressSequentially(text);
}

test('a browser signs in and makes a quick order through the proxy; one instance dies and the other serves', async ({
  page,
}, testInfo) => {
  ownerToken = await signInThroughApi(owner.wire);
  const created = await api(
    'onboarding/create-workshop',
    { display_name: 'Шиномонтаж у моста', inn: '7701234567', kpp: '770101001', workshop_name: 'У моста' },
    ownerToken,
  );
  expect(created.status).toBe(201);
  ids = { organization_id: created.json().organization_id, workshop_id: created.json().workshop_id };
  // The name has to match the button the browser presses later, and the price comes back as the
  // order's total.
  const service = await api(
    'services',
    { ...ids, name: 'Сезонная замена шин', price_minor: 250_000 },
    ownerToken,
  );
  expect(service.status).toBe(201);

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('auth-phone-screen')).toBeVisible();
  // The API sign-in above already brought this phone a message, so the count is taken again to
  // skip that code.
  const seen = gateway.count(owner.wire);
  await typeInto(page, 'auth-phone-input', owner.digits);
  await page.getByTestId('auth-submit-button').click();
  await expect(page.getByTestId('auth-verify-screen')).toBeVisible();
  await typeInto(page, 'auth-code-input', await gateway.nextCode(owner.wire, seen));
  await page.getByTestId('auth-verify-submit-button').click();
  await expect(page.getByTestId('owner-overview-screen')).toBeVisible();

  const next = page.getByTestId('quick-order-next-button');
  await page.getByTestId('bottom-nav-quickOrder').click();
  await page.getByTestId('quick-order-new-client-card').click();
  await page.getByTestId('quick-order-client-name').fill('Пётр Смирнов');
  await typeInto(page, 'quick-order-client-phone', '9035551212');
  await next.click();
  await page.getByTestId('quick-order-new-vehicle-card').click();
  await page.getByTestId('quick-order-vehicle-plate').fill('В777ОР77');
  await page.getByTestId('quick-order-vehicle-model').fill('Lada Vesta');
  await page.getByTestId('quick-order-vehicle-tire-size').fill('195/55 R16');
  await next.click();
  await page.getByRole('button', { name: 'Добавить: Сезонная замена шин', exact: true }).click();
  await next.click();
  await expect(page.getByTestId('quick-order-step-label')).toHaveText('Шаг 4 из 4 · Проверка');
  await next.click();
  await expect(page.getByTestId('quick-order-success-screen')).toContainText('Заказ создан');
  await page.screenshot({ path: testInfo.outputPath('quick-order-success.png') });

  // Requests keep coming through the proxy while the first instance is killed.
  const [first, second] = instances;
  const statuses: number[] = [];
  // Started but not awaited until after the kill, so the 40 requests overlap it. The kill waits
  // for 5 replies, which shows that traffic was flowing beforehand.
  const load = (async () => {
    for (let i = 0; i < 40; i += 1) {
      statuses.push(
        (await api(`orders?organization_id=${ids.organization_id}&limit=5`, undefined, ownerToken)).status,
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  while (statuses.length < 5) await new Promise((resolve) => setTimeout(resolve, 20));
  // Kills the whole process group, since npm is only the parent of the server it runs.
  first.kill();
  await first.exited;
  await load;
  // A single error reply during the switch fails this: requests that would have gone to the dead
  // instance must be answered by the other.
  expect(statuses).toEqual(Array<number>(40).fill(200));
  await expect(call({ url: `http://127.0.0.1:${first.port}/healthz` })).rejects.toThrow();
  expect((await call({ url: `http://127.0.0.1:${second.port}/readyz` })).status).toBe(200);

  // The browser goes on with the other instance: the new order opens, and a new one can be made.
  await page.getByTestId('quick-order-success-open').click();
  await expect(page.getByTestId('order-details-screen')).toBeVisible();
  await expect(page.getByTestId('order-details-screen')).toContainText('Пётр Смирнов');
  await page.screenshot({ path: testInfo.outputPath('order-after-failover.png') });
  const orders = await api(`orders?organization_id=${ids.organization_id}&limit=5`, undefined, ownerToken);
  // The limit of 5 would let a duplicate show, so a length of 1 means the order was stored once.
  expect(orders.json().orders).toHaveLength(1);
  expect(orders.json().orders[0]).toMatchObject({ status: 'WAITING', total_minor: 250_000 });
  expect(errors).toEqual([]);
});

test("the README's dump and restore carry the deployment's data to a new database, codes included", async () => {
  // A code asked for before the dump is used only on the restored database.
  const phone = '+79161230606';
  const seen = gateway.count(phone);
  expect((await api('auth/start', { phone })).status).toBe(200);
  const code = await gateway.nextCode(phone, seen);

  const dump = path.join(dir, 'voltrana.dump');
  // The custom format is one pg_restore can read. pg_dump works from a consistent snapshot, so the
  // surviving instance can keep running.
  await runCommand(postgresProgram('pg_dump'), ['--format=custom', `--file=${dump}`, databaseUrl]);
  const restoredUrl = await createDatabase('voltrana_restored');
  await runCommand(postgresProgram('pg_restore'), [
    '--no-owner',
    '--exit-on-error',
    `--dbname=${restoredUrl}`,
    dump,
  ]);

  // The restored database under an instance of its own, with the same secret.
  const port = await freePort();
  const restored = await startInstance(dir, 'restored', {
    ...serviceSettings,
    DATABASE_URL: restoredUrl,
    PORT: String(port),
  });
  // Added to the shared list so that the hooks attach its log and stop it too.
  instances.push(restored);
  // Addressed directly over HTTP, because nginx was rendered with the first two ports only.
  const base = `http://127.0.0.1:${port}/api/v1`;
  const verified = await call({ url: `${base}/auth/verify`, body: { phone, code } });
  // This instance never sent the code, so accepting it shows that the pending sign-in came over
  // with the dump.
  expect(verified.status).toBe(200);
  const orders = await call({
    url: `${base}/orders?organization_id=${ids.organization_id}&limit=5`,
    headers: { authorization: `Bearer ${ownerToken}` },
  });
  // The token was issued by the original deployment and is accepted here without a new sign-in.
  expect(orders.status).toBe(200);
  expect(orders.json().orders).toEqual([
    expect.objectContaining({ client_name: 'Пётр Смирнов', total_minor: 250_000 }),
  ]);
});
