/*
 * Finds a Chromium executable on the machine and tells whether the run is on CI, from environment
 * variables that a caller can replace through the env argument.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const chromiumInstallHint =
  'no Chromium found; install it with `apt-get install -y chromium` or set CHROMIUM_PATH';

/**
 * accessSync throws when the path is missing or not executable, which becomes false; the isFile
 * check rules out directories, which can also carry the execute bit.
 */
function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The system Chromium: CHROMIUM_PATH first, then the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const explicit = env.CHROMIUM_PATH?.trim();
  // A path set explicitly but unusable gives undefined instead of falling back to PATH.
  if (explicit) return isExecutableFile(explicit) ? explicit : undefined;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // The name outranks the directory: chromium in the last PATH entry wins over google-chrome in
  // the first.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

export function isCi(env: NodeJS.ProcessEnv = process.env): boolean {
  return /^(1|true|yes)$/i.test(env.CI?.trim() ?? '');
}
