import Ajv from 'ajv';
import type { FastifyInstance } from 'fastify';

import { validationError } from '../domain/errors';
import { jsonNestsDeeperThan, maxInputDepth, normalizeInput, tooDeepMessage } from '../domain/text_input';

// How requests are read: JSON bodies and query strings, every text in them in its normal form,
// then checked against the route's schema.
export function installInputReading(app: FastifyInstance): void {
  // A body is taken with the types it was sent with: `null` is not a price and `true` is not a
  // name. Query strings and path parameters are text by nature, so their numbers and flags are
  // read from it.
  const ajvOptions = { removeAdditional: true, useDefaults: true, allErrors: false } as const;
  const bodies = new Ajv({ ...ajvOptions, coerceTypes: false });
  const texts = new Ajv({ ...ajvOptions, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? bodies : texts).compile(schema));

  // A POST without a body still says application/json (the client always sends the header),
  // so an empty JSON body is read as no body rather than refused; see the hook below.
  const defaultJsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    if (jsonNestsDeeperThan(body as string, maxInputDepth)) {
      done(validationError(tooDeepMessage), undefined);
      return;
    }
    defaultJsonParser(request, body as string, (error, parsed) => {
      if (error) {
        done(error, undefined);
        return;
      }
      try {
        done(null, normalizeInput(parsed));
      } catch (refusal) {
        done(refusal as Error, undefined);
      }
    });
  });

  app.addHook('preValidation', async (request) => {
    request.query = normalizeInput(request.query);
    request.params = normalizeInput(request.params);
    // A route that reads a body takes a missing one as the empty object: the app sends none where
    // it has nothing to say (sign-out without a refresh token, closing a shift).
    if (request.body === undefined && request.routeOptions.schema?.body !== undefined) request.body = {};
  });
}
