import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildSchema, type GraphQLSchema } from 'graphql';
import { attachResolvers } from './resolvers.ts';

/** The SDL file; the app's tests parse and validate its documents against it. */
export const storefrontSchemaPath = fileURLToPath(new URL('./schema.graphql', import.meta.url));

export function buildStorefrontSchema(): GraphQLSchema {
  return attachResolvers(buildSchema(readFileSync(storefrontSchemaPath, 'utf8')));
}
