/*
 * Maps each route name to a function that builds its page. The shell looks up the current route
 * here on render and calls the function with the parameters from the hash.
 */
import type { ReactNode } from 'react';
import { AuditPage } from '../audit/audit-page.tsx';
import { CataloguePage } from '../catalogue/catalogue-page.tsx';
import { OverviewPage } from '../overview/overview-page.tsx';
import { QueuePage } from '../queue/queue-page.tsx';
import { ReleasesPage } from '../releases/releases-page.tsx';
import { RewardsPage } from '../rewards/rewards-page.tsx';
import { SystemPage } from '../system/system-page.tsx';
import type { RouteName } from '../ui/routes.ts';
import { UserPage } from '../users/user-page.tsx';
import { UsersPage } from '../users/users-page.tsx';

/** The page of each route, given the route's parameters; a route without a page fails to compile. */
export const PAGES: Record<RouteName, (params: string[]) => ReactNode> = {
  overview: () => <OverviewPage />,
  queue: () => <QueuePage />,
  users: () => <UsersPage />,
  // The key makes React mount a new page when the id changes, so state held for one user is not
  // carried over to the next.
  user: ([id]) => <UserPage key={id} userId={Number(id)} />,
  rewards: () => <RewardsPage />,
  catalogue: () => <CataloguePage />,
  releases: () => <ReleasesPage />,
  audit: () => <AuditPage />,
  system: () => <SystemPage />,
};
