import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { defaultHeapLimitMb, serviceNodeFlags } from '../src/node_flags';

// The service as it is started for real: `src/main.ts` in a process of its own, with its settings
// from the environment.
export interface ServiceProcess {
  child: ChildProcess;
  base: string;
  output: () => string;
  exited: Promise<number | null>;
}

// A busy machine compiles and starts the service slowly; this wait is far above a normal start.
const startPatienceMs = 90_000;

// With VOLTRANA_SERVICE_BUILD=1 the service of `npm run build` (dist/main.js) runs instead of
// the sources, without a TypeScript loader.
export const runsCompiledService = process.env.VOLTRANA_SERVICE_BUILD === '1';
const compiledEntry = path.join(__dirname, '..', 'dist', 'main.js');

function serviceCommand(): string[] {
  if (!runsCompiledService) return ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')];
  if (!existsSync(compiledEntry)) throw new Error(`${compiledEntry} is missing: run npm run build first`);
  return [compiledEntry];
}

export async function startService(env: Record<string, string>): Promise<ServiceProcess> {
  const flags = serviceNodeFlags(defaultHeapLimitMb);
  const child = spawn(process.execPath, [...flags, ...serviceCommand()], {
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in time:\n${output}`)), startPatienceMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening at (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
  return { child, base, output: () => output, exited };
}
