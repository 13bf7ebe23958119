// What a built chunk is made of: the bytes of its code by source package and by module, read from
// the chunk's source map. Run by hand on a browser build made with source maps:
//   node mobile/scripts/export_web.mjs --output-dir /tmp/web --source-maps
//   npx tsx bench/chunk_modules.ts /tmp/web [chunk-name-prefix] [--top N]
// With a build folder it reads the chunks index.html runs before the first screen (the entry and
// what it needs), or the chunks whose file name starts with the prefix given.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/** Decodes one segment of base64 VLQ numbers. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The generated code of each source: every mapped stretch of a line goes to the source it maps to. */
function codeBySource(code: string, map: SourceMap): Map<string, string[]> {
  const lines = code.split('\n');
  const parts = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (text.length === 0) return;
    const list = parts.get(source);
    if (list) list.push(text);
    else parts.set(source, [text]);
  };
  let sourceIndex = 0;
  map.mappings.split(';').forEach((mapped, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let start = 0;
    let owner = '(unmapped)';
    for (const segment of mapped.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      add(owner, line.slice(start, column));
      start = column;
      if (values.length >= 4) {
        sourceIndex += values[1];
        owner = map.sources[sourceIndex] ?? '(unmapped)';
      } else {
        owner = '(unmapped)';
      }
    }
    add(owner, line.slice(start));
  });
  return parts;
}

/** A source's package (`react-native-web`, `@expo/vector-icons`), or the app's own folder. */
function packageOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = normalized.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = normalized.indexOf('mobile/src/');
  if (src >= 0) {
    const rest = normalized.slice(src + 'mobile/'.length).split('/');
    return rest.slice(0, rest[1] === 'features' ? 4 : 2).join('/');
  }
  return normalized;
}

/** The chunks a build's index.html runs (script tags), or those named by the prefix. */
function chunksOf(target: string, prefix: string | undefined): string[] {
  if (statSync(target).isFile()) return [target];
  const jsDir = path.join(target, '_expo', 'static', 'js', 'web');
  if (prefix) {
    return readdirSync(jsDir)
      .filter((name) => name.startsWith(prefix) && name.endsWith('.js'))
      .map((name) => path.join(jsDir, name));
  }
  const html = readFileSync(path.join(target, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => path.join(target, match[1]));
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function main(): void {
  const args = process.argv.slice(2);
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 40;
  const positional = args.filter((_, index) => index !== topAt && index !== topAt + 1);
  const [target, prefix] = positional;
  if (!target || !existsSync(target)) {
    console.error('Usage: npx tsx bench/chunk_modules.ts BUILD_DIR|CHUNK.js [chunk-prefix] [--top N]');
    process.exit(2);
  }
  const byModule = new Map<string, string[]>();
  let total = 0;
  let totalGzip = 0;
  for (const chunk of chunksOf(target, prefix)) {
    const code = readFileSync(chunk, 'utf8');
    const mapFile = `${chunk}.map`;
    total += Buffer.byteLength(code);
    totalGzip += gzipSync(code).length;
    console.log(`${path.basename(chunk)}: ${kb(Buffer.byteLength(code))}, ${kb(gzipSync(code).length)} gzip`);
    if (!existsSync(mapFile)) {
      console.log('  (no source map: build with --source-maps)');
      continue;
    }
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const [source, parts] of codeBySource(code, map)) {
      const list = byModule.get(source);
      if (list) list.push(...parts);
      else byModule.set(source, [...parts]);
    }
  }
  console.log(`In all: ${kb(total)}, ${kb(totalGzip)} gzip\n`);

  const modules = [...byModule].map(([source, parts]) => ({
    source,
    bytes: parts.reduce((sum, part) => sum + Buffer.byteLength(part), 0),
    gzip: gzipSync(parts.join('\n')).length,
  }));
  const packages = new Map<string, { bytes: number; count: number; parts: string[] }>();
  for (const [source, parts] of byModule) {
    const name = packageOf(source);
    const entry = packages.get(name) ?? { bytes: 0, count: 0, parts: [] };
    entry.bytes += parts.reduce((sum, part) => sum + Buffer.byteLength(part), 0);
    entry.count += 1;
    entry.parts.push(...parts);
    packages.set(name, entry);
  }
  // Gzip of a part alone is larger than its share of the whole chunk's gzip; it ranks them fairly.
  console.log('By package or app folder (bytes, gzip alone, modules):');
  for (const [name, entry] of [...packages].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, top)) {
    const gzip = gzipSync(entry.parts.join('\n')).length;
    console.log(
      `  ${kb(entry.bytes).padStart(10)} ${kb(gzip).padStart(10)} ${String(entry.count).padStart(4)}  ${name}`,
    );
  }
  console.log('\nBy module (bytes, gzip alone):');
  for (const entry of modules.sort((a, b) => b.bytes - a.bytes).slice(0, top)) {
    console.log(`  ${kb(entry.bytes).padStart(10)} ${kb(entry.gzip).padStart(10)}  ${entry.source}`);
  }
}

main();
