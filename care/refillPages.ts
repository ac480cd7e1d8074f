// The pharmacy chains the medicine editor offers, in the order of its buttons, and the refill page
// on each chain's own site where one is known.

export const CHAINS = [
  'walgreens',
  'cvs',
  'walmart',
  'publix',
  'kroger',
  'riteaid',
  'other',
] as const;

export type ChainKey = (typeof CHAINS)[number];

const PAGES: Record<ChainKey, string | null> = {
  walgreens: 'https://www.walgreens.com/rx-checkout/prescription-checkout-guest',
  cvs: 'https://www.cvs.com/content/refill',
  walmart: 'https://www.walmart.com/cp/pharmacy/5431',
  publix: 'https://www.publix.com/pharmacy',
  kroger: null,
  riteaid: null,
  other: null,
};

// Looked up with whatever chain a stored medicine holds, so the table has no prototype: a key it
// does not list ("constructor" included) gives undefined, never an inherited member.
export const REFILL_PAGES: Readonly<Partial<Record<string, string | null>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string | null>, PAGES),
);

export type RefillHookAnswer = { configured: false; reason: 'not_approved' };

// The place of a partner refill connection. Partner approval is not in place, so it sends nothing.
export function walgreensRefillHook(): RefillHookAnswer {
  return { configured: false, reason: 'not_approved' };
}
