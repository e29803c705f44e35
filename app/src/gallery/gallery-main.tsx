import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { followTabBalances } from '../app/app-balance-changes.ts';
import { AppRoot } from '../app/app-root.tsx';
import { AppRoutes } from '../app/app-routes.ts';
import { buildAppServices } from '../app/app-services.ts';
import { earningPages } from '../app/earning-pages.ts';
import { browserPreferences, webPlatform } from '../device/web-platform.ts';
import { dialogLayer, installUiLayers } from '../ui/layers/ui-layers.ts';
import { connectEscapeKey } from '../ui/navigation/escape-key.ts';
import { Navigator } from '../ui/navigation/navigator.ts';
import styles from './gallery.module.css';
import type { GalleryScope } from './gallery-scope.ts';
import { sections } from './sections.tsx';

function selectedId(): string {
  return decodeURIComponent(window.location.hash.replace(/^#/, ''));
}

/** The gallery's only page: the index of sections, or the section named in the address. */
function GalleryPage({ gallery }: { gallery: GalleryScope }) {
  const [id, setId] = useState(selectedId);
  useEffect(() => {
    const onHash = () => setId(selectedId());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  const section = sections.find((candidate) => candidate.id === id);
  return (
    <div className={styles.scroller}>
      {section ? (
        <>
          <div className={styles.sectionHeader}>
            <a href="gallery.html" className={styles.indexLinkBack}>
              ← 目录
            </a>
            <h1 className={styles.sectionTitle}>{section.title}</h1>
          </div>
          <section data-section={section.id}>{section.render(gallery)}</section>
        </>
      ) : (
        <nav>
          <h1 className={styles.indexTitle}>Vemoro 组件</h1>
          <ul className={styles.index}>
            {sections.map((candidate) => (
              <li key={candidate.id} className={styles.indexItem}>
                <a href={`#${candidate.id}`} className={styles.indexLink}>
                  {candidate.title}
                </a>
              </li>
            ))}
          </ul>
        </nav>
      )}
    </div>
  );
}

async function galleryMain(): Promise<void> {
  // Its own key prefix, so driving the gallery never touches the app's stored settings.
  const services = await buildAppServices(webPlatform(window, browserPreferences(window, 'vemoro-gallery.')));
  void services.sound.prepareSound();
  // The app's routes, so the earning section can open the feed page and the main page.
  const navigator = new Navigator(AppRoutes, { services, interceptBack: () => dialogLayer().handleBack() });
  installUiLayers({ clock: services.clock, pages: navigator });
  services.earning.attachPages(earningPages(navigator));
  // The main page opened from here counts its tabs' balances up as the app's does.
  followTabBalances(services.balances, navigator);
  connectEscapeKey(() => navigator.handleBack());
  void navigator.push(<GalleryPage gallery={{ services, navigator }} />);
  const container = document.getElementById('root');
  if (!container) throw new Error('gallery.html has no #root');
  createRoot(container).render(<AppRoot navigator={navigator} />);
}

void galleryMain();
