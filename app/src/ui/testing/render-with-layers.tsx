import { act, cleanup, type RenderResult, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { ManualClock } from '../../shared/testing/manual-clock.ts';
import type { Controller } from '../controller.ts';
import type { DialogLayer } from '../layers/dialog-layer.ts';
import type { ToastLayer } from '../layers/toast-layer.ts';
import { dialogLayer, installUiLayers } from '../layers/ui-layers.ts';
import { UiLayersView } from '../layers/ui-layers-view.tsx';
import type { ControllerRegistration } from '../navigation/controller-registration.ts';
import { Navigator, type NavigatorOptions } from '../navigation/navigator.ts';
import { PageStackView } from '../navigation/page-stack-view.tsx';
import type { RouteTable } from '../navigation/route-table.ts';
import { AppFrame } from '../screen/app-frame.tsx';
import { ClickSound } from '../sound/click-sound.ts';

// Vitest runs without globals here, so Testing Library cannot unmount between tests by itself.
afterEach(() => cleanup());

export interface RenderWithLayersOptions<S> {
  /** Controllers the page looks up (a binding of its own, as a route would register them). */
  controllers?: readonly ControllerRegistration<Controller, S>[];
  /** Routes the page may open; any other name opens nothing (and warns). Default none. */
  routes?: Partial<RouteTable<S>>;
  /** What the bindings build controllers from (`makeTestServices()` for the app's pages). */
  services?: S;
  /** Time for toasts, dialogs and `onReady`; default a fresh `ManualClock` at 0. */
  clock?: ManualClock;
  /** The click of picture buttons; silent by default. */
  playClick?: () => void;
}

export interface RenderedWithLayers<S> extends RenderResult {
  navigator: Navigator<S>;
  clock: ManualClock;
  dialogs: DialogLayer;
  toasts: ToastLayer;
  /** Moves the clock forward (inside `act`) and runs due timers and frames. */
  advance(ms: number): void;
  /** Presses the back key through the app's dispatcher; true when consumed. */
  pressBack(): boolean;
}

/**
 * Mounts `page` as the only page of a fresh navigator holding `services`, under fresh dialog and toast
 * layers timed by a `ManualClock`. The layers are installed app-wide (`showToast`, `showDialogBox`), so
 * flows under test reach the same instances; the dialog layer is layered with the navigator's pages as
 * in the app. `navigator.open` can be spied on.
 */
export async function renderWithLayers<S = undefined>(
  page: ReactElement,
  options: RenderWithLayersOptions<S> = {},
): Promise<RenderedWithLayers<S>> {
  const clock = options.clock ?? new ManualClock(0);
  const navigatorOptions = {
    clock,
    services: options.services,
    interceptBack: () => dialogLayer().handleBack(),
  } as NavigatorOptions<S>;
  const navigator = new Navigator<S>(options.routes ?? {}, ...([navigatorOptions] as [NavigatorOptions<S>]));
  const { dialogs, toasts } = installUiLayers({ clock, pages: navigator });
  void navigator.push(page, options.controllers ?? []);
  const result = render(
    <ClickSound.Provider value={options.playClick ?? (() => {})}>
      <AppFrame>
        <UiLayersView>
          <PageStackView navigator={navigator} />
        </UiLayersView>
      </AppFrame>
    </ClickSound.Provider>,
  );
  return {
    ...result,
    navigator,
    clock,
    dialogs,
    toasts,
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
