import { act, cleanup, type RenderResult, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { ManualClock } from '../../backend/clock.ts';
import { MemoryBackend } from '../../backend/settings/key-value-backend.ts';
import { SettingsStore, setAppSettings } from '../../backend/settings/settings-store.ts';
import type { DialogLayer } from '../layers/dialog-layer.ts';
import type { ToastLayer } from '../layers/toast-layer.ts';
import { installUiLayers } from '../layers/ui-layers.ts';
import { UiLayersView } from '../layers/ui-layers-view.tsx';
import { setAppNavigator } from '../navigation/app-navigator.ts';
import type { ControllerRegistration } from '../navigation/controller-registration.ts';
import { Navigator, type RouteDescriptor } from '../navigation/navigator.ts';
import { PageStackView } from '../navigation/page-stack-view.tsx';
import { AppFrame } from '../screen/app-frame.tsx';

// Vitest runs without globals here, so Testing Library cannot unmount between tests by itself.
afterEach(() => cleanup());

export interface RenderWithLayersOptions {
  /** Controllers the page looks up (a binding of its own, as a route would register them). */
  controllers?: readonly ControllerRegistration[];
  /** Routes the page may open; any other path opens nothing (and warns). Default none. */
  routes?: readonly RouteDescriptor[];
  /** Time for toasts, dialogs and `onReady`; default a fresh `ManualClock` at 0. */
  clock?: ManualClock;
  /** Settings entries as stored texts (JSON), e.g. `{ key_audio: 'true' }`; installed as the app's store. */
  settings?: Record<string, string>;
}

export interface RenderedWithLayers extends RenderResult {
  navigator: Navigator;
  clock: ManualClock;
  dialogs: DialogLayer;
  toasts: ToastLayer;
  settings: SettingsStore;
  /** Moves the clock forward (inside `act`) and runs due timers and frames. */
  advance(ms: number): void;
  /** Presses the back key through the app's dispatcher; true when consumed. */
  pressBack(): boolean;
}

/**
 * Mounts `page` as the only page of a fresh navigator, under fresh dialog and toast layers timed by a
 * `ManualClock`, with an in-memory settings store. Installs them app-wide (`appNavigator()`, `showToast`,
 * `appSettings()`), so flows under test reach the same instances; the dialog layer is layered with the
 * navigator's pages as in the app. `navigator.open` can be spied on.
 */
export async function renderWithLayers(
  page: ReactElement,
  options: RenderWithLayersOptions = {},
): Promise<RenderedWithLayers> {
  const clock = options.clock ?? new ManualClock(0);
  const settings = await SettingsStore.open(new MemoryBackend(options.settings ?? {}));
  setAppSettings(settings);
  const { dialogs, toasts } = installUiLayers({ clock });
  const navigator = new Navigator(options.routes ?? [], {
    clock,
    interceptBack: () => dialogs.handleBack(),
  });
  setAppNavigator(navigator);
  void navigator.push(page, options.controllers ?? []);
  const result = render(
    <AppFrame>
      <UiLayersView>
        <PageStackView navigator={navigator} />
      </UiLayersView>
    </AppFrame>,
  );
  return {
    ...result,
    navigator,
    clock,
    dialogs,
    toasts,
    settings,
    advance: (ms) => act(() => clock.advance(ms)),
    pressBack: () => {
      let consumed = false;
      act(() => {
        consumed = navigator.handleBack();
      });
      return consumed;
    },
  };
}
