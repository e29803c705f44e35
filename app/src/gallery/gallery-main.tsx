import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../app/app-root.tsx';
import { buildAppServices } from '../platform/app-services.ts';
import { browserPreferences, webPlatform } from '../platform/web-platform.ts';
import { dialogLayer, installUiLayers, layerDialogsOver } from '../ui/layers/ui-layers.ts';
import { connectEscapeKey } from '../ui/navigation/escape-key.ts';
import { Navigator } from '../ui/navigation/navigator.ts';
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
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {section ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: '#F5F5F5' }}>
            <a href="gallery.html" style={{ fontSize: 14 }}>
              ← 目录
            </a>
            <h1 style={{ fontSize: 16, margin: 0 }}>{section.title}</h1>
          </div>
          <section data-section={section.id}>{section.render(gallery)}</section>
        </>
      ) : (
        <nav>
          <h1 style={{ fontSize: 18, margin: 12 }}>Vemoro 组件</h1>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {sections.map((candidate) => (
              <li key={candidate.id} style={{ borderBottom: '1px solid #EDEDED' }}>
                <a href={`#${candidate.id}`} style={{ display: 'block', padding: 12, fontSize: 15 }}>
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
  installUiLayers({ clock: services.clock });
  const navigator = new Navigator({}, { services, interceptBack: () => dialogLayer().handleBack() });
  layerDialogsOver(navigator);
  connectEscapeKey(() => navigator.handleBack());
  void navigator.push(<GalleryPage gallery={{ services, navigator }} />);
  const container = document.getElementById('root');
  if (!container) throw new Error('gallery.html has no #root');
  createRoot(container).render(<AppRoot navigator={navigator} />);
}

void galleryMain();
