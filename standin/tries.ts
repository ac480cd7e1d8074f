// Failed tries by client address: a client that fails too often within a window is held until
// its oldest failure leaves the window. Nothing but time ends a hold, so a right answer in between
// does not reset a guesser's count.

export type Tries = Map<string, number[]>;

export type Hold = { limit: number; windowMs: number };

// Drops the client's failures that left the window, and says whether the client is held.
export function isHeld(tries: Tries, client: string, at: number, hold: Hold): boolean {
  const recent = (tries.get(client) ?? []).filter((when) => when > at - hold.windowMs);
  if (recent.length === 0) tries.delete(client);
  else tries.set(client, recent);
  return recent.length >= hold.limit;
}

export function noteFailure(tries: Tries, client: string, at: number): void {
  tries.set(client, [...(tries.get(client) ?? []), at]);
}
