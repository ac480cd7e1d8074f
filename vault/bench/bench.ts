// Saves and loads a record with two card photos of 1,500,000 base64 characters each through the
// vault (its web form, on WebCrypto), and the same bytes through Node's own AES-256-GCM and base64,
// then prints the medians and their ratio. Run: npx tsx vault/bench/bench.ts
import './webModules';

import { createCipheriv, createDecipheriv, randomBytes } from 'crypto';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

import { mergeHealth, type HealthRecord } from '../health';
import { readVault, writeVault, type VaultStore } from '../vault';

/**
 * An odd count gives the median a single middle value, the 16th of 31.
 */
const ROUNDS = 31;
const WARM_UP = 5;

/**
 * 1,125,000 divides by 3, so the text is exactly 1,500,000 characters with no padding.
 */
const photo = () => randomBytes(1_125_000).toString('base64');

const record: HealthRecord = mergeHealth({
  conditions: 'Type 2 diabetes, asthma',
  allergies: 'Penicillin',
  bloodType: 'O+',
  insuranceCard: { planName: 'Acme Health', memberId: 'X123456789', front: photo(), back: photo() },
  medicines: [{ id: 'lq2x9a', name: 'Metformin', strength: '500 mg', rxcui: '861007' }],
  notes: [
    { id: 'lq2xa0', body: 'Sees the clinic on Tuesdays.', updatedAt: '2026-01-05T09:30:00.000Z' },
  ],
});

const key = randomBytes(32);
/**
 * The file lives in memory, so no disk time enters the vault's figures. It is null until the first
 * save, which is why each round saves before it loads.
 */
let file: string | null = null;
const store: VaultStore = {
  readText: async () => file,
  writeText: async (text) => {
    file = text;
  },
  // The same 32 bytes that the Node side uses directly, so each side can open what the other
  // wrote.
  readKey: async () => key.toString('base64'),
  writeKey: async () => {},
};

/**
 * Builds the layout that nodeLoad takes apart: "v1.", then the base64 of a 12-byte nonce, the
 * ciphertext and a 16-byte tag. The nonce is drawn anew for each save because GCM must not repeat
 * one under the same key.
 */
function nodeSave(value: HealthRecord): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
  return `v1.${Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64')}`;
}

function nodeLoad(text: string): HealthRecord {
  const bytes = Buffer.from(text.trim().slice(3), 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  // The tag has to be set before final(), which throws if the key, nonce, ciphertext or tag do not
  // belong together.
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  const plain = Buffer.concat([
    decipher.update(bytes.subarray(12, bytes.length - 16)),
    decipher.final(),
  ]);
  return JSON.parse(plain.toString('utf8'));
}

// Each timing starts on a collected heap, so neither side pays for the other's garbage.
setFlagsFromString('--expose-gc');
/**
 * The flag is set after this process has started, so its own global object has no gc. A context
 * created afterwards does.
 */
const collect = runInNewContext('gc') as () => void;

async function timed(job: () => unknown): Promise<number> {
  collect();
  // Read after the collection, so the collector's own run is not counted. The difference is in
  // nanoseconds, and dividing by 1e6 gives milliseconds.
  const start = process.hrtime.bigint();
  await job();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Sorts a copy, because the recorded times must stay in round order for saves and loads to be
 * paired by index later.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main(): Promise<void> {
  const times = { vaultSave: [], vaultLoad: [], nodeSave: [], nodeLoad: [] } as Record<
    string,
    number[]
  >;
  let nodeFile = '';
  // The four jobs alternate within each round, so a slow spell of the machine tends to touch both
  // sides instead of one.
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const vaultSave = await timed(() => writeVault(store, record));
    let loaded: HealthRecord | null = null;
    const vaultLoad = await timed(async () => {
      loaded = await readVault(store);
    });
    const nodeSaveTime = await timed(() => {
      nodeFile = nodeSave(record);
    });
    const nodeLoadTime = await timed(() => nodeLoad(nodeFile));
    // Checked once, in a round that is not recorded and outside the timed jobs.
    if (round === 0) {
      // Each side opens the other's file: the two do the same work on the same bytes.
      if (JSON.stringify(loaded) !== JSON.stringify(record))
        throw new Error('vault round trip differs');
      if (JSON.stringify(nodeLoad(file!)) !== JSON.stringify(record))
        throw new Error('Node cannot open the file');
    }
    if (round < WARM_UP) continue;
    times.vaultSave.push(vaultSave);
    times.vaultLoad.push(vaultLoad);
    times.nodeSave.push(nodeSaveTime);
    times.nodeLoad.push(nodeLoadTime);
  }
  // Adds save and load round by round before taking the median, which can differ from adding two
  // medians: saves 1, 2, 9 with loads 1, 9, 2 give sums 2, 11, 11 and so 11, not 2 + 2.
  const vault = median(times.vaultSave.map((t, i) => t + times.vaultLoad[i]));
  const node = median(times.nodeSave.map((t, i) => t + times.nodeLoad[i]));
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  process.stdout.write(
    [
      `record: ${JSON.stringify(record).length} characters of JSON, file ${file!.length} characters; ${ROUNDS} rounds`,
      `vault (WebCrypto): save ${ms(median(times.vaultSave))}, load ${ms(median(times.vaultLoad))}, save+load ${ms(vault)}`,
      `Node AES-256-GCM:  save ${ms(median(times.nodeSave))}, load ${ms(median(times.nodeLoad))}, save+load ${ms(node)}`,
      `ratio (vault / Node, save+load medians): ${(vault / node).toFixed(2)}x (goal: within 2x)`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
