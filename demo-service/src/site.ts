/*
 * Builds the HTML pages for paying a plan, ordering the member card and reading the site's fixed
 * texts. The payment and card flows each have a page that shows a form and a handler for its
 * submission; both halves run the same checks, since the submitted fields come from the client.
 * Failed checks become a problem page, and otherwise the store is called and a confirmation
 * returned. Prices come from the constants here, not from the request.
 */
import type { Fields } from './form';
import { Html, html, page } from './html';
import { htmlReply, type Reply } from './reply';
import type { Account, Store } from './store';

/**
 * Plan number to fee. The keys are also the list of valid plans, so adding an entry makes
 * parsePlan accept it.
 */
export const PLAN_FEES: ReadonlyMap<number, number> = new Map([
  [1, 4700],
  [2, 7200],
  [3, 11200],
]);
export const CARD_PRICE = 17000;
/**
 * Display form of CARD_PRICE, written by hand: change the two together.
 */
const CARD_PRICE_TEXT = '17.000 fcfa';

function planLabel(plan: number): string {
  return `STADE ${plan}`;
}

/** Accepts "2" as well as "STADE 2" / "stade 2". */
function parsePlan(raw: string): number | undefined {
  // Anchored at both ends, so "stade 2 bis" is rejected rather than read as 2.
  const match = /^\s*(?:stade\s*)?(\d+)\s*$/i.exec(raw);
  const plan = match ? Number(match[1]) : NaN;
  // NaN from a failed match is not a key, so unreadable text and unknown plans both give
  // undefined: "STADE 4" parses to 4 and is then refused.
  return PLAN_FEES.has(plan) ? plan : undefined;
}

/** "4700", "4 700", "4.700 f", "4700 fcfa" → 4700. */
function parseAmount(raw: string): number | undefined {
  // Spaces and dots are taken as thousands separators and dropped before the currency suffix:
  // "4.700 f" becomes "4700f", then "4700".
  const compact = raw.replace(/[\s.]/g, '').replace(/f(?:cfa)?$/i, '');
  // At most nine digits, well within exact integer range. Empty text, a sign or a comma gives
  // undefined.
  return /^\d{1,9}$/.test(compact) ? Number(compact) : undefined;
}

/**
 * Extra rows go above the member's own, inside the same list, so they must be dt/dd pairs. An
 * empty name or e-mail shows as a dash.
 */
function memberCard(user: string, email: string, extra: Html = new Html('')): Html {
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

/**
 * The title serves as both document title and heading, and each problem gets its own paragraph.
 * The status is the caller's choice because the same problems are a 200 on a form page but an
 * error on a submission.
 */
function problemPage(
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

/**
 * findMember sets exactly one of the two fields, so callers can test account alone and then read
 * problem.
 */
interface Member {
  account?: Account;
  problem?: { status: number; text: string };
}

/**
 * An empty address is a bad request (400), while one that matches no account is a 404. The address
 * is not trimmed, so a lone space is looked up and ends as a 404.
 */
function findMember(store: Store, email: string): Member {
  if (email === '')
    return { problem: { status: 400, text: "Aucune adresse e-mail n'a été indiquée." } };
  const account = store.findByEmail(email);
  if (!account)
    return {
      problem: { status: 404, text: `Aucun compte ne correspond à l'adresse e-mail « ${email} ».` },
    };
  return { account };
}

interface PaymentCheck {
  plan?: number;
  account?: Account;
  problems: { status: number; text: string }[];
}

/**
 * Gathers the plan's and the member's problems instead of stopping at the first, so the page can
 * show both at once. The problems list is empty exactly when both plan and account are set, which
 * is what the callers test.
 */
function checkPayment(fields: Fields, store: Store): PaymentCheck {
  const rawPlan = fields.get('stade') ?? '';
  const problems: { status: number; text: string }[] = [];
  const plan = parsePlan(rawPlan);
  // parsePlan gives undefined for blank text too; testing blank first separates "nothing chosen"
  // from "no such plan".
  if (rawPlan.trim() === '') problems.push({ status: 400, text: "Aucun stade n'a été choisi." });
  else if (plan === undefined)
    problems.push({ status: 400, text: `Le stade « ${rawPlan} » n'existe pas.` });
  const member = findMember(store, fields.get('email') ?? '');
  if (member.problem) problems.push(member.problem);
  // Fields that failed their check are left out of the object rather than set to undefined.
  return {
    ...(plan === undefined ? {} : { plan }),
    ...(member.account ? { account: member.account } : {}),
    problems,
  };
}

/**
 * Shows the payment form, or why payment is impossible. The form carries the plan, e-mail and user
 * name but no amount, so recordPayment works out the fee again from the plan.
 */
export function payPage(fields: Fields, store: Store): Reply {
  const email = fields.get('email') ?? '';
  const user = fields.get('user') ?? '';
  const checked = checkPayment(fields, store);
  const { plan, account } = checked;
  if (plan === undefined || !account) {
    // The page itself is a normal answer; only a payment attempt is refused with an error status.
    return problemPage(
      200,
      'Paiement impossible',
      checked.problems.map((p) => p.text),
      memberCard(user, email),
    );
  }

  // The cast holds because parsePlan returns only keys of PLAN_FEES.
  const fee = PLAN_FEES.get(plan) as number;
  const sentPrice = fields.get('prix') ?? '';
  // A differing price is reported, not refused. For plan 1, "4 700" matches and shows nothing,
  // while "5000" or "abc" brings the notice and the fee stays 4700. A missing or blank price is
  // not a mismatch.
  const mismatch =
    sentPrice.trim() !== '' && parseAmount(sentPrice) !== fee
      ? html`<p class="notice">
          Le montant reçu (${sentPrice}) ne correspond pas au tarif du ${planLabel(plan)} : le
          montant appliqué est ${fee} f.
        </p>`
      : new Html('');
  return htmlReply(
    200,
    page(
      `Paiement — ${planLabel(plan)}`,
      html`<h1>Paiement</h1>
        ${mismatch}
        ${memberCard(
          user || account.username,
          email,
          html`<dt>Stade</dt>
            <dd>${planLabel(plan)}</dd>
            <dt>Montant</dt>
            <dd class="price">${fee} f</dd> `,
        )}
        <form method="post" action="/apis/pay.php">
          <input type="hidden" name="stade" value="${String(plan)}" />
          <input type="hidden" name="email" value="${email}" />
          <input type="hidden" name="user" value="${user}" />
          <button type="submit">Payer</button>
        </form>`,
    ),
  );
}

/**
 * Repeats payPage's checks, as a submission can arrive without that page or after the account has
 * changed.
 */
export function recordPayment(fields: Fields, store: Store): Reply {
  const email = fields.get('email') ?? '';
  const user = fields.get('user') ?? '';
  const checked = checkPayment(fields, store);
  const { plan, account } = checked;
  if (plan === undefined || !account) {
    // A malformed request outranks a missing account: plan 9 with an unknown e-mail gives 400,
    // plan 2 with the same e-mail gives 404.
    const status = checked.problems.some((p) => p.status === 400) ? 400 : 404;
    return problemPage(
      status,
      'Paiement refusé',
      checked.problems.map((p) => p.text),
      memberCard(user, email),
    );
  }
  const fee = PLAN_FEES.get(plan) as number;
  if (!store.recordPayment(account.email, plan, fee)) {
    return problemPage(
      404,
      'Paiement refusé',
      ['Ce compte n’existe plus.'],
      memberCard(user, email),
    );
  }
  return htmlReply(
    200,
    page(
      'Paiement enregistré',
      html`<h1>Paiement enregistré</h1>
        <div class="ok" role="status">
          <p>
            Votre paiement du ${planLabel(plan)} (${fee} f) est enregistré. Votre compte est activé.
          </p>
        </div>
        ${memberCard(
          user || account.username,
          account.email,
          html`<dt>Stade</dt>
            <dd>${planLabel(plan)}</dd> `,
        )}
        <p>Vous pouvez revenir à l’application.</p>`,
    ),
  );
}

/**
 * Shows the card and its order form once the e-mail matches an account. A failed lookup still
 * answers 200, since nothing has been attempted yet.
 */
export function cardPage(fields: Fields, store: Store): Reply {
  const email = fields.get('email') ?? '';
  const user = fields.get('user') ?? '';
  const member = findMember(store, email);
  if (!member.account) {
    // The fallback text satisfies the type, where problem is optional; findMember sets it whenever
    // account is absent.
    return problemPage(
      200,
      'Achat impossible',
      [member.problem?.text ?? ''],
      memberCard(user, email),
    );
  }
  return htmlReply(
    200,
    page(
      'Carte zentrova',
      html`<h1>Carte zentrova</h1>
        <div class="card">
          <p>La carte de membre Zentrova, à votre nom.</p>
          <p class="price">${CARD_PRICE_TEXT}</p>
        </div>
        ${memberCard(user || member.account.username, email)}
        <form method="post" action="/apis/cart.php">
          <input type="hidden" name="email" value="${email}" />
          <input type="hidden" name="user" value="${user}" />
          <button type="submit">Acheter</button>
        </form>`,
    ),
  );
}

/**
 * Looks the member up again and, unlike cardPage, refuses with the problem's own status: 400 for
 * no address, 404 for an unknown one.
 */
export function recordCardOrder(fields: Fields, store: Store): Reply {
  const email = fields.get('email') ?? '';
  const user = fields.get('user') ?? '';
  const member = findMember(store, email);
  if (!member.account) {
    return problemPage(
      member.problem?.status ?? 404,
      'Achat refusé',
      [member.problem?.text ?? ''],
      memberCard(user, email),
    );
  }
  store.recordCardOrder(member.account.email, member.account.username, CARD_PRICE);
  return htmlReply(
    200,
    page(
      'Commande enregistrée',
      html`<h1>Commande enregistrée</h1>
        <div class="ok" role="status">
          <p>Votre commande de la carte zentrova (${CARD_PRICE_TEXT}) est enregistrée.</p>
        </div>
        ${memberCard(user || member.account.username, member.account.email)}
        <p>Vous pouvez revenir à l’application.</p>`,
    ),
  );
}

interface SitePage {
  title: string;
  heading: string;
  text: string;
  links: readonly { href: string; label: string }[];
}

const SITE_PAGES: Readonly<Record<string, SitePage>> = {
  '/': {
    title: 'Zentrova — Accueil',
    heading: 'Zentrova',
    text: 'Zentrova réunit ses membres autour d’une carte et de services partagés. Inscrivez-vous depuis l’application, choisissez votre stade et activez votre compte.',
    links: [
      { href: '/comment-ca-marche', label: 'Comment ça marche' },
      { href: '/a-propos', label: 'À propos' },
    ],
  },
  '/comment-ca-marche': {
    title: 'Zentrova — Comment ça marche',
    heading: 'Comment ça marche',
    text: '1. Créez votre compte dans l’application. 2. Choisissez un stade et payez les frais. 3. Votre compte est activé et vous pouvez commander votre carte zentrova.',
    links: [
      { href: '/a-propos', label: 'À propos' },
      { href: '/', label: 'Accueil' },
    ],
  },
  '/a-propos': {
    title: 'Zentrova — À propos',
    heading: 'À propos',
    text: 'Ce site est une démonstration du service Zentrova, faite pour essayer l’application sur un seul poste.',
    links: [
      { href: '/contact', label: 'Contact' },
      { href: '/', label: 'Accueil' },
    ],
  },
  '/contact': {
    title: 'Zentrova — Contact',
    heading: 'Contact',
    text: 'Une question ? Écrivez-nous depuis l’application, rubrique « Aide ».',
    links: [{ href: '/', label: 'Accueil' }],
  },
};

/**
 * Derived from the table's keys, so the list of paths cannot drift from the pages.
 */
export const SITE_PATHS: readonly string[] = Object.keys(SITE_PAGES);

export function sitePage(path: string): Reply {
  const entry = SITE_PAGES[path];
  // Paths taken from SITE_PATHS have an entry; any other reaching this point is a caller's
  // mistake, not a visitor's.
  if (!entry) throw new Error('no such site page');
  return htmlReply(
    200,
    page(
      entry.title,
      html`<h1>${entry.heading}</h1>
        <div class="card"><p>${entry.text}</p></div>
        <nav>${entry.links.map((link) => html`<a href="${link.href}">${link.label}</a>`)}</nav>`,
    ),
  );
}
