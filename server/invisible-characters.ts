/**
 * Control and format characters (NUL, zero-width, bidi marks, soft hyphens): text holding them
 * can look the same as text without, so an e-mail address with them would pass for another one.
 */
export const invisibleCharacter = /[\p{Cc}\p{Cf}]/u;
