// For screen tests that put a jest.fn around the vault's own loadHealth.
import { act } from 'expo-router/testing-library';
import type * as vault from '../vault/vault';

// The screen's next load reads the file when asked, in its turn, but reaches the screen only when
// the answer given back is called; that then lets everything started settle.
export function holdNextLoad(
  screenLoad: jest.MockedFunction<typeof vault.loadHealth>,
  settle: () => Promise<void>,
): () => Promise<void> {
  const { loadHealth } = jest.requireActual<typeof vault>('../vault/vault');
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  screenLoad.mockImplementationOnce(() => {
    const read = loadHealth().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    return gate.then(async () => {
      const outcome = await read;
      if ('error' in outcome) throw outcome.error;
      return outcome.value;
    });
  });
  return async () => {
    await act(async () => release());
    await settle();
  };
}
