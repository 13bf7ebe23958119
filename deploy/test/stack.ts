// The pieces of the deployment test: a local SMS gateway, a certificate of its own, the service's
// instances started as the README says, and nginx with the site of deploy/ in a folder of the test.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createServer as createNetServer } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

export const repoRoot = path.resolve(__dirname, '..', '..');
const run = promisify(execFile);

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export async function runCommand(command: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  try {
    return await run(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(
      `${command} ${args.join(' ')} failed: ${failed.message}\n${failed.stdout}\n${failed.stderr}`,
    );
  }
}

// A program of Debian's newest PostgreSQL (PG_BIN, else /usr/lib/postgresql/N/bin, else PATH).
export function postgresProgram(name: string): string {
  if (process.env.PG_BIN) return path.join(process.env.PG_BIN, name);
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian)
        .filter((version) => existsSync(path.join(debian, version, 'bin', name)))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length > 0 ? path.join(debian, versions[0], 'bin', name) : name;
}

// ---- the SMS gateway ------------------------------------------------------------------------

export interface SmsGateway {
  url: string;
  // Waits for the next message to the phone (+79…) after the `seen` first ones; returns its code.
  nextCode(phone: string, seen?: number): Promise<string>;
  count(phone: string): number;
  close(): Promise<void>;
}

export async function startSmsGateway(): Promise<SmsGateway> {
  const messages: { phone: string; text: string }[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      let message: { phone?: unknown; text?: unknown } | null = null;
      try {
        message = JSON.parse(body) as { phone?: unknown; text?: unknown };
      } catch {
        // Not a message: answered as a gateway would, and not counted.
      }
      if (typeof message?.phone !== 'string' || typeof message.text !== 'string') {
        response.writeHead(400, { 'content-type': 'application/json' }).end('{"success":false}');
        return;
      }
      messages.push({ phone: message.phone, text: message.text });
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const of = (phone: string) => messages.filter((message) => message.phone === phone);
  return {
    url: `http://127.0.0.1:${port}/send`,
    count: (phone) => of(phone).length,
    nextCode: async (phone, seen = 0) => {
      for (let waited = 0; waited < 30_000; waited += 100) {
        const message = of(phone)[seen];
        if (message) return /\d{4}/.exec(message.text)![0];
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`no SMS to ${phone}`);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// ---- the certificate ------------------------------------------------------------------------

// A self-signed certificate for localhost, as an operator's certificate stands in the site.
export async function makeCertificate(dir: string): Promise<{ certificate: string; key: string }> {
  const certificate = path.join(dir, 'tls', 'fullchain.pem');
  const key = path.join(dir, 'tls', 'privkey.pem');
  mkdirSync(path.dirname(certificate), { recursive: true });
  await runCommand('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '2',
    '-subj',
    '/CN=localhost',
    '-addext',
    'subjectAltName=DNS:localhost,IP:127.0.0.1',
    '-keyout',
    key,
    '-out',
    certificate,
  ]);
  return { certificate, key };
}

// ---- the instances --------------------------------------------------------------------------

export interface Instance {
  port: number;
  child: ChildProcess;
  log: string;
  exited: Promise<void>;
  // Ends the instance at once, with everything it started, as a crash would.
  kill(): void;
  stop(): Promise<void>;
}

// `npm run serve` with the instance's settings, in a process group of its own.
export async function startInstance(
  dir: string,
  name: string,
  env: Record<string, string>,
): Promise<Instance> {
  const log = path.join(dir, `${name}.log`);
  const out = createWriteStream(log);
  const child = spawn('npm', ['run', 'serve'], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout!.pipe(out);
  child.stderr!.pipe(out);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // Already gone.
    }
  };
  const instance: Instance = {
    port: Number(env.PORT),
    child,
    log,
    exited,
    kill: () => signalGroup('SIGKILL'),
    stop: async () => {
      signalGroup('SIGTERM');
      const timer = setTimeout(() => signalGroup('SIGKILL'), 15_000);
      await exited;
      clearTimeout(timer);
    },
  };
  let gone = false;
  void exited.then(() => (gone = true));
  for (let waited = 0; ; waited += 250) {
    if (gone) throw new Error(`${name} exited:\n${readFileSync(log, 'utf8')}`);
    if (waited > 90_000) throw new Error(`${name} did not get ready:\n${readFileSync(log, 'utf8')}`);
    try {
      if ((await call({ url: `http://127.0.0.1:${instance.port}/readyz` })).status === 200) return instance;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

// ---- nginx ----------------------------------------------------------------------------------

export interface Nginx {
  errorLog: string;
  stop(): Promise<void>;
}

const nginxBinary = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

// The rendered site inside an http block of this folder's own, as Debian's /etc/nginx/nginx.conf
// includes the sites it has enabled; nginx runs in the foreground with its pid and logs here.
export async function startNginx(dir: string, site: string): Promise<Nginx> {
  const prefix = path.join(dir, 'nginx');
  for (const sub of ['sites-enabled', 'temp', 'logs']) mkdirSync(path.join(prefix, sub), { recursive: true });
  writeFileSync(path.join(prefix, 'sites-enabled', 'voltrana.conf'), site);
  const errorLog = path.join(prefix, 'logs', 'error.log');
  const temp = (name: string) => path.join(prefix, 'temp', name);
  const runsAsRoot = process.getuid?.() === 0;
  writeFileSync(
    path.join(prefix, 'nginx.conf'),
    [
      // As root, nginx's workers would drop to nobody, who may not enter this folder.
      ...(runsAsRoot ? ['user root;'] : []),
      'worker_processes 1;',
      `error_log ${errorLog} info;`,
      'events { worker_connections 512; }',
      'http {',
      `  access_log ${path.join(prefix, 'logs', 'access.log')};`,
      `  client_body_temp_path ${temp('body')};`,
      `  proxy_temp_path ${temp('proxy')};`,
      `  fastcgi_temp_path ${temp('fastcgi')};`,
      `  uwsgi_temp_path ${temp('uwsgi')};`,
      `  scgi_temp_path ${temp('scgi')};`,
      // Debian's own http block compresses; the site turns that off for itself.
      '  gzip on;',
      `  include ${path.join(prefix, 'sites-enabled', '*.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const args = ['-p', prefix, '-e', errorLog, '-c', path.join(prefix, 'nginx.conf')];
  const global = `daemon off; pid ${path.join(prefix, 'nginx.pid')};`;
  await runCommand(nginxBinary, [...args, '-g', global, '-t']);
  const child = spawn(nginxBinary, [...args, '-g', global], { stdio: ['ignore', 'inherit', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    errorLog,
    stop: async () => {
      child.kill('SIGQUIT');
      const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

// ---- requests from chosen client addresses ----------------------------------------------------

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  json<T = any>(): T;
}

// One request, from `localAddress` (any of 127/8 is this machine's), trusting `ca` for HTTPS.
export function call(options: {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  localAddress?: string;
  ca?: string;
}): Promise<Reply> {
  const url = new URL(options.url);
  const payload = options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(
      url,
      {
        method: options.method ?? (payload ? 'POST' : 'GET'),
        localAddress: options.localAddress,
        ca: options.ca,
        agent: false,
        headers: {
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': String(payload.length) }
            : {}),
          ...options.headers,
        },
        timeout: 30_000,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error(`${options.url} timed out`)));
    request.on('error', reject);
    request.end(payload);
  });
}
