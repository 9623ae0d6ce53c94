import type { ServiceContext, ServiceRequest } from './context';
import type { Fields } from './form';
import { HashingBusyError } from './hashing';
import { isOutdated } from './passwords';
import { json, refusal, minutesText, secondsText, tooMany, type Reply } from './reply';
import { signUpProblem } from './signUpRules';

type Picked<K extends string> =
  { ok: true; values: Record<K, string> } | { ok: false; reply: Reply };

/**
 * Takes the named fields as sent (spaces kept); an absent one is a 400, and so is
 * an empty one unless emptiness is an answerable question (a login with no password).
 */
export function pick<K extends string>(
  fields: Fields,
  names: readonly K[],
  { allowEmpty = false } = {},
): Picked<K> {
  const values: Partial<Record<K, string>> = {};
  for (const name of names) {
    const value = fields.get(name);
    if (value === undefined || (value === '' && !allowEmpty)) {
      return { ok: false, reply: refusal(400, `Champ manquant : ${name}.`) };
    }
    values[name] = value;
  }
  return { ok: true, values: values as Record<K, string> };
}

const LOGIN_REFUSED = "Nom d'utilisateur ou mot de passe incorrect.";
const USERNAME_TAKEN = "Ce nom d'utilisateur est déjà utilisé.";
const EMAIL_TAKEN = 'Cette adresse e-mail est déjà utilisée.';

/** Every hashing thread is busy and the backlog is full: say so at once rather than queue. */
function whenBusy(err: unknown): Reply {
  if (!(err instanceof HashingBusyError)) throw err;
  return {
    ...refusal(503, 'Le service est très sollicité. Réessayez dans un instant.'),
    headers: { 'Retry-After': '1' },
  };
}

export async function signUp(ctx: ServiceContext, request: ServiceRequest): Promise<Reply> {
  const picked = pick(request.fields, ['username', 'phone_number', 'email', 'password'] as const);
  if (!picked.ok) return picked.reply;
  const { username, phone_number: phoneNumber, email, password } = picked.values;
  const problem = signUpProblem(picked.values);
  if (problem) return refusal(200, problem);

  // User names and e-mails are one namespace: a login name must never stand for two accounts.
  // Cheap refusals first; the store checks again, atomically, once the hash is ready.
  if (ctx.store.nameTaken(username)) return refusal(200, USERNAME_TAKEN);
  if (ctx.store.nameTaken(email)) return refusal(200, EMAIL_TAKEN);

  try {
    const record = await ctx.passwords.hash(password);
    switch (ctx.store.createAccount({ username, phoneNumber, email, password: record })) {
      case 'created':
        return json(200, { success: true, message: 'Inscription réussie' });
      case 'username-taken':
        return refusal(200, USERNAME_TAKEN);
      case 'email-taken':
        return refusal(200, EMAIL_TAKEN);
    }
  } catch (err) {
    return whenBusy(err);
  }
}

export async function logIn(ctx: ServiceContext, request: ServiceRequest): Promise<Reply> {
  const picked = pick(request.fields, ['usernameOrEmail', 'password'] as const, {
    allowEmpty: true,
  });
  if (!picked.ok) return picked.reply;
  const { usernameOrEmail, password } = picked.values;

  const account = ctx.store.findByLogin(usernameOrEmail);
  // Unknown names are counted too, under the name, so a 429 tells nothing about existence.
  const key = account ? `account ${account.id}` : `name ${usernameOrEmail}`;
  // The failure is counted before the hash starts: guesses sent at once cannot all be checked.
  const started = ctx.limiter.startLogin(key, request.client);
  if (!started.attempt) {
    return tooMany(
      started.wait,
      `Trop de tentatives de connexion pour ce compte. Réessayez dans ${
        started.heldBy === 'client' ? minutesText(started.wait) : secondsText(started.wait)
      }.`,
    );
  }

  try {
    if (!account) {
      await ctx.passwords.burn(password);
      return refusal(200, LOGIN_REFUSED);
    }
    if (!(await ctx.passwords.verify(password, account.password))) {
      return refusal(200, LOGIN_REFUSED);
    }
  } catch (err) {
    if (err instanceof HashingBusyError) started.attempt.notChecked();
    return whenBusy(err);
  }
  started.attempt.succeeded();
  if (isOutdated(account.password)) await upgradePassword(ctx, account.id, password);
  return json(200, {
    success: true,
    etape: account.stage,
    phoneNumber: account.phoneNumber,
    email: account.email,
  });
}

/** Hashes a password kept under an older scheme again, now that we know it. Best effort. */
async function upgradePassword(ctx: ServiceContext, id: number, password: string): Promise<void> {
  try {
    ctx.store.updatePassword(id, await ctx.passwords.hash(password));
  } catch (err) {
    if (!(err instanceof HashingBusyError)) throw err;
  }
}

export function checkActivation(ctx: ServiceContext, request: ServiceRequest): Reply {
  const picked = pick(request.fields, ['email'] as const, { allowEmpty: true });
  if (!picked.ok) return picked.reply;
  const account = ctx.store.findByEmail(picked.values.email);
  if (!account) return refusal(200, 'Aucun compte ne correspond à cette adresse e-mail.');
  if (account.stage !== '2') {
    return refusal(200, "Votre compte n'est pas encore activé. Veuillez effectuer le paiement.");
  }
  return json(200, { success: true, etape: '2' });
}
