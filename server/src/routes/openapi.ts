import { Type } from 'typebox';

import { openApiDocument } from '../http/openapi';
import type { RouteModule } from '../http/route_module';
import { replies } from '../http/schemas';

// The OpenAPI document, loosely: OpenAPI itself defines its full shape.
const OpenApiDocument = Type.Object(
  {
    openapi: Type.String(),
    info: Type.Object({ title: Type.String(), version: Type.String() }, { additionalProperties: true }),
    paths: Type.Record(Type.String(), Type.Unknown()),
    components: Type.Record(Type.String(), Type.Unknown()),
  },
  { additionalProperties: true },
);

export const openApiRoutes: RouteModule = (app) => {
  // Made once, on the first request (the routes are all known by then), and sent as text, so the
  // reply schema above describes it without rewriting it.
  let text: string | undefined;

  app.get(
    '/openapi.json',
    { config: { access: 'public' }, schema: { response: replies({ 200: OpenApiDocument }) } },
    async (_request, reply) => {
      text ??= JSON.stringify(openApiDocument(app));
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
};
