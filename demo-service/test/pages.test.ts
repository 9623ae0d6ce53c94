/*
 * Checks what the service's HTML pages accept, show and offer: which posts to the payment and card
 * pages are taken, whose name appears, what a paid member sees and where the home page leads. Most
 * tests sign a member up, fetch a page, read its form with formOf and post the fields back, since
 * the form carries a token that the post must return. The origin headers are passed separately
 * from the fields, so each can be made wrong while the other stays right.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { DemoService } from '../src/server';
import {
  encodeForm,
  formOf,
  headingOf,
  member,
  postJson,
  query,
  request,
  signUp,
  startTestService,
  textOf,
} from './helpers';

const FORM = 'application/x-www-form-urlencoded';
/**
 * A function, because the service's origin is known only once it has started.
 */
const SAME_ORIGIN = (service: DemoService) => ({
  Origin: service.origin,
  'Sec-Fetch-Site': 'same-origin',
});

/**
 * Sets no origin headers of its own: each caller states where the post claims to come from.
 */
function post(
  service: DemoService,
  action: string,
  fields: Record<string, string>,
  headers: Record<string, string>,
) {
  return request(service, action, {
    method: 'POST',
    headers: { 'Content-Type': FORM, ...headers },
    body: encodeForm(fields),
  });
}

/**
 * Stops at once when the page has no form, so a later 403 cannot be mistaken for the effect of
 * empty fields.
 */
async function payForm(service: DemoService, email: string) {
  const shown = await request(
    service,
    `/apis/pay.php?${query({ stade: '1', prix: '4700', email, user: 'x' })}`,
  );
  const form = formOf(shown.text);
  assert.ok(form, `no pay form for ${email}`);
  return form;
}

test('a POST to the payment page from anywhere but its own page activates nothing', async (t) => {
  const { service, dbPath } = await startTestService(t, { fileDb: true });
  await signUp(service, member('victime'));
  await signUp(service, member('autre'));
  const form = await payForm(service, 'victime@example.test');
  const other = await payForm(service, 'autre@example.test');
  // The card page's form supplies a genuine token made for another purpose.
  const card = formOf(
    (
      await request(
        service,
        `/apis/cart.php?${query({ email: 'victime@example.test', user: 'x' })}`,
      )
    ).text,
  );
  assert.ok(form.fields.token, 'the page carries a token');

  // Each case spoils one side only. The first five carry a valid token with foreign or absent
  // origin headers; the last three have the right headers with a token that is empty or belongs to
  // another e-mail or page.
  const forged = [
    {
      why: 'cross-site form',
      headers: { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' },
      fields: form.fields,
    },
    {
      why: 'same-site sibling',
      headers: { Origin: 'https://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' },
      fields: form.fields,
    },
    { why: 'opaque origin', headers: { Origin: 'null' }, fields: form.fields },
    {
      why: 'foreign Origin, no fetch metadata',
      headers: { Origin: 'https://evil.example' },
      fields: form.fields,
    },
    { why: 'no Origin at all (a script)', headers: {}, fields: form.fields },
    {
      why: 'own page, no token',
      headers: SAME_ORIGIN(service),
      fields: { ...form.fields, token: '' },
    },
    {
      why: 'own page, token of another e-mail',
      headers: SAME_ORIGIN(service),
      fields: { ...form.fields, token: other.fields.token ?? '' },
    },
    {
      why: 'own page, token of the card page',
      headers: SAME_ORIGIN(service),
      fields: { ...form.fields, token: card?.fields.token ?? '' },
    },
  ];
  for (const { why, headers, fields } of forged) {
    const answer = await post(service, form.action, fields, headers);
    assert.equal(answer.status, 403, why);
    assert.equal(headingOf(answer.text), 'Paiement refusé', why);
  }
  assert.equal(
    (await postJson(service, '/apis/check.php', { email: 'victime@example.test' })).success,
    false,
  );
  // A second, read-only connection looks at the table itself, so a payment written in spite of the
  // 403 would show.
  const db = new Database(dbPath, { readonly: true });
  t.after(() => db.close());
  assert.deepEqual(db.prepare('SELECT * FROM payments').all(), []);

  // What the page itself sends is taken.
  const paid = await post(service, form.action, form.fields, SAME_ORIGIN(service));
  assert.equal(paid.status, 200);
  assert.equal(
    (await postJson(service, '/apis/check.php', { email: 'victime@example.test' })).success,
    true,
  );
});

test('a card order from another site is refused', async (t) => {
  const { service } = await startTestService(t);
  await signUp(service, member('binta'));
  const page = await request(
    service,
    `/apis/cart.php?${query({ email: 'binta@example.test', user: 'b' })}`,
  );
  const form = formOf(page.text);
  assert.ok(form?.fields.token);
  // Both posts carry identical fields; only the headers decide between 403 and a recorded order.
  const foreign = await post(service, form.action, form.fields, {
    Origin: 'https://evil.example',
    'Sec-Fetch-Site': 'cross-site',
  });
  assert.equal(foreign.status, 403);
  const own = await post(service, form.action, form.fields, SAME_ORIGIN(service));
  assert.equal(headingOf(own.text), 'Commande enregistrée');
});

test('the pages show the user name of their address, never the one stored', async (t) => {
  const { service } = await startTestService(t);
  await signUp(service, member('Nom Secret', { email: 'ns@example.test' }));
  // The e-mail belongs to a member in every address, so the service could look the name up. Two
  // leave the user name empty and one gives a different name.
  const addresses = [
    `/apis/pay.php?${query({ stade: '1', prix: '4700', email: 'ns@example.test', user: '' })}`,
    `/apis/cart.php?${query({ email: 'ns@example.test', user: '' })}`,
    `/apis/pay.php?${query({ stade: '1', prix: '4700', email: 'ns@example.test', user: 'Quelqu’un' })}`,
  ];
  for (const address of addresses) {
    const text = textOf((await request(service, address)).text);
    assert.ok(!text.includes('Nom Secret'), `${address}: stored name shown`);
    // An empty name must give the placeholder. The search in the address stops before the curly
    // apostrophe, which is encoded in a URL while the plain letters stay as they are.
    assert.ok(text.includes(address.includes('Quelqu') ? 'Quelqu’un' : 'Membre —'), address);
  }
});

test('once paid, the page says to go back to the app and press the arrow, and offers no second payment', async (t) => {
  const { service, dbPath } = await startTestService(t, { fileDb: true });
  await signUp(service, member('fanta'));
  const form = await payForm(service, 'fanta@example.test');
  const BACK =
    /Revenez à l’application et appuyez sur la flèche en haut à gauche pour vérifier l’activation/;

  const paid = await post(service, form.action, form.fields, SAME_ORIGIN(service));
  assert.equal(headingOf(paid.text), 'Paiement enregistré');
  assert.match(textOf(paid.text), /Votre compte est payé/);
  assert.match(textOf(paid.text), BACK);
  assert.equal(formOf(paid.text), undefined);

  // The plan paid, another plan and no plan must all lead to the same notice: being paid is
  // settled before the plan matters.
  for (const stade of ['1', '3', '']) {
    const again = await request(
      service,
      `/apis/pay.php?${query({ stade, prix: '', email: 'fanta@example.test', user: 'f' })}`,
    );
    assert.equal(again.status, 200);
    assert.equal(headingOf(again.text), 'Compte déjà payé', stade);
    assert.match(textOf(again.text), BACK);
    assert.equal(formOf(again.text), undefined, `${stade}: a second payment offered`);
  }
  // The page's form sent twice (a double tap) records one payment.
  const twice = await post(service, form.action, form.fields, SAME_ORIGIN(service));
  // The repeated post still carries a valid token, so it is told the account is paid and not that
  // it was refused.
  assert.equal(headingOf(twice.text), 'Compte déjà payé');
  const db = new Database(dbPath, { readonly: true });
  t.after(() => db.close());
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n, 1);
});

test('the home page says what to do after accepting the certificate and links to the app', async (t) => {
  const origins = ['http://localhost:8081', 'http://127.0.0.1:8081'];
  // Two origins show that the page makes one link for each, in the order given and with a slash
  // added.
  const { service } = await startTestService(t, { appOrigins: origins });
  const home = await request(service, '/');
  const text = textOf(home.text);
  assert.match(text, /accepter son certificat, c’est fait/);
  assert.match(text, /Revenez à l’application/);
  const links = [...home.text.matchAll(/<a class="app" href="([^"]+)"/g)].map((m) => m[1]);
  assert.deepEqual(
    links,
    origins.map((origin) => `${origin}/`),
  );
  // The site's own links come first, for the app's "Comment ça marche ?" page.
  assert.match(home.text, /<nav>[\s\S]*<\/nav>[\s\S]*class="app"/);
  // The certificate advice belongs to the home page; another page of the site must not repeat it.
  assert.doesNotMatch(textOf((await request(service, '/a-propos')).text), /certificat/);
});
