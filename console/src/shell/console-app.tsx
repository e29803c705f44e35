import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { OperatorApiError, OperatorClient } from '../api/operator-client.ts';
import { sessionApi } from '../sign-in/session-api.ts';
import { SignInPage } from '../sign-in/sign-in-page.tsx';
import { ConsoleContext, type ConsoleContextValue } from '../ui/console-context.ts';
import { hrefOf, type Location, locate, ROUTES } from '../ui/routes.ts';
import styles from './console-app.module.css';
import { NoticeList, useNotices } from './notice-list.tsx';
import { PAGES } from './pages.tsx';

function useHashLocation(): Location {
  const [location, setLocation] = useState(() => locate(window.location.hash));
  useEffect(() => {
    const follow = () => setLocation(locate(window.location.hash));
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  return location;
}

/**
 * Answers are kept per query key and asked again when a change makes them stale. A refusal is the
 * server's word, so it is shown at once instead of asked again.
 */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

export interface ConsoleAppProps {
  /** The operator API's client; made here with the browser's fetch unless a test hands one in. */
  client?: (onSignedOut: () => void) => OperatorClient;
}

/** The console: the sign-in page until a session exists, then the side navigation and the current page. */
export function ConsoleApp({ client: makeClient = (out) => new OperatorClient(out) }: ConsoleAppProps) {
  const [operator, setOperator] = useState<string | null | undefined>(undefined);
  const location = useHashLocation();
  const { notices, notify, dismiss } = useNotices(`${location.route.name}/${location.params.join('/')}`);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one client for the console's life
  const client = useMemo(() => makeClient(() => setOperator(null)), []);
  const queries = useMemo(newQueryClient, []);

  useEffect(() => {
    sessionApi.me(client).then(
      (me) => setOperator(me.name),
      (error: unknown) => {
        if (!(error instanceof OperatorApiError && error.code === 401)) setOperator(null);
      },
    );
  }, [client]);

  // Answers of one operator's session are never shown to the next.
  useEffect(() => {
    if (operator === null) queries.clear();
  }, [operator, queries]);

  useEffect(() => {
    document.title = `${location.route.title} · Vemoro 运营后台`;
  }, [location]);

  if (operator === undefined) return <div className={styles.boot}>加载中…</div>;
  if (operator === null) return <SignInPage client={client} onSignedIn={setOperator} />;

  const context: ConsoleContextValue = { client, operator, notify };
  const signOut = async () => {
    await sessionApi.signOut(client).catch(() => undefined);
    setOperator(null);
  };
  const current = location.route.section ?? location.route.name;

  return (
    <QueryClientProvider client={queries}>
      <ConsoleContext.Provider value={context}>
        <div className={styles.layout}>
          <nav className={styles.side}>
            <div className={styles.brand}>
              <img src="./favicon.png" alt="" width={28} height={28} />
              <span>Vemoro 运营后台</span>
            </div>
            {ROUTES.filter((route) => route.nav).map((route) => (
              <a
                key={route.name}
                href={hrefOf(route.name)}
                className={route.name === current ? styles.active : undefined}
                aria-current={route.name === current ? 'page' : undefined}
              >
                {route.title}
              </a>
            ))}
            <div className={styles.who}>
              <span>{operator}</span>
              <button type="button" className={styles.signOut} onClick={signOut}>
                退出登录
              </button>
            </div>
          </nav>
          <main className={styles.content}>
            <NoticeList notices={notices} dismiss={dismiss} />
            {PAGES[location.route.name](location.params)}
          </main>
        </div>
      </ConsoleContext.Provider>
    </QueryClientProvider>
  );
}
