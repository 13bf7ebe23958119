// Writes the service worker into a browser build: `node scripts/write_service_worker.mjs DIR`
// puts DIR/sw.js, made of scripts/web/service_worker.js with the build's id and the files it
// keeps. The id is a hash of every file the worker keeps, so each build has a cache of its own
// and a new build replaces the worker (and drops the old cache) on the next visit.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const template = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web', 'service_worker.js');
const PLACEHOLDER = "const BUILD = { id: 'unbuilt', files: [] };";

/**
 * Files a visit may need, as site paths: everything but the worker itself, source maps, metadata
 * and the large icons that only installing the app fetches.
 */
function keptFiles(dir) {
  const files = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder).sort()) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) walk(file);
      else files.push('/' + path.relative(dir, file).split(path.sep).join('/'));
    }
  };
  walk(dir);
  const skipped = new Set(['/sw.js', '/metadata.json', '/index.html']);
  return files.filter(
    (file) =>
      !file.endsWith('.map') &&
      !skipped.has(file) &&
      !(file.startsWith('/icons/') && file !== '/icons/icon-192.png'),
  );
}

export function writeServiceWorker(dir) {
  const files = keptFiles(dir);
  const hash = createHash('sha256');
  for (const file of ['/index.html', ...files]) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(dir, file)))
      .update('\0');
  }
  const id = hash.digest('hex').slice(0, 16);
  const source = readFileSync(template, 'utf8');
  if (!source.includes(PLACEHOLDER)) throw new Error(`${template} has lost the line "${PLACEHOLDER}".`);
  const build = `const BUILD = ${JSON.stringify({ id, files })};`;
  writeFileSync(
    path.join(dir, 'sw.js'),
    source.replace(PLACEHOLDER, () => build),
  );
  return { id, files };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/write_service_worker.mjs BUILD_DIR');
    process.exit(2);
  }
  const { id, files } = writeServiceWorker(path.resolve(dir));
  console.log(`sw.js: build ${id}, ${files.length} files kept`);
}
