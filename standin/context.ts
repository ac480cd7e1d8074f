import type { Reply } from './reply';
import type { Account, Store } from './store';
import type { Body } from './validate';

// What a handler gets for one request.
export type Context = {
  store: Store;
  // The service clock when the request came in.
  at: number;
  body: Body;
  // Path parameters, percent-decoded.
  params: string[];
  query: URLSearchParams;
  // The stand-in's own address, for links it writes into texts.
  origin: string;
  // The address the request came from.
  client: string;
};

export type SignedContext = Context & { account: Account };

export type Route =
  | { method: string; path: string; open: (ctx: Context) => Reply }
  | { method: string; path: string; signed: (ctx: SignedContext) => Reply };
