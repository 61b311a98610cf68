/** The remembered login: e-mail address and password exactly as typed into the form. */
export interface CustomerCredentials {
  email: string;
  password: string;
}

/**
 * The record stored as JSON text, or null for anything else (nothing stored, the empty text of a
 * logout, a damaged value). Never throws: a parse error's message may quote the stored text.
 */
export function parseCustomerCredentials(
  text: string | null | undefined,
): CustomerCredentials | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { email, password } = value as Record<string, unknown>;
  return typeof email === 'string' && typeof password === 'string' ? { email, password } : null;
}
