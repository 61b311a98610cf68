/** A refused or failed token request, with the card provider's own error fields. */
export class CardTokenError extends Error {
  override readonly name = 'CardTokenError';

  constructor(
    /** e.g. "card_error", "invalid_request_error", "api_error", "api_connection_error". */
    readonly type: string,
    message: string,
    readonly details: {
      code?: string;
      decline_code?: string;
      param?: string;
      /** HTTP status of the reply; absent when no reply arrived. */
      statusCode?: number;
    } = {},
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  get code(): string | undefined {
    return this.details.code;
  }
}
