/** U+2068 FIRST STRONG ISOLATE and U+2069 POP DIRECTIONAL ISOLATE. */
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

// Embeddings, overrides and isolates: the characters that change the order of the text after
// them. The marks (LRM, RLM, ALM) are left: they only lean, never reorder whole runs.
const EXPLICIT_DIRECTION = /[\u202a-\u202e\u2066-\u2069]/g;

/**
 * Text that comes from the service, ready to be shown among ours: isolated, so that it cannot
 * reorder the words around it, and without explicit direction controls, so that an override
 * in it cannot show its own words reversed ("gnp.exe" read as "exe.png").
 */
export function isolateServiceText(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text.replace(EXPLICIT_DIRECTION, '')}${POP_DIRECTIONAL_ISOLATE}`;
}
