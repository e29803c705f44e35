/** The console's pages, by name; the address is the hash ("#/users/12"), so the server serves one file. */
export type RouteName =
  'overview' | 'queue' | 'users' | 'user' | 'rewards' | 'catalogue' | 'releases' | 'audit' | 'system';

export interface RouteDescriptor {
  name: RouteName;
  /** Matches the hash path; groups become `params` in order. */
  pattern: RegExp;
  title: string;
  /** Shown in the side navigation. */
  nav: boolean;
  /** The navigation entry that stays marked on this page, when it is not the page's own. */
  section?: RouteName;
}

export const ROUTES: readonly RouteDescriptor[] = [
  { name: 'overview', pattern: /^\/(?:overview)?$/, title: '概览', nav: true },
  { name: 'queue', pattern: /^\/queue$/, title: '待发放', nav: true },
  { name: 'users', pattern: /^\/users$/, title: '用户', nav: true },
  { name: 'user', pattern: /^\/users\/([1-9]\d{0,9})$/, title: '用户详情', nav: false, section: 'users' },
  { name: 'rewards', pattern: /^\/rewards$/, title: '奖励核验', nav: true },
  { name: 'catalogue', pattern: /^\/catalogue$/, title: '商品目录', nav: true },
  { name: 'releases', pattern: /^\/releases$/, title: '版本发布', nav: true },
  { name: 'audit', pattern: /^\/audit$/, title: '操作日志', nav: true },
  { name: 'system', pattern: /^\/system$/, title: '系统', nav: true },
];

export interface Location {
  route: RouteDescriptor;
  params: string[];
}

/** The page a hash names; an unknown one opens the overview. */
export function locate(hash: string): Location {
  const path = hash.replace(/^#/, '').split('?')[0] || '/';
  for (const route of ROUTES) {
    const match = route.pattern.exec(path);
    if (match !== null) return { route, params: match.slice(1) };
  }
  return { route: ROUTES[0] as RouteDescriptor, params: [] };
}

/** The hash of a page. */
export function hrefOf(name: RouteName, ...params: (string | number)[]): string {
  if (name === 'user') return `#/users/${params[0]}`;
  return `#/${name}`;
}
