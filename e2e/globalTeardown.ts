export default async function globalTeardown() {
  await (globalThis as { __standin?: { close(): Promise<void> } }).__standin?.close();
}
