import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

export type PagePurpose = 'pay' | 'card';

/**
 * Tokens that a page's form carries back: an HMAC of the page's purpose and e-mail under a
 * secret of this process, so a form made elsewhere cannot name an e-mail of its choice.
 */
export class PageTokens {
  private readonly secret = randomBytes(32);

  tokenFor(purpose: PagePurpose, email: string): string {
    return createHmac('sha256', this.secret).update(`${purpose}\0${email}`).digest('base64url');
  }

  matches(purpose: PagePurpose, email: string, token: string | undefined): boolean {
    if (token === undefined) return false;
    const expected = Buffer.from(this.tokenFor(purpose, email));
    const given = Buffer.from(token);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}

/**
 * True when a POST comes from one of the service's own pages: browsers say so in
 * Sec-Fetch-Site; older ones at least send an Origin, which must be the service's own.
 */
export function fromOwnPage(headers: IncomingHttpHeaders): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin';
  return headers.origin !== undefined && headers.origin === `https://${headers.host ?? ''}`;
}
