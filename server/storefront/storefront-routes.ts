/*
 * Serves GraphQL requests and rendered product images over Fastify. A GraphQL POST passes the
 * token comparison, the body checks, a cached parse-and-validate step and a cost check before
 * resolvers run, and each of these stages can end the request with its own answer. Errors from
 * parsing, validation and resolvers go through one formatter that decides what the caller sees.
 * Both schema versions work on the same catalogue, customer store and login throttle, so a change
 * made through one path shows on the other.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  execute,
  GraphQLError,
  parse,
  specifiedRules,
  validate,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLSchema,
} from 'graphql';
import type { StackConfig } from '../config.ts';
import { isRecord } from '../json-file.ts';
import { requestOrigin } from '../request-origin.ts';
import { sameSecret } from '../secret-compare.ts';
import type { Catalogue } from './catalogue.ts';
import type { CustomerStore } from './customer-store.ts';
import type { LoginThrottle } from './login-throttle.ts';
import { maxRasterPixels, renderImagePng } from './image-raster.ts';
import { maxImageSide } from './product-image.ts';
import {
  maxMutationsPerRequest,
  maxQueryCost,
  maxQueryDepth,
  maxSearchesPerRequest,
  maxSearchTerms,
  queryCost,
  type QueryCost,
} from './query-cost.ts';
import type { StorefrontContext, StorefrontSchemaVersion } from './resolvers.ts';
import { StorefrontError } from './storefront-error.ts';
import { buildStorefrontSchema } from './storefront-schema.ts';

/**
 * The resolvers receive catalogue, customers and logins through the execution context; config is
 * read here for the access token.
 */
export interface StorefrontOptions {
  config: StackConfig;
  catalogue: Catalogue;
  customers: CustomerStore;
  logins: LoginThrottle;
}

/**
 * Node lower-cases incoming header names, so this must stay in lower case to be found in
 * request.headers.
 */
const tokenHeader = 'x-shopify-storefront-access-token';

/** The error a request over one of the limits gets instead of being run; null when it may run. */
function costRefusal({ cost, depth, searches, searchTerms, mutations }: QueryCost) {
  const refuse = (message: string, extra: Record<string, unknown> = {}) => ({
    message,
    extensions: { code: 'MAX_COST_EXCEEDED', ...extra },
  });
  // The order of the checks decides which message a request gets when it breaks several limits. An
  // infinite cost is refused here too; JSON cannot carry Infinity, so extensions.cost is null
  // then.
  if (cost > maxQueryCost || depth > maxQueryDepth)
    return refuse(
      `Query cost exceeds the single query max cost limit (${maxQueryCost}) or depth limit (${maxQueryDepth}).`,
      { cost: Number.isFinite(cost) ? cost : null, maxCost: maxQueryCost },
    );
  if (searches > maxSearchesPerRequest)
    return refuse(
      `Query runs ${searches} product searches, which exceeds the limit of ${maxSearchesPerRequest} searches per request.`,
    );
  if (searchTerms > maxSearchTerms)
    return refuse(
      `Search query has ${searchTerms} terms, which exceeds the limit of ${maxSearchTerms} terms per search.`,
    );
  if (mutations > maxMutationsPerRequest)
    return refuse(
      `Request holds more than ${maxMutationsPerRequest} mutations, which exceeds the limit of ${maxMutationsPerRequest} mutations per request.`,
    );
  return null;
}

/** The Storefront GraphQL endpoint and the images its URLs point to; registered under /storefront. */
export async function storefrontRoutes(
  app: FastifyInstance,
  options: StorefrontOptions,
): Promise<void> {
  // Building reads and parses an SDL file synchronously, so it is done once at registration; a
  // broken file then stops the start instead of failing requests.
  const schemas: Record<StorefrontSchemaVersion, GraphQLSchema> = {
    legacy: buildStorefrontSchema('legacy'),
    '2026-10': buildStorefrontSchema('2026-10'),
  };
  const { config, catalogue, customers, logins } = options;

  // The service also takes a bare document with this content type.
  app.addContentTypeParser('application/graphql', { parseAs: 'string' }, (_request, body, done) =>
    done(null, { query: body }),
  );

  const formatErrors = (request: FastifyRequest, errors: readonly GraphQLError[]) =>
    errors.map((error) => {
      // execute wraps what a resolver throws in a GraphQLError and keeps the thrown value as
      // originalError. Syntax and validation errors have none, so they keep their own message.
      const original = error.originalError;
      if (
        original &&
        !(original instanceof StorefrontError) &&
        !(original instanceof GraphQLError)
      ) {
        request.log.error({ err: original }, 'storefront resolver failed');
        return {
          message: 'Internal error',
          locations: error.locations,
          path: error.path,
          extensions: { code: 'INTERNAL_SERVER_ERROR' },
        };
      }
      // A StorefrontError passes with its message; extensions.code is added when it was given a
      // code.
      const code = original instanceof StorefrontError ? original.code : undefined;
      return { ...error.toJSON(), ...(code ? { extensions: { code } } : {}) };
    });

  // The app sends the same few documents again and again; parsing and validating once is enough.
  const checkedDocuments = new Map<string, DocumentNode>();
  const check = (
    schema: GraphQLSchema,
    version: StorefrontSchemaVersion,
    request: FastifyRequest,
    query: string,
    variables: Record<string, unknown>,
    operationName: string | undefined,
  ): { document: DocumentNode } | { errors: unknown[] } => {
    // The version is part of the key because the same text can be valid in one schema and invalid
    // in the other. A hit skips validation, which is sound because documents are stored after
    // passing it.
    let document = checkedDocuments.get(`${version} ${query}`);
    if (!document) {
      try {
        // Going over the token limit raises a GraphQLError, which the catch below turns into an
        // ordinary errors answer.
        document = parse(query, { maxTokens: 20_000 });
      } catch (error) {
        if (error instanceof GraphQLError) return { errors: formatErrors(request, [error]) };
        // The parser descends once per nesting level; a document nested thousands deep exhausts the stack.
        if (error instanceof RangeError)
          return {
            errors: [
              {
                message: `Syntax Error: the document is nested too deeply (limit ${maxQueryDepth}).`,
              },
            ],
          };
        throw error;
      }
      const validationErrors = validate(schema, document, specifiedRules);
      if (validationErrors.length > 0) return { errors: formatErrors(request, validationErrors) };
      // Longer texts still run but are parsed anew each time. At 500 entries the one inserted
      // first is dropped, as a Map iterates in insertion order; a hit does not move its entry. The
      // keys thus stay near 500 × 8192, about 4 million characters.
      if (query.length <= 8192) {
        if (checkedDocuments.size >= 500)
          checkedDocuments.delete(checkedDocuments.keys().next().value!);
        checkedDocuments.set(`${version} ${query}`, document);
      }
    }
    // Variables can change the cost, so it is weighed on every request.
    const refusal = costRefusal(queryCost(document, variables, operationName));
    if (refusal) return { errors: [refusal] };
    return { document };
  };

  const handle = async (
    version: StorefrontSchemaVersion,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => {
    const schema = schemas[version];
    // Set before the first possible refusal, so that 401 and 400 answers of the dated schema name
    // their version too.
    if (version !== 'legacy') reply.header('x-shopify-api-version', version);
    if (!sameSecret(request.headers[tokenHeader], config.storefrontToken)) {
      return reply.code(401).send({
        errors: [
          {
            message: '[API] Invalid API key or access token (unrecognized login or wrong password)',
            extensions: { code: 'UNAUTHORIZED' },
          },
        ],
      });
    }
    const body = request.body;
    if (!isRecord(body) || typeof body['query'] !== 'string' || body['query'].trim() === '') {
      return reply.code(400).send({ errors: [{ message: 'No query string was present' }] });
    }
    // An explicit null counts as no variables; other values that are not records are refused.
    const variables = body['variables'] ?? {};
    if (!isRecord(variables))
      return reply.code(400).send({ errors: [{ message: 'Variables must be a JSON object' }] });
    // A value that is not a string is dropped rather than refused, which leaves the choice to a
    // document's sole operation.
    const operationName =
      typeof body['operationName'] === 'string' ? body['operationName'] : undefined;

    const checked = check(schema, version, request, body['query'], variables, operationName);
    // Syntax, validation and cost refusals keep status 200 and carry an errors array without data.
    if ('errors' in checked) return reply.send(checked);
    const document = checked.document;

    const contextValue: StorefrontContext = {
      origin: requestOrigin(request),
      catalogue,
      customers,
      logins,
      client: request.ip,
    };
    // execute does not validate by itself; it relies on check having passed this document for this
    // same schema.
    const result = (await execute({
      schema,
      document,
      contextValue,
      variableValues: variables,
      operationName,
    })) as ExecutionResult;
    // Data that was resolved beside an error is kept; just the errors are rewritten.
    return reply.send(
      result.errors ? { ...result, errors: formatErrors(request, result.errors) } : result,
    );
  };

  // The unversioned path speaks the legacy schema; the dated one the 2026-10 subset.
  const legacy = (request: FastifyRequest, reply: FastifyReply) => handle('legacy', request, reply);
  app.post('/api/graphql', legacy);
  app.post('/api/graphql.json', legacy);
  const dated = (request: FastifyRequest<{ Params: { version: string } }>, reply: FastifyReply) => {
    const { version } = request.params;
    // Like the service, an unsupported dated version is answered by the oldest one it supports,
    // so a field that version removed is a GraphQL error of the answer, not a failed request.
    if (/^(?:\d{4}-\d{2}|unstable)$/.test(version)) return handle('2026-10', request, reply);
    // A segment such as version-9 ends here, with status 200 and a GraphQL error. It is cut to 40
    // characters so that a long path is not echoed whole.
    return reply.send({
      errors: [
        {
          message: `Unknown API version '${version.slice(0, 40)}'; supported: 2026-10`,
          extensions: { code: 'NOT_FOUND' },
        },
      ],
    });
  };
  app.post('/api/:version/graphql.json', dated);
  app.post('/api/:version/graphql', dated);

  app.get<{ Params: { file: string }; Querystring: { width?: string; height?: string } }>(
    '/images/:file',
    async (request, reply) => {
      // Fifteen digits stay below Number.MAX_SAFE_INTEGER, about 9.007 × 10^15, so the id converts
      // to a number exactly.
      const match = /^(\d{1,15})\.png$/.exec(request.params.file);
      const image = match ? catalogue.image(Number(match[1])) : undefined;
      if (!image) return reply.code(404).send({ error: 'Bild nicht gefunden' });
      // Null marks a malformed or out-of-range value, as distinct from a missing one, which takes
      // the fallback.
      const side = (value: string | undefined, fallback: number): number | null => {
        if (value === undefined) return fallback;
        return /^\d{1,5}$/.test(value) && Number(value) >= 1 && Number(value) <= maxImageSide * 3
          ? Number(value)
          : null;
      };
      // Height comes first because the default width follows from it: height=300 with an aspect
      // ratio of 1.5 gives width 450.
      const height = side(request.query.height, 1024);
      const width = side(request.query.width, Math.round((height ?? 1024) * image.aspectRatio));
      if (height === null || width === null)
        return reply
          .code(400)
          .send({ error: `width und height müssen zwischen 1 und ${maxImageSide * 3} liegen` });
      // Two sides can each be within range and still multiply to too many pixels, so the area is
      // checked before rendering starts.
      if (width * height > maxRasterPixels)
        return reply
          .code(400)
          .send({ error: `Das Bild darf höchstens ${maxRasterPixels} Pixel haben` });
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'")
        .send(await renderImagePng(image, width, height));
    },
  );
}
