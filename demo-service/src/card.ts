/*
 * Shows the page that sells the member card and records the order its form posts. A posted order
 * must pass the origin check, the member lookup and the check of a token for the same 'card'
 * purpose the form was built with, and the first failure ends the request. The store is reached
 * only after that, and its answer decides which closing page is shown.
 */
import type { ServiceContext, ServiceRequest } from './context';
import { html, page } from './html';
import {
  checkToken,
  findMember,
  foreignOrigin,
  formFields,
  memberCard,
  pagePost,
  problemPage,
} from './pageParts';
import { htmlReply, type Reply } from './reply';

/**
 * This number is what gets recorded, while the pages show CARD_PRICE_TEXT, so change both
 * together.
 */
export const CARD_PRICE = 17000;
const CARD_PRICE_TEXT = '17.000 fcfa';

export function cardPage(ctx: ServiceContext, { fields }: ServiceRequest): Reply {
  const email = fields.get('email') ?? '';
  const user = fields.get('user') ?? '';
  const member = findMember(ctx.store, email);
  if (!member.account) {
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
        ${memberCard(user, email)}
        <form method="post" action="/apis/cart.php">
          ${formFields(ctx, 'card', { email, user })}
          <button type="submit">Acheter</button>
        </form>`,
    ),
  );
}

export function recordCardOrder(ctx: ServiceContext, request: ServiceRequest): Reply {
  const { email, user, refused } = pagePost(request, 'Achat refusé');
  const foreign = foreignOrigin(request);
  if (foreign) return refused(403, [foreign]);
  const member = findMember(ctx.store, email);
  // The lookup's own status is kept here, with 404 as the fallback, whereas cardPage shows a
  // failed lookup with status 200.
  if (!member.account) return refused(member.problem?.status ?? 404, [member.problem?.text ?? '']);
  const token = checkToken(ctx, request, 'card');
  if (token.problem !== undefined) return refused(403, [token.problem]);

  // The order is stored under the account's own e-mail and user name; the posted user only reaches
  // the displayed member card.
  const { email: memberEmail, username } = member.account;
  if (
    ctx.store.recordCardOrder(memberEmail, username, CARD_PRICE, token.page) === 'already-ordered'
  ) {
    // The same page sent again (a second press, a reload): one order per page.
    return htmlReply(
      200,
      page(
        'Commande déjà enregistrée',
        html`<h1>Commande déjà enregistrée</h1>
          <div class="ok" role="status">
            <p>
              Cette commande de la carte zentrova est déjà enregistrée : rien de plus n’est
              commandé.
            </p>
          </div>
          ${memberCard(user, email)}
          <p>Vous pouvez revenir à l’application.</p>`,
      ),
    );
  }
  return htmlReply(
    200,
    page(
      'Commande enregistrée',
      html`<h1>Commande enregistrée</h1>
        <div class="ok" role="status">
          <p>Votre commande de la carte zentrova (${CARD_PRICE_TEXT}) est enregistrée.</p>
        </div>
        ${memberCard(user, email)}
        <p>Vous pouvez revenir à l’application.</p>`,
    ),
  );
}
