/** Addresses that look like the seeded customer's but hold invisible or control characters. */
export const lookAlikeEmails = [
  'kunde\u200b@example.com', // zero-width space
  'kunde@exa\u200dmple.com', // zero-width joiner
  '\u202ekunde@example.com', // right-to-left override
  'kunde\u2066@example.com', // left-to-right isolate
  'kunde@example.com\u0000', // NUL
  'kun\u0007de@example.com', // bell
  'kunde\u00ad@example.com', // soft hyphen
  'kun\u034fde@example.com', // combining grapheme joiner
  'kunde\ufe0f@example.com', // variation selector
  'kunde@exam\u3164ple.com', // Hangul filler
];
