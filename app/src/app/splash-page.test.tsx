/*
 * Renders the splash page with its controller, dialog layer and navigator, and checks what the
 * user sees from launch to "/main". renderSplash keeps the app's own splashDeps but overrides the
 * session, the first-frame release and the agreement addresses. Ad events come from the web ad
 * views, so view.advance() moves both the consent delay and the ad, while settle() lets the
 * session promise finish.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { AdMode } from '../ads/ad-mode.ts';
import { createWebAdViews } from '../device/web-ad-views.tsx';
import { ManualClock } from '../shared/testing/manual-clock.ts';
import { register } from '../ui/navigation/controller-registration.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import type { AppServices } from './app-services.ts';
import { SplashController, splashDeps } from './splash-controller.ts';
import { SplashPage } from './splash-page.tsx';
import { makeTestServices } from './testing/make-test-services.ts';

afterEach(cleanup);

function Main() {
  return <div data-testid="main">main</div>;
}

async function renderSplash(options: { agreed?: boolean; ads?: AdMode } = {}) {
  const clock = new ManualClock();
  const calls: string[] = [];
  const services = await makeTestServices({
    clock,
    settings: options.agreed ? { key_user_agreement: 'true' } : {},
    platform: {
      adViews: (viewClock) => createWebAdViews(options.ads ?? 'ok', viewClock),
      closeApp: () => calls.push('closeApp'),
    },
  });
  const view = await renderWithLayers(<SplashPage />, {
    clock,
    services,
    routes: { '/main': { page: Main, binding: [] } },
    controllers: [
      register(
        SplashController,
        (s: AppServices, pages) =>
          new SplashController({
            ...splashDeps(s, pages),
            // Follows the spread of splashDeps, so this and the two entries below replace the
            // app's own; handOver and openWebPage keep using the navigator.
            initSession: async () => {
              calls.push('initSession');
            },
            releaseFirstFrame: () => calls.push('release'),
            agreementUrls: () => ({ userAgreement: 'about:blank#ua', privacyPolicy: 'about:blank#pp' }),
          }),
      ),
    ],
  });
  // An empty async act() runs pending promise reactions and the redraws they cause, without moving
  // the manual clock.
  const settle = () => act(async () => {});
  return { view, clock, calls, settle, settings: services.settings };
}

/**
 * Found by test id because role queries skip a hidden dialog; the query form returns null, so
 * absence can be checked too.
 */
const consent = () => screen.queryByTestId('consent-dialog');
const loading = () => screen.queryByText('载入中...');

describe('SplashPage', () => {
  test('first launch: consent, the privacy page over it and back to it, then agree, ad and hand-over', async () => {
    const { view, calls, settle, settings } = await renderSplash();
    expect(consent()).toBeNull();
    view.advance(300);
    expect(calls).toEqual(['release']);
    expect(consent()).not.toBeNull();
    screen.getByText('用户协议及隐私政策');

    // The element is kept so that the later toBe checks prove it is the same dialog, neither
    // closed nor built again.
    const dialog = consent();
    act(() => fireEvent.click(screen.getByRole('button', { name: '《隐私政策》' })));
    await screen.findByRole('heading', { name: '隐私政策' }, { timeout: 10_000 });
    // Still open under the web page, hidden by it.
    expect(consent()).toBe(dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.dialogs.count).toBe(1);
    expect(view.pressBack()).toBe(true);
    await settle();
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(consent()).toBe(dialog);
    screen.getByRole('dialog', { name: '用户协议及隐私政策' });

    // backCloses is false, so the back key is consumed and the dialog stays open.
    expect(view.pressBack()).toBe(true);
    expect(consent()).not.toBeNull();

    act(() => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    expect(settings.getBool('key_user_agreement')).toBe(true);
    expect(consent()).toBeNull();
    expect(loading()).not.toBeNull();
    await settle();
    // The session has ended and the ad is loading: a first launch fills this wait with the splash
    // picture and the loading box.
    screen.getByTestId('splash-filler');
    expect(loading()).not.toBeNull();

    view.advance(300);
    expect(screen.getByTestId('splash-ad').dataset.phase).toBe('shown');
    expect(loading()).toBeNull();
    view.advance(5000);
    screen.getByTestId('main');
    // A single entry shows that the splash route was replaced; had "/main" been pushed, the splash
    // page would still be listed under it.
    expect(view.navigator.pages.map((p) => p.routeName)).toEqual(['/main']);
  });

  test('"不同意并退出" asks to close the app and stores nothing', async () => {
    const { view, calls, settings } = await renderSplash();
    view.advance(300);
    act(() => fireEvent.click(screen.getByRole('button', { name: '不同意并退出' })));
    expect(calls).toContain('closeApp');
    expect(settings.containsKey('key_user_agreement')).toBe(false);
  });

  test.each<AdMode>(['fail', 'timeout'])(
    'first launch with the ad in mode %s: the main page shows without a loading box left over it',
    async (ads) => {
      const { view, calls, settle } = await renderSplash({ ads });
      view.advance(300);
      act(() => fireEvent.click(screen.getByRole('button', { name: '同意' })));
      await settle();
      view.advance(3000);
      screen.getByTestId('main');
      // onFail and onTimeOut do not clear loadingOpen; the box goes because the page's effect
      // cleanup closes it on unmount.
      expect(loading()).toBeNull();
      // One release comes from the consent timer, the other from the failed or timed-out ad.
      expect(calls.filter((c) => c === 'release')).toHaveLength(2);
    },
  );

  test('the consent text: the three numbered paragraphs, the third about "上述权限" (the rights above)', async () => {
    const { view } = await renderSplash();
    view.advance(300);
    // A missing dialog gives an empty list, so the comparison below fails instead of this line
    // throwing.
    const paragraphs = [...(consent()?.querySelectorAll('p') ?? [])].map((p) => p.textContent?.trim());
    expect(paragraphs.slice(1)).toEqual([
      '1.我们可能会申请系统设备权限收集国际移动设备识别码，以及收集其他设备信息如网络设备硬件地址、日志信息，用于识别设备、账号安全风控。',
      '2.我们可能会申请存储权限用于下载及缓存相关文件。',
      '3.上述权限均不会默认或者强制开启收集信息。您有权拒绝开启，但可能会影响到app部分功能正常使用。',
    ]);
  });

  test('a later launch: no consent, the session at once, the ad without the filler', async () => {
    const { view, calls, settle } = await renderSplash({ agreed: true });
    expect(calls).toEqual(['initSession']);
    await settle();
    view.advance(300);
    expect(consent()).toBeNull();
    expect(screen.queryByTestId('splash-filler')).toBeNull();
    expect(screen.getByTestId('splash-ad').dataset.phase).toBe('shown');
    // The release comes from the ad's onShow, as no consent timer ran.
    expect(calls).toEqual(['initSession', 'release']);
  });
});
