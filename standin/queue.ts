// A min-heap of accounts by the instant at which their next missed deadline could fall due, so
// a request looks only at the accounts that have something due instead of at every account.

export type Due = { at: number; accountId: string };

export type DueQueue = Due[];

function swap(heap: DueQueue, a: number, b: number): void {
  const held = heap[a];
  heap[a] = heap[b];
  heap[b] = held;
}

export function pushDue(heap: DueQueue, due: Due): void {
  heap.push(due);
  let i = heap.length - 1;
  while (i > 0) {
    const parent = (i - 1) >> 1;
    if (heap[parent].at <= heap[i].at) break;
    swap(heap, parent, i);
    i = parent;
  }
}

// Takes the earliest entry when it falls due at or before the instant.
export function popDue(heap: DueQueue, until: number): Due | null {
  if (heap.length === 0 || heap[0].at > until) return null;
  const top = heap[0];
  const last = heap.pop() as Due;
  if (heap.length > 0) {
    heap[0] = last;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let least = i;
      if (left < heap.length && heap[left].at < heap[least].at) least = left;
      if (right < heap.length && heap[right].at < heap[least].at) least = right;
      if (least === i) break;
      swap(heap, least, i);
      i = least;
    }
  }
  return top;
}
