import { type OperatorMe, OperatorPaths } from '@vemoro/protocol/operator-api';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { OperatorApiError, OperatorClient } from '../api/operator-client.ts';
import { AuditPage } from '../pages/audit-page.tsx';
import { CataloguePage } from '../pages/catalogue-page.tsx';
import { OverviewPage } from '../pages/overview-page.tsx';
import { QueuePage } from '../pages/queue-page.tsx';
import { ReleasesPage } from '../pages/releases-page.tsx';
import { SignInPage } from '../pages/sign-in-page.tsx';
import { UserPage } from '../pages/user-page.tsx';
import { UsersPage } from '../pages/users-page.tsx';
import { ConsoleContext, type ConsoleContextValue } from './console-context.ts';
import { hrefOf, type Location, locate, ROUTES, type RouteName } from './routes.ts';

const pages: Record<RouteName, (params: string[]) => ReactNode> = {
  overview: () => <OverviewPage />,
  queue: () => <QueuePage />,
  users: () => <UsersPage />,
  user: ([id]) => <UserPage key={id} userId={Number(id)} />,
  catalogue: () => <CataloguePage />,
  releases: () => <ReleasesPage />,
  audit: () => <AuditPage />,
};

interface Notice {
  id: number;
  text: string;
  kind: 'info' | 'error';
}

function useHashLocation(): Location {
  const [location, setLocation] = useState(() => locate(window.location.hash));
  useEffect(() => {
    const follow = () => setLocation(locate(window.location.hash));
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  return location;
}

/** The console: the sign-in page until a session exists, then the side navigation and the current page. */
export function ConsoleApp() {
  const [operator, setOperator] = useState<string | null | undefined>(undefined);
  const [notices, setNotices] = useState<Notice[]>([]);
  const location = useHashLocation();
  const api = useMemo(() => new OperatorClient(() => setOperator(null)), []);

  useEffect(() => {
    api.get<OperatorMe>(OperatorPaths.session).then(
      (me) => setOperator(me.name),
      (error: unknown) => {
        if (!(error instanceof OperatorApiError && error.code === 401)) setOperator(null);
      },
    );
  }, [api]);

  const notify = useCallback((text: string, kind: 'info' | 'error' = 'info') => {
    const id = Date.now() + Math.random();
    setNotices((list) => [...list.slice(-3), { id, text, kind }]);
    if (kind === 'info') setTimeout(() => setNotices((list) => list.filter((n) => n.id !== id)), 4000);
  }, []);

  useEffect(() => {
    document.title = `${location.route.title} · Vemoro 运营后台`;
  }, [location]);

  if (operator === undefined) return <div className="boot">加载中…</div>;
  if (operator === null) return <SignInPage api={api} onSignedIn={setOperator} />;

  const context: ConsoleContextValue = { api, operator, notify };
  const signOut = async () => {
    await api.delete(OperatorPaths.session).catch(() => undefined);
    setOperator(null);
  };
  const current = location.route.name === 'user' ? 'users' : location.route.name;

  return (
    <ConsoleContext.Provider value={context}>
      <div className="layout">
        <nav className="side">
          <div className="brand">
            <img src="./favicon.png" alt="" width={28} height={28} />
            <span>Vemoro 运营后台</span>
          </div>
          {ROUTES.filter((route) => route.nav).map((route) => (
            <a
              key={route.name}
              href={hrefOf(route.name)}
              className={route.name === current ? 'active' : undefined}
            >
              {route.title}
            </a>
          ))}
          <div className="who">
            <span>{operator}</span>
            <button type="button" className="link" onClick={signOut}>
              退出登录
            </button>
          </div>
        </nav>
        <main className="content">
          <div className="notices" aria-live="polite">
            {notices.map((notice) => (
              <div
                key={notice.id}
                className={`notice ${notice.kind}`}
                role={notice.kind === 'error' ? 'alert' : 'status'}
              >
                <span>{notice.text}</span>
                <button
                  type="button"
                  aria-label="关闭提示"
                  onClick={() => setNotices((list) => list.filter((n) => n.id !== notice.id))}
                >
                  ×
                </button>
              </div>
            ))}
          </div>
          {pages[location.route.name](location.params)}
        </main>
      </div>
    </ConsoleContext.Provider>
  );
}
