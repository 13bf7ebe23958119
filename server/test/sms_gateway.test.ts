/*
 * Checks how sign-in codes go out through an HTTP SMS gateway, at two levels, both against a local
 * fake gateway that records requests and answers from a script. The first group builds the sender
 * straight from parsed settings and gets a new gateway and an empty warnings list for each test.
 * The second starts the whole service as a child process and shares it, the gateway and the log
 * between its tests. Requests and output therefore pile up there, and the log test relies on the
 * sign-in test having run before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadSettings, type SmsGatewaySettings } from '../src/settings';
import { HttpSmsSender, SmsGatewayError } from '../src/sms/http_sms_sender';
import { type FakeSmsGateway, startFakeSmsGateway } from './fake_sms_gateway';
import { type ServiceProcess, startService } from './service_process';
import { serviceDatabaseEnv } from './test_databases';

/**
 * The plus, the Cyrillic, the double quotes and the ampersand each need escaping somewhere: a bare
 * quote ends a JSON string, a bare & starts a new form or query parameter, and a bare + decodes to
 * a space.
 */
const message = { phone: '+79161234567', code: '4821', text: 'Код для входа в Voltrana: 4821 "&"' };

/**
 * The `!` holds because SMS_SENDER is http; incomplete settings make loadSettings throw before
 * that.
 */
function gatewaySettings(env: Record<string, string>): SmsGatewaySettings {
  return loadSettings({ SMS_SENDER: 'http', ...env }).smsGateway!;
}

describe('the SMS gateway sender', () => {
  let gateway: FakeSmsGateway;
  let warnings: string[];
  beforeEach(async () => {
    gateway = await startFakeSmsGateway();
    warnings = [];
  });
  afterEach(async () => {
    await gateway.close();
  });

  // Call it only inside a test, since it reads the gateway and the warnings list that beforeEach
  // sets. `env` is spread last, so a test can replace even the URL.
  const sender = (env: Record<string, string> = {}) =>
    new HttpSmsSender(
      gatewaySettings({ SMS_HTTP_URL: `${gateway.url}/v2/sms/send`, ...env }),
      (line) => warnings.push(line),
      async () => undefined,
    );

  test('posts the message as the template says, with basic credentials', async () => {
    await sender({
      SMS_HTTP_USER: 'owner@example.ru',
      SMS_HTTP_PASSWORD: 'api-key-1',
      SMS_HTTP_BODY: '{"number":"{phone_digits}","sign":"SMS Aero","text":"{text}"}',
    }).send(message);
    expect(gateway.requests).toHaveLength(1);
    const [request] = gateway.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/v2/sms/send' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(
      `Basic ${Buffer.from('owner@example.ru:api-key-1').toString('base64')}`,
    );
    // Parsing is the real check of the escaping: with the quotes of the text pasted in raw,
    // JSON.parse would throw. {phone_digits} is the phone without its plus.
    expect(JSON.parse(request.body)).toEqual({ number: '79161234567', sign: 'SMS Aero', text: message.text });
  });

  // Each row holds a label, the extra settings, the expected method and the start of the expected
  // request URL.
  test.each<[string, Record<string, string>, string, string]>([
    [
      'a form body and a header',
      {
        SMS_HTTP_CONTENT_TYPE: 'application/x-www-form-urlencoded',
        SMS_HTTP_BODY: 'to={phone_digits}&msg={text}&json=1',
        SMS_HTTP_AUTH_HEADER: 'X-Api-Key: k-2',
      },
      'POST',
      '/v2/sms/send',
    ],
    [
      'a GET with the values in the URL',
      { SMS_HTTP_METHOD: 'GET' },
      'GET',
      '/v2/sms/send?to=%2B79161234567&msg=',
    ],
  ])('sends %s, each value escaped for where it goes', async (_label, env, method, urlStart) => {
    // The GET template is built here and not in the table, because the table is evaluated before
    // any gateway has a port.
    const url = method === 'GET' ? `${gateway.url}/v2/sms/send?to={phone}&msg={text}` : undefined;
    await sender({ ...env, ...(url ? { SMS_HTTP_URL: url } : {}) }).send(message);
    const [request] = gateway.requests;
    expect(request.method).toBe(method);
    // Only the start is compared, as the encoded text follows `msg=`. The plus must arrive as %2B,
    // or the number would read as " 79161234567".
    expect(request.url.startsWith(urlStart)).toBe(true);
    if (method === 'GET') {
      expect(new URL(request.url, gateway.url).searchParams.get('msg')).toBe(message.text);
      expect(request.body).toBe('');
    } else {
      expect(request.headers['x-api-key']).toBe('k-2');
      // Comparing the whole set of parameters catches a raw & in the text: it would cut `msg`
      // short and add a parameter of its own.
      expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
        to: '79161234567',
        msg: message.text,
        json: '1',
      });
    }
  });

  test('a 5xx is tried again, and then the message goes', async () => {
    // Two answers are scripted for three requests; the third gets the gateway's unscripted answer,
    // which the sender accepts.
    gateway.script({ status: 503 }, { status: 502 });
    await sender().send(message);
    expect(gateway.requests).toHaveLength(3);
    // A warning names the attempt about to start, so the 503 on the first request announces
    // attempt 2.
    expect(warnings).toEqual([
      expect.stringContaining('answered 503; trying again (attempt 2 of 3)'),
      expect.stringContaining('answered 502; trying again (attempt 3 of 3)'),
    ]);
  });

  // The last column is the number of requests the gateway must see. Only the 5xx row uses all
  // three attempts; a 401, a timeout and a 200 without the success text end the send after one.
  test.each<[string, Parameters<FakeSmsGateway['script']>, Record<string, string>, RegExp, number]>([
    ['wrong credentials', [{ status: 401 }], {}, /refused the message with 401/, 1],
    ['5xx on every attempt', [{ status: 500 }, { status: 500 }, { status: 500 }], {}, /answered 500/, 3],
    ['a timeout', ['hang'], { SMS_HTTP_TIMEOUT_MS: '300' }, /no answer within 300 ms/, 1],
    [
      'a 200 that says it failed',
      [{ status: 200, body: '{"success":false}' }],
      { SMS_HTTP_SUCCESS_MATCH: '"success":true' },
      /without SMS_HTTP_SUCCESS_MATCH/,
      1,
    ],
  ])('%s fails the send', async (_label, steps, env, reason, requests) => {
    gateway.script(...steps);
    // The promise is kept and awaited twice below, so both assertions look at one send and the
    // request count stays true.
    const sent = sender(env).send(message);
    await expect(sent).rejects.toThrow(SmsGatewayError);
    await expect(sent).rejects.toThrow(reason);
    expect(gateway.requests).toHaveLength(requests);
  });

  test('a gateway that cannot be reached is tried again and reported by its error code', async () => {
    // Takes a free port from the system and releases it. The promise resolves only once the probe
    // has closed, so nothing of this test listens there when the sender connects.
    const closed = await new Promise<number>((resolve) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    const sent = sender({ SMS_HTTP_URL: `http://127.0.0.1:${closed}/send` }).send(message);
    await expect(sent).rejects.toThrow(/connection failed \(ECONNREFUSED\)/);
    // Three attempts leave two warnings, because the last failure rejects the send instead of
    // announcing another try.
    expect(warnings).toHaveLength(2);
  });

  test.each([
    [{}, /SMS_HTTP_URL/],
    [{ SMS_HTTP_URL: 'ftp://gate.example/send?key=secret-1' }, /http:\/\/ or https:\/\//],
    [{ SMS_HTTP_URL: 'https://gate.example/send', SMS_HTTP_METHOD: 'DELETE' }, /SMS_HTTP_METHOD/],
    [{ SMS_HTTP_URL: 'https://gate.example/send', SMS_HTTP_AUTH_HEADER: 'secret-1' }, /Header-Name: value/],
    [
      { SMS_HTTP_URL: 'https://gate.example/send', SMS_HTTP_AUTH_HEADER: 'A: secret-1', SMS_HTTP_USER: 'u' },
      /not both/,
    ],
  ])('settings %j are refused at boot, without their secrets', (env, reason) => {
    expect(() => loadSettings({ SMS_SENDER: 'http', ...env })).toThrow(reason);
    // The message must name the faulty setting without quoting its value, even where the secret
    // sits in that value, as in the ftp URL or the header without a name.
    expect(() => loadSettings({ SMS_SENDER: 'http', ...env })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-1') }),
    );
  });
});

// The service started for real with SMS_SENDER=http, in front of the local gateway.
describe('signing in through an SMS gateway', () => {
  let gateway: FakeSmsGateway;
  let service: ServiceProcess;
  let dir: string;
  const password = 'gateway-password-7f3a';

  beforeAll(async () => {
    gateway = await startFakeSmsGateway();
    dir = mkdtempSync(path.join(tmpdir(), 'voltrana-sms-'));
    // The gateway has to be up first, as its URL goes into the settings. One code per phone per
    // hour makes the sign-in test strict: a failed send that counted would block the next request.
    // The trace level replaces the `info` of startService, so the log test sees more output.
    service = await startService({
      DATABASE_PATH: path.join(dir, 'voltrana.sqlite'),
      LOG_LEVEL: 'trace',
      SMS_SENDER: 'http',
      SMS_HTTP_URL: `${gateway.url}/v2/sms/send`,
      SMS_HTTP_USER: 'owner@example.ru',
      SMS_HTTP_PASSWORD: password,
      SMS_HTTP_BODY: '{"number":"{phone_digits}","text":"{text}"}',
      SMS_HTTP_TIMEOUT_MS: '1000',
      AUTH_CODES_PER_PHONE_PER_HOUR: '1',
      ...(await serviceDatabaseEnv()),
    });
  });
  afterAll(async () => {
    if (service.child.exitCode === null) service.child.kill('SIGKILL');
    await gateway.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const post = async (route: string, body: unknown) => {
    const response = await fetch(`${service.base}/api/v1/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };
  // Takes the first four digits in a row from the text alone; the phone number is in another field
  // of the body and cannot match.
  const codeOf = (request: { body: string }) => /(\d{4})/.exec(JSON.parse(request.body).text)![1];

  test('a failed send says so in Russian, and the number may ask again at once', async () => {
    const phone = '+79161230011';
    // One refusal, one hang and three 503s make five gateway requests, all for the same phone.
    for (const steps of [
      [{ status: 401 }],
      ['hang' as const],
      [{ status: 503 }, { status: 503 }, { status: 503 }],
    ]) {
      gateway.script(...steps);
      const failed = await post('auth/start', { phone });
      expect(failed.status).toBe(502);
      expect(failed.body.error).toMatchObject({
        code: 'SMS_SEND_FAILED',
        message: 'Не удалось отправить SMS. Повторите попытку позже.',
      });
    }
    // One 500 is scripted, so the retry gets through and the start succeeds.
    gateway.script({ status: 500 });
    const started = await post('auth/start', { phone });
    expect(started.status).toBe(200);
    // The last recorded request is the one that was accepted; the earlier failed starts left their
    // requests in the same list.
    const verified = await post('auth/verify', { phone, code: codeOf(gateway.requests.at(-1)!) });
    expect(verified.status).toBe(200);
    expect(verified.body.user.phone).toBe(phone);
  });

  test('neither the codes nor the credentials appear in the service log', async () => {
    await fetch(`${service.base}/healthz`);
    const codes = gateway.requests.map(codeOf);
    // Guards against a test that passes on nothing: the sign-in test leaves seven requests, five
    // from the failed starts and two from the last one.
    expect(codes.length).toBeGreaterThan(3);
    const output = service.output();
    // These two lines prove that the failures and retries were logged and captured, so the
    // absences checked below mean something.
    expect(output).toMatch(/sms sending failed/);
    expect(output).toMatch(/trying again/);
    // The lookarounds match a code only when it stands alone, so the same four digits inside a
    // longer number, a decimal or an identifier do not fail the test.
    for (const code of codes) expect(output).not.toMatch(new RegExp(`(?<![\\w.-])${code}(?![\\w.-])`));
    expect(output).not.toContain('Код для входа');
    expect(output).not.toContain(password);
    // The Basic header carries the password in base64, which the plain search above would miss.
    expect(output).not.toContain(Buffer.from(`owner@example.ru:${password}`).toString('base64'));
  });
});
