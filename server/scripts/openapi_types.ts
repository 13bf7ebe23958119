// The client's wire types, made from the API's OpenAPI document by openapi-typescript: every
// record of `components/schemas`, every path with its parameters, bodies and replies by status.
// `npm run openapi -w server` writes them beside server/openapi.json, and a service test fails
// while the committed file and the document differ.
import path from 'node:path';

import openapiTS, { astToString, type OpenAPI3 } from 'openapi-typescript';

export const clientTypesFile = path.join(
  __dirname,
  '..',
  '..',
  'mobile',
  'src',
  'core',
  'api',
  'generated',
  'openapi.ts',
);

const HEADER =
  '// Made by `npm run openapi -w server` from server/openapi.json; do not edit it by hand.\n' +
  '// The client reads its replies through core/api/wire_types.ts, which names what it uses of it.\n\n';

/** The TypeScript declarations of the document, as the committed file holds them. */
export async function clientTypesText(document: unknown): Promise<string> {
  const ast = await openapiTS(document as OpenAPI3, { immutable: true, alphabetize: true });
  return HEADER + astToString(ast);
}
