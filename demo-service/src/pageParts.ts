import type { ServiceContext, ServiceRequest } from './context';
import { Html, html, isolated, page } from './html';
import { fromOwnPage, type PagePurpose, type TokenSubject } from './pageTokens';
import { htmlReply, type Reply } from './reply';
import type { Account, Store } from './store';

export interface Problem {
  status: number;
  text: string;
}

/**
 * The member as the page's address names them. The user name shown is the one in the
 * address, never one read from the database: the page is about that e-mail only.
 */
export function memberCard(user: string, email: string, extra: Html = new Html('')): Html {
  return html`<div class="card">
    <dl>
      ${extra}
      <dt>Membre</dt>
      <dd>${user || '—'}</dd>
      <dt>E-mail</dt>
      <dd>${email || '—'}</dd>
    </dl>
  </div>`;
}

export function problemPage(
  status: number,
  title: string,
  problems: readonly string[],
  details: Html,
): Reply {
  return htmlReply(
    status,
    page(
      title,
      html`<h1>${title}</h1>
        <div class="error" role="alert">${problems.map((problem) => html`<p>${problem}</p>`)}</div>
        ${details}`,
    ),
  );
}

export interface Member {
  account?: Account;
  problem?: Problem;
}

export function findMember(store: Store, email: string): Member {
  if (email === '')
    return { problem: { status: 400, text: "Aucune adresse e-mail n'a été indiquée." } };
  const account = store.findByEmail(email);
  if (!account)
    return {
      problem: {
        status: 404,
        text: `Aucun compte ne correspond à l'adresse e-mail « ${isolated(email)} ».`,
      },
    };
  return { account };
}

/** The hidden fields that carry a page's form back, with the token that binds it to the e-mail. */
export function formFields(
  ctx: ServiceContext,
  purpose: PagePurpose,
  fields: Record<string, string>,
): Html {
  const all = {
    ...fields,
    token: ctx.pageTokens.tokenFor(subjectOf(purpose, (name) => fields[name])),
  };
  return html`${Object.entries(all).map(
    ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" />`,
  )}`;
}

/** Whom a page's POST names, and its refusal page: that title, the problems, the member's card. */
export function pagePost(
  request: ServiceRequest,
  refusalTitle: string,
): { email: string; user: string; refused: (status: number, problems: string[]) => Reply } {
  const email = request.fields.get('email') ?? '';
  const user = request.fields.get('user') ?? '';
  const refused = (status: number, problems: string[]): Reply =>
    problemPage(status, refusalTitle, problems, memberCard(user, email));
  return { email, user, refused };
}

/** Why a page's POST is not taken from where it came, or undefined: only the service's own page may send it. */
export function foreignOrigin(request: ServiceRequest): string | undefined {
  if (fromOwnPage(request.headers)) return undefined;
  return 'Cette demande ne vient pas d’une page du service. Rouvrez la page depuis l’application.';
}

/** What a page's token binds, read from its fields: the e-mail and, for a payment, the plan. */
function subjectOf(purpose: PagePurpose, get: (name: string) => string | undefined): TokenSubject {
  return {
    purpose,
    email: get('email') ?? '',
    ...(purpose === 'pay' ? { plan: get('stade') ?? '' } : {}),
  };
}

export type TokenCheck = { page: string; problem?: undefined } | { problem: string };

/**
 * The page a POST's token names, when it is the token of its page for the e-mail (and plan)
 * it names and has not expired; otherwise why it is refused.
 */
export function checkToken(
  ctx: ServiceContext,
  request: ServiceRequest,
  purpose: PagePurpose,
): TokenCheck {
  const page = ctx.pageTokens.check(
    subjectOf(purpose, (name) => request.fields.get(name)),
    request.fields.get('token'),
  );
  if (page !== undefined) return { page };
  return { problem: 'Cette page a expiré. Rouvrez-la depuis l’application.' };
}
