/*
 * Follows a payment and a card order from the page shown to the row stored, and pins down the
 * rules of the token that ties a form to its page. The usual path is to sign up, fetch the page,
 * read its form, submit it with browser-like headers and then look at the answer, the check and
 * login endpoints or the database. Showing a page and posting to it are judged apart: a page that
 * cannot sell is still a 200 with an explanation, while the post is a 400, 403 or 404. The last
 * test leaves the service out and drives PageTokens with a clock of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import {
  encodeForm,
  headingOf,
  formOf,
  member,
  postJson,
  query,
  request,
  signUp,
  startTestService,
  textOf,
} from './helpers';
import { PageTokens } from '../src/pageTokens';
import type { DemoService } from '../src/server';

/** Submits a form as a browser does from one of the service's own pages. */
function submit(service: DemoService, action: string, fields: Record<string, string>) {
  // Browsers add these two headers themselves. Without them the service answers 403 even when the
  // fields are right.
  return request(service, action, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Origin: service.origin,
      'Sec-Fetch-Site': 'same-origin',
    },
    body: encodeForm(fields),
  });
}

test('paying through the pay page activates the account', async (t) => {
  const { service, dbPath } = await startTestService(t, { fileDb: true });
  // Contains the characters that matter in HTML: angle brackets, double quotes and an ampersand.
  const user = '<script>alert("x")</script> & Co';
  await signUp(service, member('fatou'));
  assert.equal(
    (await postJson(service, '/apis/check.php', { email: 'fatou@example.test' })).success,
    false,
  );

  const shown = await request(
    service,
    `/apis/pay.php?${query({ stade: '2', prix: '7200', email: 'fatou@example.test', user })}`,
  );
  assert.equal(shown.status, 200);
  assert.equal(shown.headers['content-type'], 'text/html; charset=utf-8');
  assert.ok(
    shown.text.includes('<meta name="viewport" content="width=device-width, initial-scale=1"'),
  );
  // Looks for the bare start of a tag, so the page may not contain a script element of its own
  // either.
  assert.ok(!shown.text.includes('<script'), 'user name not escaped');
  assert.ok(shown.text.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co'));
  // textOf gives the text as a reader sees it, so the raw user name is expected here, while the
  // check above wants the escaped form.
  const text = textOf(shown.text);
  for (const expected of ['STADE 2', '7200 f', user, 'fatou@example.test'])
    assert.ok(text.includes(expected), expected);
  assert.ok(!text.includes('ne correspond pas'), 'mismatch notice for the right fee');

  const form = formOf(shown.text);
  assert.ok(form, 'no pay form');
  assert.equal(form.method, 'post');
  assert.equal(form.action, '/apis/pay.php');
  assert.equal(form.button, 'Payer');
  assert.equal(form.fields.email, 'fatou@example.test');

  const paid = await submit(service, form.action, form.fields);
  assert.equal(paid.status, 200);
  assert.equal(headingOf(paid.text), 'Paiement enregistré');
  assert.ok(textOf(paid.text).includes('STADE 2'));

  // The endpoints give the step as the string '2', while the payments table holds the number 2.
  assert.deepEqual(await postJson(service, '/apis/check.php', { email: 'fatou@example.test' }), {
    success: true,
    etape: '2',
  });
  assert.deepEqual(
    await postJson(service, '/apis/login.php', {
      usernameOrEmail: 'fatou',
      password: 'secret of fatou',
    }),
    {
      success: true,
      etape: '2',
      phoneNumber: '+225 07 00 00 00',
      email: 'fatou@example.test',
    },
  );

  const db = new Database(dbPath, { readonly: true });
  t.after(() => db.close());
  // The row must hold the fee of plan 2 as a plain number, and there must be exactly one row.
  assert.deepEqual(db.prepare('SELECT email, plan, fee FROM payments').all(), [
    { email: 'fatou@example.test', plan: 2, fee: 7200 },
  ]);
  const paidAt = (db.prepare('SELECT paid_at FROM payments').get() as { paid_at: string }).paid_at;
  // Date.parse gives NaN for text it cannot read, so this only asks for a valid date and not for a
  // particular time.
  assert.ok(!Number.isNaN(Date.parse(paidAt)));
});

test('the fee comes from the service’s own table and a different price sent is pointed out', async (t) => {
  const { service } = await startTestService(t);
  await signUp(service, member('musa'));
  // A price is compared by its digits: '11 200 f' agrees with 11200. An empty price is no
  // mismatch, and 'STADE 3' is read as plan 3. With plan 1 and a price of 100 the page still shows
  // 4700 f and adds the notice.
  const cases = [
    { stade: '1', prix: '4700', fee: '4700 f', mismatch: false },
    { stade: '2', prix: '', fee: '7200 f', mismatch: false },
    { stade: '3', prix: '11200', fee: '11200 f', mismatch: false },
    { stade: 'STADE 3', prix: '11 200 f', fee: '11200 f', mismatch: false },
    { stade: '1', prix: '100', fee: '4700 f', mismatch: true },
    { stade: '3', prix: '4700', fee: '11200 f', mismatch: true },
  ];
  // Nothing is paid in this loop, so one member serves for all cases; a paid account would no
  // longer get the button.
  for (const { stade, prix, fee, mismatch } of cases) {
    const page = await request(
      service,
      `/apis/pay.php?${query({ stade, prix, email: 'musa@example.test', user: 'musa' })}`,
    );
    const text = textOf(page.text);
    const label = `${stade} / ${prix}`;
    assert.equal(page.status, 200, label);
    assert.ok(text.includes(fee), `${label}: fee`);
    assert.equal(text.includes('ne correspond pas'), mismatch, `${label}: mismatch notice`);
    assert.equal(formOf(page.text)?.button, 'Payer', label);
  }
});

test('a payment with no plan, an unknown plan or an unknown e-mail is not offered and is refused', async (t) => {
  const { service } = await startTestService(t);
  await signUp(service, member('yao'));
  // The status belongs to the post. A missing or unknown plan and a missing e-mail are 400, and an
  // e-mail that no member has is 404.
  const cases = [
    { why: 'no plan', stade: '', email: 'yao@example.test', status: 400 },
    { why: 'unknown plan', stade: '4', email: 'yao@example.test', status: 400 },
    { why: 'not a plan', stade: '<b>2</b>', email: 'yao@example.test', status: 400 },
    { why: 'unknown e-mail', stade: '1', email: 'ghost@example.test', status: 404 },
    { why: 'no e-mail', stade: '1', email: '', status: 400 },
  ];
  for (const { why, stade, email, status } of cases) {
    const page = await request(
      service,
      `/apis/pay.php?${query({ stade, prix: '4700', email, user: 'yao' })}`,
    );
    assert.equal(page.status, 200, why);
    assert.equal(page.headers['content-type'], 'text/html; charset=utf-8', why);
    assert.equal(formOf(page.text), undefined, `${why}: pay button shown`);
    assert.ok(page.text.includes('role="alert"'), `${why}: no explanation`);
    // The plan from the address may appear in the explanation, but not as live markup.
    assert.ok(!page.text.includes('<b>2</b>'), `${why}: plan not escaped`);

    // No token is sent, yet the answer is 400 or 404 and not 403, so plan and e-mail are judged
    // before the token.
    const refused = await submit(service, '/apis/pay.php', { stade, email, user: 'yao' });
    assert.equal(refused.status, status, why);
    assert.equal(refused.headers['content-type'], 'text/html; charset=utf-8', why);
    assert.ok(refused.text.includes('role="alert"'), why);
  }
  assert.equal(
    (await postJson(service, '/apis/check.php', { email: 'yao@example.test' })).success,
    false,
  );
});

test('the card page sells the card to a known member and records the order', async (t) => {
  const { service, dbPath } = await startTestService(t, { fileDb: true });
  await signUp(service, member('binta'));

  const shown = await request(
    service,
    `/apis/cart.php?${query({ email: 'binta@example.test', user: 'Binta <3' })}`,
  );
  assert.equal(shown.status, 200);
  const text = textOf(shown.text);
  for (const expected of ['Carte zentrova', '17.000 fcfa', 'Binta <3', 'binta@example.test'])
    assert.ok(text.includes(expected), expected);
  // The text check above would pass for an unescaped name too, so the source is examined as well.
  assert.ok(shown.text.includes('Binta &lt;3'));
  const form = formOf(shown.text);
  assert.ok(form);
  assert.equal(form.button, 'Acheter');
  assert.equal(form.action, '/apis/cart.php');

  const bought = await submit(service, form.action, form.fields);
  assert.equal(bought.status, 200);
  assert.equal(headingOf(bought.text), 'Commande enregistrée');

  const unknown = await request(
    service,
    `/apis/cart.php?${query({ email: 'ghost@example.test', user: 'ghost' })}`,
  );
  assert.equal(formOf(unknown.text), undefined);
  // The page offers an unknown member no form, so the post is built by hand. The 404 shows that
  // the refusal does not rest on the missing button.
  const refused = await submit(service, '/apis/cart.php', {
    email: 'ghost@example.test',
    user: 'ghost',
  });
  assert.equal(refused.status, 404);

  const db = new Database(dbPath, { readonly: true });
  t.after(() => db.close());
  // The order keeps the member's stored name 'binta', not the 'Binta <3' given in the page
  // address, and 17.000 fcfa is stored as 17000.
  assert.deepEqual(db.prepare('SELECT email, username, price FROM card_orders').all(), [
    { email: 'binta@example.test', username: 'binta', price: 17000 },
  ]);
});

test('one card order per page: the same form sent again is already ordered and writes nothing', async (t) => {
  const { service, dbPath } = await startTestService(t, { fileDb: true });
  await signUp(service, member('fanta'));
  // Each call fetches the page again and so gets a form with a new token, which is what makes it a
  // separate order.
  const cardPage = async () =>
    formOf(
      (
        await request(
          service,
          `/apis/cart.php?${query({ email: 'fanta@example.test', user: 'Fanta' })}`,
        )
      ).text,
    );
  const form = await cardPage();
  assert.ok(form);
  const first = await submit(service, form.action, form.fields);
  assert.equal(headingOf(first.text), 'Commande enregistrée');
  // Sent together so that repeats overlap. The rule has to hold for simultaneous posts, not only
  // for one after another.
  const again = await Promise.all(
    Array.from({ length: 20 }, () => submit(service, form.action, form.fields)),
  );
  for (const answer of again) {
    assert.equal(answer.status, 200);
    assert.equal(headingOf(answer.text), 'Commande déjà enregistrée');
  }
  // A page opened again is a new order.
  const next = await cardPage();
  assert.ok(next);
  assert.equal(
    headingOf((await submit(service, next.action, next.fields)).text),
    'Commande enregistrée',
  );

  const db = new Database(dbPath, { readonly: true });
  t.after(() => db.close());
  // One row from the first form and one from the page opened again; the 20 repeats add none.
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM card_orders').get() as { n: number }).n, 2);
});

test('a payment page’s form pays the plan it was made for, and no other', async (t) => {
  const { service } = await startTestService(t);
  await signUp(service, member('issa'));
  const shown = await request(
    service,
    `/apis/pay.php?${query({ stade: '1', prix: '4700', email: 'issa@example.test', user: 'Issa' })}`,
  );
  const form = formOf(shown.text);
  assert.ok(form);
  const check = () => postJson(service, '/apis/check.php', { email: 'issa@example.test' });
  // The token stays the same and only the plan changes. Even 'STADE 1', another spelling of the
  // plan the page was made for, is refused, because the token is bound to the value the form
  // carries.
  for (const stade of ['3', 'STADE 1', '2']) {
    const answer = await submit(service, form.action, { ...form.fields, stade });
    assert.equal(answer.status, 403, stade);
    assert.ok(textOf(answer.text).includes('Cette page a expiré.'), stade);
    assert.equal((await check()).success, false, `${stade}: nothing paid`);
  }
  // The untouched form still pays after three refusals.
  const paid = await submit(service, form.action, form.fields);
  assert.equal(headingOf(paid.text), 'Paiement enregistré');
  assert.ok(textOf(paid.text).includes('STADE 1 (4700 f)'));
  assert.equal((await check()).success, true);
});

test('a page token is good for 30 minutes, for its own subject only', () => {
  // The token object reads the time through the closure, so assigning to this variable moves its
  // clock and nothing has to wait.
  let now = Date.parse('2026-01-01T12:00:00Z');
  const tokens = new PageTokens(() => now);
  const subject = { purpose: 'pay', email: 'a@example.test', plan: '1' } as const;
  const token = tokens.tokenFor(subject);
  const issued = now;
  // The ages stand a minute either side of the limit, 29 and 31, and leave the exact moment of 30
  // minutes open. In the case whose time is moved on, the first part of the token is rewritten to
  // look one minute old; it must fail because the rest was made for the original time.
  const cases = [
    { why: 'at once', at: issued, subject, token, ok: true },
    { why: 'after 29 minutes', at: issued + 29 * 60_000, subject, token, ok: true },
    { why: 'after 31 minutes', at: issued + 31 * 60_000, subject, token, ok: false },
    { why: 'before it was made', at: issued - 60_000, subject, token, ok: false },
    { why: 'another plan', at: issued, subject: { ...subject, plan: '2' }, token, ok: false },
    {
      why: 'another e-mail',
      at: issued,
      subject: { ...subject, email: 'b@example.test' },
      token,
      ok: false,
    },
    {
      why: 'the card page',
      at: issued,
      subject: { purpose: 'card', email: subject.email },
      token,
      ok: false,
    },
    {
      why: 'its time moved on',
      at: issued + 31 * 60_000,
      subject,
      token: token.replace(/^[^.]+/, (issued + 30 * 60_000).toString(36)),
      ok: false,
    },
    {
      why: 'cut short',
      at: issued,
      subject,
      token: token.split('.').slice(0, 2).join('.'),
      ok: false,
    },
  ] as const;
  for (const { why, at, subject: asked, token: sent, ok } of cases) {
    // The clock has to be set before the check, since check compares the token's time with the
    // present.
    now = at;
    // check returns undefined for a refusal and some other value for a good token.
    assert.equal(tokens.check(asked, sent) !== undefined, ok, why);
  }
  now = issued;
  // Subject and time are the same as for the first token, so something else must differ. Two pages
  // opened in the same millisecond therefore still count as two.
  assert.notEqual(tokens.tokenFor(subject), token, 'each page its own token');
});
