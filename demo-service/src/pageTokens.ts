import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

export type PagePurpose = 'pay' | 'card';

/** How long a page's form may be sent back after the page was made. */
export const PAGE_TOKEN_LIFETIME_MS = 30 * 60 * 1000;

/** What a token binds: the page's purpose, the member's e-mail and, for a payment, the plan. */
export interface TokenSubject {
  purpose: PagePurpose;
  email: string;
  plan?: string;
}

/**
 * Tokens that a page's form carries back: "issued.nonce.mac", the mac an HMAC of the subject,
 * the time and the nonce under a secret of this process. A form made elsewhere cannot name an
 * e-mail or a plan of its choice, an old one is refused, and the nonce names the page, so an
 * order is taken once per page.
 */
export class PageTokens {
  private readonly secret = randomBytes(32);

  constructor(private readonly now: () => number = Date.now) {}

  private mac(subject: TokenSubject, issued: string, nonce: string): string {
    return createHmac('sha256', this.secret)
      .update([subject.purpose, subject.email, subject.plan ?? '', issued, nonce].join('\0'))
      .digest('base64url');
  }

  tokenFor(subject: TokenSubject): string {
    const issued = this.now().toString(36);
    const nonce = randomBytes(12).toString('base64url');
    return `${issued}.${nonce}.${this.mac(subject, issued, nonce)}`;
  }

  /** The page's id (its nonce) when the token is this subject's and still fresh; else undefined. */
  check(subject: TokenSubject, token: string | undefined): string | undefined {
    const parts = token?.split('.') ?? [];
    if (parts.length !== 3) return undefined;
    const [issued = '', nonce = '', given = ''] = parts;
    const expected = Buffer.from(this.mac(subject, issued, nonce));
    const sent = Buffer.from(given);
    if (sent.length !== expected.length || !timingSafeEqual(sent, expected)) return undefined;
    const age = this.now() - parseInt(issued, 36);
    if (!(age >= 0 && age <= PAGE_TOKEN_LIFETIME_MS)) return undefined;
    return nonce;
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
