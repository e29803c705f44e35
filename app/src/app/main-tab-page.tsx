import type { CSSProperties, ReactNode } from 'react';
import { ActivityPage } from '../activity/activity-page.tsx';
import { StorePage } from '../store/store-page.tsx';
import { assetUrl } from '../ui/asset-url.ts';
import { useBackHandler } from '../ui/navigation/use-back-handler.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { dh, dw } from '../ui/screen/design-units.ts';
import { ACTIVITY_TAB, MAIN_TABS, MainTabController, type TabIndex, tabIcon } from './main-tab-controller.ts';

/** Stands in for the mine tab until its page exists; the about page is reachable from the gallery. */
function MineTabPlaceholder() {
  return <div className="vemoro-empty-page" />;
}

/** The three tab pages, built once with the main page and kept alive while it lives. */
const TAB_PAGES: readonly (() => ReactNode)[] = [
  () => <StorePage />,
  () => <ActivityPage />,
  () => <MineTabPlaceholder />,
];

const tabBar: CSSProperties = {
  position: 'absolute',
  left: dw(30),
  bottom: dh(10),
  width: dw(300),
  height: dh(50),
  background: '#201043',
  borderRadius: 30,
  display: 'flex',
  justifyContent: 'space-around',
  alignItems: 'stretch',
  zIndex: 2,
};

const tabItem: CSSProperties = {
  width: dw(80),
  height: dh(50),
  border: 0,
  padding: 0,
  background: 'none',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  alignItems: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  outline: 'none',
  fontFamily: 'inherit',
};

/**
 * "/main": the store, activity and mine tabs under a floating tab bar. All three pages stay mounted, so
 * switching never reloads one; the back key is always consumed here (the app is never left by it).
 */
export function MainTabPage() {
  const main = useController(MainTabController);
  useBackHandler(() => main.handleBack());
  const selected = main.selectedIndex;
  return (
    <div data-testid="main-tab-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {TAB_PAGES.map((page, index) => (
        <div
          key={MAIN_TABS[index]?.icon}
          role="tabpanel"
          aria-label={MAIN_TABS[index]?.label}
          hidden={index !== selected}
          style={{ position: 'absolute', inset: 0, display: index === selected ? 'block' : 'none' }}
        >
          {page()}
        </div>
      ))}
      <div role="tablist" style={tabBar}>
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
              style={tabItem}
              onClick={() => main.select(index)}
            >
              <img
                src={assetUrl(tabIcon(tab.icon, isSelected))}
                alt=""
                style={{ width: dw(index === ACTIVITY_TAB ? 40 : 28), height: dh(28), objectFit: 'contain' }}
              />
              <span style={{ fontSize: 12, lineHeight: '16px', color: isSelected ? '#FECD35' : '#AC9DCA' }}>
                {tab.label}
              </span>
              <span style={{ height: dh(5), flexShrink: 0 }} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
