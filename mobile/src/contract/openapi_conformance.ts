// Checks replies of the service against its OpenAPI document (server/openapi.json): the operation
// by method and path template, the reply by status, its JSON body by the reply's schema (Ajv,
// JSON Schema 2020-12 as OpenAPI 3.1 has it).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

export interface OpenApiReply {
  content?: Record<string, { schema?: unknown }>;
}

export interface OpenApiDocument {
  openapi: string;
  paths: Record<string, Record<string, { responses?: Record<string, OpenApiReply> }>>;
  components?: { schemas?: Record<string, unknown> };
}

/** A reply as the client received it. */
export interface ObservedReply {
  method: string;
  /** The full URL or its path; the query is ignored. */
  url: string;
  status: number;
  contentType: string | null;
  body: string;
}

const documentKey = 'openapi.json';
const methods = new Set(['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace']);

export const committedDocumentFile = path.resolve(__dirname, '..', '..', '..', 'server', 'openapi.json');

export function readCommittedDocument(file = committedDocumentFile): OpenApiDocument {
  return JSON.parse(readFileSync(file, 'utf8')) as OpenApiDocument;
}

function pointerToken(token: string): string {
  return encodeURIComponent(token.replace(/~/g, '~0').replace(/\//g, '~1'));
}

interface Template {
  template: string;
  pattern: RegExp;
  // Literal segments win over parameters: `/orders/quick` before `/orders/{id}`.
  parameters: number;
}

export class OpenApiConformance {
  private readonly ajv: Ajv2020;
  private readonly templates: Template[];
  private readonly validators = new Map<string, ValidateFunction>();

  constructor(private readonly document: OpenApiDocument) {
    // Strict, so that a keyword Ajv does not know fails; the document's own fields are not schemas.
    this.ajv = new Ajv2020({ allErrors: true });
    addFormats(this.ajv);
    this.ajv.addVocabulary(Object.keys(document));
    this.ajv.addSchema(document, documentKey);
    this.templates = Object.keys(document.paths)
      .map((template) => ({
        template,
        pattern: new RegExp(
          `^${template
            .split(/\{[^}]+\}/)
            .map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
            .join('[^/]+')}$`,
        ),
        parameters: (template.match(/\{/g) ?? []).length,
      }))
      .sort((a, b) => a.parameters - b.parameters);
    // Every reply schema compiles now, so that a broken document fails at once and not on the
    // first reply that happens to need the broken part.
    for (const [template, item] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(item)) {
        if (!methods.has(method)) continue;
        for (const [status, reply] of Object.entries(operation.responses ?? {})) {
          for (const mediaType of Object.keys(reply.content ?? {})) {
            this.validator(['paths', template, method, 'responses', status, 'content', mediaType, 'schema']);
          }
        }
      }
    }
  }

  /** The path template of the document that a path matches, if any. */
  templateOf(pathname: string): string | undefined {
    return this.templates.find((entry) => entry.pattern.test(pathname))?.template;
  }

  /** What is wrong with the reply, or undefined when the document describes it. */
  problemOf(observed: ObservedReply): string | undefined {
    const pathname = new URL(observed.url, 'http://service.invalid').pathname;
    const method = observed.method.toLowerCase();
    const template = this.templateOf(pathname);
    const operation = template === undefined ? undefined : this.document.paths[template][method];
    const where = `${observed.method.toUpperCase()} ${template ?? pathname} → ${observed.status}`;
    if (!operation) {
      // An address the API does not have answers 404 with the error envelope.
      const envelope = this.document.components?.schemas?.ErrorEnvelope;
      if (observed.status === 404 && envelope !== undefined) {
        return this.bodyProblem(
          where,
          observed,
          ['components', 'schemas', 'ErrorEnvelope'],
          'application/json',
        );
      }
      return `${where}: the document has no such operation`;
    }
    const responses = operation.responses ?? {};
    const status = [String(observed.status), `${String(observed.status)[0]}XX`, 'default'].find(
      (key) => responses[key] !== undefined,
    );
    if (status === undefined) return `${where}: the document declares no reply for this status`;
    const content = responses[status].content;
    if (!content || Object.keys(content).length === 0) {
      return observed.body === '' ? undefined : `${where}: the document declares no body, the reply has one`;
    }
    const mediaType = Object.keys(content).find((type) => (observed.contentType ?? '').startsWith(type));
    if (mediaType === undefined) {
      return `${where}: the reply is ${observed.contentType ?? 'without a content type'}, the document declares ${Object.keys(content).join(', ')}`;
    }
    const base = ['paths', template!, method, 'responses', status, 'content', mediaType, 'schema'];
    return this.bodyProblem(where, observed, base, mediaType);
  }

  private bodyProblem(
    where: string,
    observed: ObservedReply,
    pointer: string[],
    mediaType: string,
  ): string | undefined {
    if (!(observed.contentType ?? '').startsWith(mediaType)) {
      return `${where}: the reply is ${observed.contentType ?? 'without a content type'}, not ${mediaType}`;
    }
    let body: unknown;
    try {
      body = JSON.parse(observed.body);
    } catch {
      return `${where}: the body is not JSON: ${observed.body.slice(0, 200)}`;
    }
    const validate = this.validator(pointer);
    if (validate(body)) return undefined;
    return `${where}: ${this.ajv.errorsText(validate.errors, { dataVar: 'body' })}`;
  }

  private validator(pointer: string[]): ValidateFunction {
    const ref = `${documentKey}#/${pointer.map(pointerToken).join('/')}`;
    let validate = this.validators.get(ref);
    if (!validate) {
      validate = this.ajv.getSchema(ref);
      if (!validate) throw new Error(`The document has no schema at ${ref}`);
      this.validators.set(ref, validate);
    }
    return validate;
  }
}
