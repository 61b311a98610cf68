import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildSchema, type GraphQLSchema } from 'graphql';
import { attachResolvers, type StorefrontSchemaVersion } from './resolvers.ts';

/** The SDL file of the legacy version; the app's tests parse and validate its documents against it. */
export const storefrontSchemaPath = fileURLToPath(new URL('./schema.graphql', import.meta.url));

/** The SDL file of the dated version 2026-10, served at /api/2026-10/graphql.json. */
export const currentStorefrontSchemaPath = fileURLToPath(
  new URL('./schema-2026-10.graphql', import.meta.url),
);

export function buildStorefrontSchema(version: StorefrontSchemaVersion = 'legacy'): GraphQLSchema {
  const path = version === 'legacy' ? storefrontSchemaPath : currentStorefrontSchemaPath;
  return attachResolvers(buildSchema(readFileSync(path, 'utf8')), version);
}
