/** A refusal whose message the caller may see, as the service words it; other failures are masked. */
export class StorefrontError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}
