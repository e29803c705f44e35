import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../app/app-root.tsx';
import { LocalStorageBackend } from '../backend/settings/key-value-backend.ts';
import { appSettings, SettingsStore, setAppSettings } from '../backend/settings/settings-store.ts';
import { isFeedVideoIdle } from '../ui/feed-video-idle.ts';
import { dialogLayer, installUiLayers } from '../ui/layers/ui-layers.ts';
import { setAppNavigator } from '../ui/navigation/app-navigator.ts';
import { connectEscapeKey } from '../ui/navigation/escape-key.ts';
import { Navigator } from '../ui/navigation/navigator.ts';
import { installSoundService, prepareSound } from '../ui/sound/sound.ts';
import { SoundService } from '../ui/sound/sound-service.ts';
import { WebAudioBackend } from '../ui/sound/web-audio-backend.ts';
import { sections } from './sections.tsx';

function selectedId(): string {
  return decodeURIComponent(window.location.hash.replace(/^#/, ''));
}

/** The gallery's only page: the index of sections, or the section named in the address. */
function GalleryPage() {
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
          <section data-section={section.id}>{section.render()}</section>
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
  setAppSettings(await SettingsStore.open(new LocalStorageBackend(window.localStorage, 'vemoro-gallery.')));
  installSoundService(
    new SoundService({ audio: new WebAudioBackend(), settings: appSettings, feedVideoIdle: isFeedVideoIdle }),
  );
  void prepareSound();
  installUiLayers();
  const navigator = new Navigator([], { interceptBack: () => dialogLayer().handleBack() });
  setAppNavigator(navigator);
  connectEscapeKey(() => navigator.handleBack());
  void navigator.push(<GalleryPage />);
  const container = document.getElementById('root');
  if (!container) throw new Error('gallery.html has no #root');
  createRoot(container).render(<AppRoot navigator={navigator} />);
}

void galleryMain();
