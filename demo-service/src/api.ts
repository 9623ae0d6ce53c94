import type { Fields } from './form';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import { json, refusal, type Reply } from './reply';
import type { Store } from './store';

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

export async function signUp(fields: Fields, store: Store): Promise<Reply> {
  const picked = pick(fields, ['username', 'phone_number', 'email', 'password'] as const);
  if (!picked.ok) return picked.reply;
  const { username, phone_number: phoneNumber, email, password } = picked.values;

  // Cheap refusals first; the store checks again, atomically, once the hash is ready.
  if (store.findByUsername(username)) return refusal(200, "Ce nom d'utilisateur est déjà utilisé.");
  if (store.findByEmail(email)) return refusal(200, 'Cette adresse e-mail est déjà utilisée.');

  const record = await hashPassword(password);
  switch (store.createAccount({ username, phoneNumber, email, password: record })) {
    case 'created':
      return json(200, { success: true, message: 'Inscription réussie' });
    case 'username-taken':
      return refusal(200, "Ce nom d'utilisateur est déjà utilisé.");
    case 'email-taken':
      return refusal(200, 'Cette adresse e-mail est déjà utilisée.');
  }
}

export async function logIn(fields: Fields, store: Store): Promise<Reply> {
  const picked = pick(fields, ['usernameOrEmail', 'password'] as const, { allowEmpty: true });
  if (!picked.ok) return picked.reply;
  const { usernameOrEmail, password } = picked.values;

  const account = store.findByUsername(usernameOrEmail) ?? store.findByEmail(usernameOrEmail);
  if (!account) {
    await burnPasswordCheck(password);
    return refusal(200, LOGIN_REFUSED);
  }
  if (!(await verifyPassword(password, account.password))) return refusal(200, LOGIN_REFUSED);
  return json(200, {
    success: true,
    etape: account.stage,
    phoneNumber: account.phoneNumber,
    email: account.email,
  });
}

export function checkActivation(fields: Fields, store: Store): Reply {
  const picked = pick(fields, ['email'] as const, { allowEmpty: true });
  if (!picked.ok) return picked.reply;
  const account = store.findByEmail(picked.values.email);
  if (!account) return refusal(200, 'Aucun compte ne correspond à cette adresse e-mail.');
  if (account.stage !== '2') {
    return refusal(200, "Votre compte n'est pas encore activé. Veuillez effectuer le paiement.");
  }
  return json(200, { success: true, etape: '2' });
}
