// Writes the API's OpenAPI document to server/openapi.json, as the routes of the app describe it,
// and the client's wire types made from it to mobile/src/core/api/generated/openapi.ts. Run it
// (`npm run openapi -w server`) after changing a route, and commit both files with the change.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { buildApp } from '../src/app';
import { openApiText } from '../src/http/openapi';
import { loadSettings } from '../src/settings';
import { clientTypesFile, clientTypesText } from './openapi_types';

export const openApiFile = path.join(__dirname, '..', 'openapi.json');

async function main(): Promise<void> {
  const app = await buildApp({
    settings: { ...loadSettings({}), databasePath: ':memory:', logLevel: 'silent' },
  });
  try {
    const reply = await app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
    if (reply.statusCode !== 200) throw new Error(`GET /api/v1/openapi.json answered ${reply.statusCode}`);
    const document: unknown = reply.json();
    await writeFile(openApiFile, openApiText(document));
    console.log(`Wrote ${path.relative(process.cwd(), openApiFile)}`);
    await mkdir(path.dirname(clientTypesFile), { recursive: true });
    await writeFile(clientTypesFile, await clientTypesText(document));
    console.log(`Wrote ${path.relative(process.cwd(), clientTypesFile)}`);
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
