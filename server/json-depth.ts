/** Deeper JSON than any message of the app holds; beyond it, walks over the value could overflow the stack. */
export const maxJsonDepth = 64;

/** Whether arrays and objects in a JSON text nest at most `max` deep (strings are skipped). */
export function jsonDepthWithin(text: string, max = maxJsonDepth): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      if (++depth > max) return false;
    } else if (char === 0x5d || char === 0x7d) depth--;
  }
  return true;
}
