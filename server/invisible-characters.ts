/**
 * Control, format and default-ignorable characters (NUL, zero-width, bidi marks, soft hyphens,
 * the combining grapheme joiner, variation selectors, Hangul fillers): text holding them can
 * look the same as text without, so an e-mail address with them would pass for another one.
 */
export const invisibleCharacter = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
