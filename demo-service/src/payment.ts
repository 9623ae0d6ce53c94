/*
 * Builds the payment page for a member's plan and takes the payment that its form posts back. Both
 * handlers run checkPayment, which gathers the plan, the account and the problems found in the
 * request; payPage shows those problems as a normal page, while recordPayment refuses with an
 * error status. The fee comes from PLAN_FEES by plan, never from the request. The form carries a
 * token that recordPayment checks before it calls the store, whose answer then picks the final
 * page.
 */
import type { ServiceContext, ServiceRequest } from './context';
import type { Fields } from './form';
import { Html, html, isolated, page } from './html';
import {
  checkToken,
  findMember,
  foreignOrigin,
  formFields,
  memberCard,
  pagePost,
  problemPage,
  type Problem,
} from './pageParts';
import { htmlReply, type Reply } from './reply';
import type { Account, Store } from './store';

/**
 * The keys also decide which plans exist: parsePlan lets no other number through, which is what
 * makes the "as number" casts on later lookups hold.
 */
export const PLAN_FEES: ReadonlyMap<number, number> = new Map([
  [1, 4700],
  [2, 7200],
  [3, 11200],
]);

function planLabel(plan: number): string {
  return `STADE ${plan}`;
}

/** Accepts "2" as well as "STADE 2" / "stade 2". */
function parsePlan(raw: string): number | undefined {
  const match = /^\s*(?:stade\s*)?(\d+)\s*$/i.exec(raw);
  // Without a match the plan is NaN, which is no key of the map, so it ends as undefined just like
  // "stade 4". "02" gives 2.
  const plan = match ? Number(match[1]) : NaN;
  return PLAN_FEES.has(plan) ? plan : undefined;
}

/** "4700", "4 700", "4.700 f", "4700 fcfa" → 4700. */
function parseAmount(raw: string): number | undefined {
  // Spaces and dots go first so that the suffix stands at the very end: "7.200 FCFA" becomes
  // "7200FCFA", then 7200. "4,700" and "-4700" give undefined.
  const compact = raw.replace(/[\s.]/g, '').replace(/f(?:cfa)?$/i, '');
  return /^\d{1,9}$/.test(compact) ? Number(compact) : undefined;
}

/**
 * The problems are empty exactly when both plan and account are set, so a caller that finds either
 * missing has at least one text to show.
 */
interface PaymentCheck {
  plan?: number;
  account?: Account;
  problems: Problem[];
}

function checkPayment(fields: Fields, store: Store): PaymentCheck {
  const rawPlan = fields.get('stade') ?? '';
  const problems: Problem[] = [];
  const plan = parsePlan(rawPlan);
  if (rawPlan.trim() === '') problems.push({ status: 400, text: "Aucun stade n'a été choisi." });
  else if (plan === undefined)
    problems.push({ status: 400, text: `Le stade « ${isolated(rawPlan)} » n'existe pas.` });
  // Looked up even when the plan is bad, so one answer can list both problems, the plan's first.
  const member = findMember(store, fields.get('email') ?? '');
  if (member.problem) problems.push(member.problem);
  return {
    ...(plan === undefined ? {} : { plan }),
    ...(member.account ? { account: member.account } : {}),
    problems,
  };
}

/** What a paid account's page says, right after paying and on every later visit. */
function paidPage(heading: string, said: string, user: string, email: string): Reply {
  return htmlReply(
    200,
    page(
      heading,
      html`<h1>${heading}</h1>
        <div class="ok" role="status">
          <p>${said} Votre compte est payé.</p>
        </div>
        ${memberCard(user, email)}
        <p>
          Revenez à l’application et appuyez sur la flèche en haut à gauche pour vérifier
          l’activation de votre compte.
        </p>`,
    ),
  );
}

export function payPage(ctx: ServiceContext, { fields }: ServiceRequest): Reply {
  const email = fields.get('email') ?? '';
  const user = fields.get('user') ?? '';
  const checked = checkPayment(fields, ctx.store);
  const { plan, account } = checked;
  // A paid account is told so whatever plan the address names.
  if (account?.stage === '2')
    return paidPage('Compte déjà payé', 'Le paiement de ce compte est enregistré.', user, email);
  if (plan === undefined || !account) {
    // The page itself is a normal answer; only a payment attempt is refused with an error status.
    return problemPage(
      200,
      'Paiement impossible',
      checked.problems.map((p) => p.text),
      memberCard(user, email),
    );
  }
  const fee = PLAN_FEES.get(plan) as number;
  const sentPrice = fields.get('prix') ?? '';
  // A blank or absent price raises no notice, but an unreadable one does, since undefined differs
  // from the fee. For plan 2, "4 700" reads as 4700 against 7200 and shows it; the form is offered
  // all the same.
  const mismatch =
    sentPrice.trim() !== '' && parseAmount(sentPrice) !== fee
      ? html`<p class="notice">
          Le montant reçu (${isolated(sentPrice)}) ne correspond pas au tarif du ${planLabel(plan)}
          : le montant appliqué est ${fee} f.
        </p>`
      : new Html('');
  // The form sends the plan as a bare number, and the token is made over that same text. A POST
  // with "STADE 2" in place of "2" would parse but fail the token check.
  return htmlReply(
    200,
    page(
      `Paiement — ${planLabel(plan)}`,
      html`<h1>Paiement</h1>
        ${mismatch}
        ${memberCard(
          user,
          email,
          html`<dt>Stade</dt>
            <dd>${planLabel(plan)}</dd>
            <dt>Montant</dt>
            <dd class="price">${fee} f</dd> `,
        )}
        <form method="post" action="/apis/pay.php">
          ${formFields(ctx, 'pay', { stade: String(plan), email, user })}
          <button type="submit">Payer</button>
        </form>`,
    ),
  );
}

export function recordPayment(ctx: ServiceContext, request: ServiceRequest): Reply {
  const { fields } = request;
  const { email, user, refused } = pagePost(request, 'Paiement refusé');
  const foreign = foreignOrigin(request);
  if (foreign) return refused(403, [foreign]);
  const checked = checkPayment(fields, ctx.store);
  const { plan, account } = checked;
  if (plan === undefined || !account) {
    // A 400 wins over a 404: an unknown plan with an unknown e-mail answers 400, and 404 is left
    // for when the missing account is the only problem.
    const status = checked.problems.some((p) => p.status === 400) ? 400 : 404;
    return refused(
      status,
      checked.problems.map((p) => p.text),
    );
  }
  const token = checkToken(ctx, request, 'pay');
  if (token.problem) return refused(403, [token.problem]);

  const fee = PLAN_FEES.get(plan) as number;
  // No stage test is made above, unlike in payPage, so the store's answer decides whether the
  // account was already paid. The e-mail passed is the account's own, not the request's text.
  switch (ctx.store.recordPayment(account.email, plan, fee)) {
    case 'no-account':
      return refused(404, ['Ce compte n’existe plus.']);
    case 'already-paid':
      return paidPage('Compte déjà payé', 'Le paiement de ce compte est enregistré.', user, email);
    case 'paid':
      return paidPage(
        'Paiement enregistré',
        `Votre paiement du ${planLabel(plan)} (${fee} f) est enregistré.`,
        user,
        email,
      );
  }
}
