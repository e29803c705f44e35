import { Suspense, useSyncExternalStore } from 'react';
import { SimulatedAdNetwork } from '../device/simulated-full-screen-video.ts';
import { UiLayersView } from '../ui/layers/ui-layers-view.tsx';
import { lazyView } from '../ui/lazy-view.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';
import { PageStackView } from '../ui/navigation/page-stack-view.tsx';
import { AppFrame } from '../ui/screen/app-frame.tsx';
import { ClickSound } from '../ui/sound/click-sound.ts';
import type { AppServices } from './app-services.ts';

/** Fetched when the first video plays (or by the main page's prefetch): nothing plays on the first screen. */
const SimulatedFullScreenVideoView = lazyView(() =>
  import('../device/simulated-full-screen-video-view.tsx').then((m) => m.SimulatedFullScreenVideoView),
);

/**
 * The root view: the screen frame holding the page stack, the dialog layer and, on top, the toasts; over
 * everything, as the SDK's own screen would be, the simulated network's full-screen video while one plays.
 */
export function AppRoot({ navigator }: { navigator: Navigator<AppServices> }) {
  const { sound, adNetwork } = navigator.services;
  return (
    <ClickSound.Provider value={() => sound.playClick()}>
      <AppFrame>
        <UiLayersView>
          <PageStackView navigator={navigator} />
        </UiLayersView>
        {adNetwork instanceof SimulatedAdNetwork && <SimulatedVideoSlot network={adNetwork} />}
      </AppFrame>
    </ClickSound.Provider>
  );
}

/** The simulated network's video view while a video is on; before the first one its code is not needed. */
function SimulatedVideoSlot({ network }: { network: SimulatedAdNetwork }) {
  const { changes } = network;
  useSyncExternalStore(changes.subscribe, changes.getVersion, changes.getVersion);
  if (!network.player) return null;
  return (
    <Suspense fallback={null}>
      <SimulatedFullScreenVideoView network={network} />
    </Suspense>
  );
}
