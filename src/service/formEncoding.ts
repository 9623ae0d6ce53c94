const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * Percent-encodes a text as a form / query component: its UTF-8 bytes, letters,
 * digits and "-._~" left as they are, a space as "+", every other byte as %XX
 * with upper-case hex.
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const codePoint of text) {
    // A lone surrogate has no UTF-8 form: it goes out as U+FFFD.
    const char = /^[\uD800-\uDFFF]$/.test(codePoint) ? '\uFFFD' : codePoint;
    if (char === ' ') out += '+';
    else if (UNRESERVED.test(char)) out += char;
    // encodeURIComponent yields upper-case %XX per UTF-8 byte; it leaves !'()* as
    // they are, which the loop below catches.
    else
      out += encodeURIComponent(char).replace(
        /[!'()*]/g,
        (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
      );
  }
  return out;
}

/** One named text field of a form, in the order the service expects. */
export type FormField = readonly [name: string, value: string];

/** The application/x-www-form-urlencoded body of the fields, in their order. */
export function encodeForm(fields: readonly FormField[]): string {
  return fields
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}
