import { type ReactNode, Suspense } from 'react';
import { StorePage } from '../store/store-page.tsx';
import { assetUrl } from '../ui/asset-url.ts';
import { classNames } from '../ui/class-names.ts';
import { lazyPage } from '../ui/navigation/lazy-page.ts';
import { useBackHandler } from '../ui/navigation/use-back-handler.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { ACTIVITY_TAB, MAIN_TABS, MainTabController, type TabIndex, tabIcon } from './main-tab-controller.ts';
import styles from './main-tab-page.module.css';

// Tabs after the first load their code once the main page is up (all tabs are mounted at once).
const ActivityPage = lazyPage(() => import('../activity/activity-page.tsx').then((m) => m.ActivityPage));
const MinePage = lazyPage(() => import('../mine/mine-page.tsx').then((m) => m.MinePage));

/**
 * The three tab pages, built once with the main page and kept alive while it lives. The same elements on
 * every drawing of the main page, so that selecting a tab redraws none of the pages (each redraws on its
 * own controllers' changes).
 */
const TAB_PAGES: readonly ReactNode[] = [
  <StorePage key="store" />,
  <ActivityPage key="activity" />,
  <MinePage key="mine" />,
];

/**
 * "/main": the store, activity and mine tabs under a floating tab bar. All three pages stay mounted, so
 * switching never reloads one; the back key is always consumed here (the app is never left by it).
 */
export function MainTabPage() {
  const main = useController(MainTabController);
  useBackHandler(() => main.handleBack());
  const selected = main.selectedIndex;
  return (
    <div data-testid="main-tab-page" className={styles.page}>
      {TAB_PAGES.map((page, index) => (
        <div
          key={MAIN_TABS[index]?.icon}
          role="tabpanel"
          aria-label={MAIN_TABS[index]?.label}
          hidden={index !== selected}
          className={styles.panel}
        >
          <Suspense fallback={null}>{page}</Suspense>
        </div>
      ))}
      <div role="tablist" aria-label="主导航" className={styles.tabBar}>
        {MAIN_TABS.map((tab, i) => {
          const index = i as TabIndex;
          const isSelected = index === selected;
          return (
            <button
              key={tab.icon}
              type="button"
              role="tab"
              aria-selected={isSelected}
              aria-label={tab.label}
              className={classNames(styles.tab, isSelected && styles.selected)}
              onClick={() => main.select(index)}
            >
              <img
                src={assetUrl(tabIcon(tab.icon, isSelected))}
                alt=""
                className={classNames(styles.icon, index === ACTIVITY_TAB && styles.wideIcon)}
              />
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
