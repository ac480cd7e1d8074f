/*
 * Pins the order of the chains, the page each one opens and the fixed answer of the refill hook.
 */
import { CHAINS, REFILL_PAGES, walgreensRefillHook } from './refillPages';

test('the chains come in the order of the editor buttons', () => {
  expect(CHAINS).toEqual(['walgreens', 'cvs', 'walmart', 'publix', 'kroger', 'riteaid', 'other']);
});

test.each([
  ['walgreens', 'https://www.walgreens.com/rx-checkout/prescription-checkout-guest'],
  ['cvs', 'https://www.cvs.com/content/refill'],
  ['walmart', 'https://www.walmart.com/cp/pharmacy/5431'],
  ['publix', 'https://www.publix.com/pharmacy'],
  ['kroger', null],
  ['riteaid', null],
  ['other', null],
])('%s has the refill page %s', (chain, page) => {
  // Null marks a listed chain without a known page; a chain the table does not list gives
  // undefined.
  expect(REFILL_PAGES[chain]).toBe(page);
});

// An ordinary object would answer the first three with inherited members. Keys are case-sensitive,
// so 'Walgreens' is not listed either.
test.each(['constructor', 'toString', '__proto__', 'Walgreens', ''])(
  'a chain the table does not list (%j) has no page',
  (chain) => {
    expect(REFILL_PAGES[chain]).toBeUndefined();
  },
);

test('the partner refill hook is never configured', () => {
  expect(walgreensRefillHook()).toEqual({ configured: false, reason: 'not_approved' });
});
