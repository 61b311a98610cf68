import 'vitest';

// Values the unit suite's global set-up hands to the tests.
declare module 'vitest' {
  export interface ProvidedContext {
    /** Base URL of the local shop stack started for the unit suite (test mode). */
    stackUrl: string;
    /** The Storefront stand-in's SDL, to validate the client's documents against. */
    storefrontSchema: string;
    currentStorefrontSchema: string;
  }
}
