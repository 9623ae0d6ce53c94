/*
 * Compares the page addresses as whole strings, which pins the order of the query's parameters as
 * well as their encoding: a space becomes "+", and a "+" becomes %2B. No server is needed.
 */
import { cardPageUrl, paymentPageUrl, siteUrl } from './endpoints';

describe('page addresses', () => {
  it.each([
    [
      'a chosen plan',
      { plan: '2', price: 7200, email: 'e', user: 'x&y' },
      'https://h.test/apis/pay.php?stade=2&prix=7200&email=e&user=x%26y',
    ],
    [
      'no plan',
      { plan: '', price: undefined, email: 'e', user: 'u' },
      'https://h.test/apis/pay.php?stade=&prix=null&email=e&user=u',
    ],
    [
      'an empty session',
      { plan: '1', price: 4700, email: '', user: '' },
      'https://h.test/apis/pay.php?stade=1&prix=4700&email=&user=',
    ],
    [
      'values that would change the query',
      { plan: '3', price: 11200, email: 'a+b@x.ci', user: 'a b=c#d?' },
      'https://h.test/apis/pay.php?stade=3&prix=11200&email=a%2Bb%40x.ci&user=a+b%3Dc%23d%3F',
    ],
  ])('payment page for %s', (_, page, expected) => {
    // An undefined price must appear as the text "null", whereas an empty plan leaves its value
    // empty.
    expect(paymentPageUrl('h.test', page)).toBe(expected);
  });

  it('card page and site', () => {
    // The host may carry a port, which is kept.
    expect(cardPageUrl('h.test:8443', { email: 'é@x', user: 'a&b' })).toBe(
      'https://h.test:8443/apis/cart.php?email=%C3%A9%40x&user=a%26b',
    );
    expect(siteUrl('h.test')).toBe('https://h.test/');
  });
});
