/*
 * Builds the exchanges with the service's PHP endpoints: sign-up, login and activation check go
 * out as form POSTs through postForm, while the payment and card pages are addresses carrying
 * their inputs in the query. Every address comes from serviceAddress. No state is kept here, so
 * the caller passes the host each time.
 */
import { postForm } from './client';
import type { Envelope } from './envelope';
import { encodeFormComponent } from './formEncoding';

/**
 * Joins both parts as given: host carries no scheme or trailing slash, and path brings its leading
 * slash.
 */
export function serviceAddress(host: string, path: string): string {
  return `https://${host}${path}`;
}

/**
 * Only values are encoded, so keys must already be plain query names; a value "a b&c" goes out as
 * "a+b%26c".
 */
function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeFormComponent(value)}`).join('&');
}

export interface SignUpForm {
  username: string;
  phoneNumber: string;
  email: string;
  password: string;
}

export function signUpRequest(host: string, form: SignUpForm, signal?: AbortSignal) {
  return postForm(
    serviceAddress(host, '/apis/inscription.php'),
    [
      ['username', form.username],
      ['phone_number', form.phoneNumber],
      ['email', form.email],
      ['password', form.password],
    ],
    { statusErrorText: "Erreur lors de l'inscription", signal },
  );
}

export function loginRequest(
  host: string,
  usernameOrEmail: string,
  password: string,
  signal?: AbortSignal,
) {
  return postForm(
    serviceAddress(host, '/apis/login.php'),
    [
      ['usernameOrEmail', usernameOrEmail],
      ['password', password],
    ],
    { statusErrorText: 'Erreur lors de la requête', signal },
  );
}

export function activationCheckRequest(host: string, email: string, signal?: AbortSignal) {
  return postForm(serviceAddress(host, '/apis/check.php'), [['email', email]], {
    statusErrorText: 'Erreur lors de la requête',
    signal,
  });
}

/** What a successful login hands to the session, every member already checked as text. */
export interface LoginMember {
  phoneNumber: string;
  etape: string;
  email: string;
}

/** The three members of an accepted login, each checked as text before any is used. */
export function readLoginMember(answer: Envelope): LoginMember {
  // text() throws a wrong-shape ServiceError at the first member missing or not a string: etape
  // sent as the number 2 is refused, not converted.
  return {
    phoneNumber: answer.text('phoneNumber'),
    etape: answer.text('etape'),
    email: answer.text('email'),
  };
}

export interface PaymentPage {
  plan: string;
  price: number | undefined;
  email: string;
  user: string;
}

export function paymentPageUrl(host: string, { plan, price, email, user }: PaymentPage): string {
  // Tested against undefined, so a price of 0 goes out as "0" and only an absent one as "null".
  const prix = price === undefined ? 'null' : String(price);
  return `${serviceAddress(host, '/apis/pay.php')}?${query([
    ['stade', plan],
    ['prix', prix],
    ['email', email],
    ['user', user],
  ])}`;
}

export function cardPageUrl(host: string, { email, user }: { email: string; user: string }) {
  return `${serviceAddress(host, '/apis/cart.php')}?${query([
    ['email', email],
    ['user', user],
  ])}`;
}

export function siteUrl(host: string): string {
  return serviceAddress(host, '/');
}
