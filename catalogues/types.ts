import type { careEn } from './careEn';
import type { en } from './en';

// The shape of a text tree with every text widened to string, so a translation must match the
// English keys exactly but never the English wording.
type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

export type CareDictionary = Texts<typeof careEn>;

// One language's main texts; its care texts are reachable only as its member `care`.
export type MessageDictionary = Texts<typeof en>;
