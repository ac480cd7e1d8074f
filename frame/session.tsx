import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { ApiError, saveMessage, setAuthToken } from './api';
import { translate } from './i18n';
import { fetchMe, type Account, type Today } from './protocol';
import { deleteItem, getItem, setItem } from './secureStore';

const TOKEN_KEY = 'orlenta.token';

export function loadToken(): Promise<string | null> {
  return getItem(TOKEN_KEY);
}

export function saveToken(token: string): Promise<void> {
  return setItem(TOKEN_KEY, token);
}

export function clearToken(): Promise<void> {
  return deleteItem(TOKEN_KEY);
}

// Never fails: nothing run at the end of a session may keep a sign-out from finishing.
async function runQuietly(work: (() => Promise<void>) | undefined): Promise<void> {
  try {
    await work?.();
  } catch {
    // Dropped; the sign-out goes on.
  }
}

export type Session = {
  ready: boolean;
  token: string | null;
  account: Account | null;
  today: Today | null;
  error: string | null;
  refresh: () => Promise<void>;
  signIn: (token: string) => Promise<void>;
  signOut: () => Promise<void>;
};

type SessionState = Omit<Session, 'refresh' | 'signIn' | 'signOut'>;

const SessionContext = createContext<Session | null>(null);

function loadFailureText(failure: unknown): string {
  return saveMessage(failure, translate('errors.load_failed'));
}

function isUnauthorized(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 401;
}

export type SessionProviderProps = {
  children: ReactNode;
  // What must stop once no account is signed in here (the phone's alerts). Given where the app is
  // assembled, since the session sits below the code that owns those alerts.
  onEnd?: () => Promise<void>;
};

// When each day arrived from the service. The states it lists are as of that moment, so a day
// kept from long ago (the phone offline since) is not read as if it were fresh.
const received = new WeakMap<Today, number>();

export function dayReceivedAt(today: Today): number | undefined {
  return received.get(today);
}

export function SessionProvider({ children, onEnd }: SessionProviderProps) {
  const [state, setState] = useState<SessionState>({
    ready: false,
    token: null,
    account: null,
    today: null,
    error: null,
  });
  const mounted = useRef(false);
  const tokenRef = useRef<string | null>(null);
  // Bumped whenever the session's token changes: a load begun under an older token is stale, so
  // a late answer (or 401) for an old account never touches the one signed in since.
  const era = useRef(0);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  const update = useCallback((change: Partial<SessionState>) => {
    if (mounted.current) setState((now) => ({ ...now, ...change }));
  }, []);

  const adoptToken = useCallback(
    (token: string | null) => {
      tokenRef.current = token;
      era.current += 1;
      update({ token });
    },
    [update],
  );

  // Applies the answer only while the token it was asked with is still the session's.
  const load = useCallback(
    async (token: string) => {
      const startedIn = era.current;
      setAuthToken(token);
      const { account, today } = await fetchMe(token);
      received.set(today, Date.now());
      if (startedIn === era.current) update({ account, today, error: null });
    },
    [update],
  );

  // Every end of the session (sign-out, deletion, a refused token) comes through here.
  const endSession = useCallback(async () => {
    setAuthToken(null);
    tokenRef.current = null;
    era.current += 1;
    update({ token: null, account: null, today: null });
    const stopped = runQuietly(onEndRef.current);
    try {
      await clearToken();
    } finally {
      await stopped;
    }
  }, [update]);

  // The load behind start-up and refresh: 401 signs out, anything else becomes the error line.
  const loadOrSignOut = useCallback(
    async (token: string, stillWanted: () => boolean = () => mounted.current) => {
      const startedIn = era.current;
      try {
        await load(token);
      } catch (failure) {
        if (startedIn !== era.current || !stillWanted()) return;
        if (isUnauthorized(failure)) await endSession();
        else update({ error: loadFailureText(failure) });
      }
    },
    [load, endSession, update],
  );

  const refresh = useCallback(async () => {
    const token = tokenRef.current;
    if (!token) return;
    await loadOrSignOut(token);
  }, [loadOrSignOut]);

  const signIn = useCallback(
    async (token: string) => {
      // From here on a load begun under the old token is stale: its 401 must not delete the
      // token being stored.
      era.current += 1;
      await saveToken(token);
      const replaced = tokenRef.current !== null && tokenRef.current !== token;
      adoptToken(token);
      // A new account on this phone (a recovery, say): the old one's alerts end first.
      if (replaced) await runQuietly(onEndRef.current);
      await load(token);
    },
    [adoptToken, load],
  );

  const signOut = useCallback(() => endSession(), [endSession]);

  useEffect(() => {
    mounted.current = true;
    // Once the provider is removed, its attempt sets nothing more.
    let active = true;
    const startedIn = era.current;
    const start = async () => {
      let stored: string | null;
      try {
        stored = await loadToken();
      } catch (failure) {
        if (active) update({ error: loadFailureText(failure) });
        return;
      }
      // A sign-in or sign-out while the store was read has settled the token already.
      if (!active || startedIn !== era.current) return;
      // Nobody is signed in here: an alarm or reminder left from an earlier run must not go off.
      if (!stored) return runQuietly(onEndRef.current);
      adoptToken(stored);
      try {
        await loadOrSignOut(stored, () => active);
      } catch {
        // Deleting the refused token failed; it is tried again at the next start.
      }
    };
    start().finally(() => {
      if (active) update({ ready: true });
    });
    return () => {
      active = false;
      mounted.current = false;
    };
  }, [adoptToken, loadOrSignOut, update]);

  const session = useMemo<Session>(
    () => ({ ...state, refresh, signIn, signOut }),
    [state, refresh, signIn, signOut],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('Session missing');
  return session;
}
