// The bare Expo app of bench/bare-expo (the client's Expo SDK; a text field, a button and state)
// as the benches build and serve it for their baseline: installed from the npm registry when its
// packages are missing (npm ci), built with Expo's web export, served from plain files on
// loopback, gzipped as the service serves the client.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const bareDir = path.join(__dirname, 'bare-expo');

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** Installs the bare app's packages from the registry when they are missing or older than its lock. */
export function installBareApp(): void {
  const installed = path.join(bareDir, 'node_modules', '.package-lock.json');
  const lock = path.join(bareDir, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing the bare Expo app (npm ci in bench/bare-expo)…');
  run('npm', ['ci', '--no-audit', '--no-fund'], bareDir);
}

export function buildBareApp(outDir: string, cacheDir: string): void {
  console.log('Building the bare Expo app…');
  mkdirSync(cacheDir, { recursive: true });
  run(
    process.execPath,
    [path.join(bareDir, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', outDir],
    bareDir,
    { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TMPDIR: cacheDir },
  );
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves a build as the service serves the client: its files, gzipped for a browser that accepts
 * it, and index.html for any other path.
 */
export async function serveBuild(dir: string): Promise<{ url: string; server: Server }> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const headers: Record<string, string> = {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'public, max-age=0',
      vary: 'accept-encoding',
    };
    let body: Buffer = readFileSync(file);
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')) && body.length > 1024) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
      body = gzipped.get(file)!;
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}
