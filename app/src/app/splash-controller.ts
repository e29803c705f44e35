import type { AdViewRegistry } from '../ads/ad-view-registry.ts';
import { type SplashAdCreation, type SplashAdEvent, splashAdCreation } from '../ads/splash-ad-creation.ts';
import { initSession } from '../backend/init-session.ts';
import {
  NO_CONNECTION_TEXT,
  refusalRetryable,
  refusalText,
  SessionRefusedError,
} from '../backend/session-refusal.ts';
import { SettingsKeys, type SettingsStore } from '../backend/settings/settings-store.ts';
import { openWebPage } from '../mine/web-page-open.tsx';
import type { Clock, TimerHandle } from '../shared/clock.ts';
import type { DebugSink } from '../shared/log.ts';
import { Controller } from '../ui/controller.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';
import { type AppServices, sessionServices } from './app-services.ts';

/** Delay between the first frame and the consent dialog on a first launch. */
export const CONSENT_DELAY_MS = 300;

/** Which agreement page a consent link opens. */
export type AgreementKind = 'userAgreement' | 'privacyPolicy';

/** What the splash page reaches outside itself; the route binding passes the app's own. */
export interface SplashDeps {
  settings: () => SettingsStore;
  /** Identifies the device and loads the user; may fail, and is then not retried. */
  initSession: () => Promise<void>;
  clock: Clock;
  releaseFirstFrame: () => void;
  /** Replaces the splash route by "/main" (nothing when no navigator exists yet). */
  handOver: () => void;
  closeApp: () => void;
  /** Pushes the in-app web page; settles when it closes. */
  openWebPage: (url: string, title: string) => Promise<unknown>;
  agreementUrls: () => { userAgreement: string; privacyPolicy: string };
  /** The ad network's embedded views. */
  adViews: AdViewRegistry;
  /** The splash ad's slot id. */
  splashSlot: string;
  /** The debug console (the ad's event lines). */
  log: DebugSink;
}

/** The splash page's needs from the app's services and the navigator the page lives in. */
export function splashDeps(services: AppServices, navigator: Navigator<AppServices>): SplashDeps {
  const { config } = services;
  return {
    settings: () => services.settings,
    initSession: () => initSession(sessionServices(services)),
    clock: services.clock,
    releaseFirstFrame: () => services.firstFrame.release(),
    handOver: () => {
      void navigator.replace('/main');
    },
    closeApp: services.closeApp,
    openWebPage: (url, title) => openWebPage(url, title, navigator),
    agreementUrls: () => ({ userAgreement: config.userAgreementUrl, privacyPolicy: config.privacyPolicyUrl }),
    adViews: services.adViews,
    splashSlot: config.splashSlot,
    log: services.log,
  };
}

export type SplashStage = 'consent' | 'initialising' | 'refused' | 'ad';

/** Why the session did not start, as the page says it, and whether "重试" is offered. */
export interface SplashRefusal {
  text: string;
  retryable: boolean;
}

/**
 * The splash page's rules: consent on the first launch, the session start once agreed, then the splash ad
 * until it ends or fails, and the hand-over to "/main". The page draws `stage` and shows the consent dialog
 * and the loading box while `consentOpen` and `loadingOpen` are set.
 */
export class SplashController extends Controller {
  /** True until `initSession` has completed. */
  initialising = true;
  stage: SplashStage = 'initialising';
  /** The consent dialog has been scheduled in this page's life (first launch). */
  consentShown = false;
  consentOpen = false;
  loadingOpen = false;
  /** The splash picture under the ad view, added on a first launch. */
  filler = false;
  /** Set while the stage is 'refused': the server's message (or the connection text) and the retry offer. */
  refusal: SplashRefusal | undefined;
  private started = false;
  private sessionStarted = false;
  private handedOver = false;
  private consentTimer: TimerHandle | undefined;

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  /** The ad views the page draws the splash ad with. */
  get adViews(): AdViewRegistry {
    return this.deps.adViews;
  }

  /** Creation values of the splash ad for a screen of `width` × `height` logical pixels. */
  adCreation(width: number, height: number): SplashAdCreation {
    return splashAdCreation(this.deps.splashSlot, width, height);
  }

  /** Runs the page's first build; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.build();
  }

  /** "同意": stores the agreement without waiting for the write, closes the dialog, goes on. */
  agree(): void {
    if (!this.consentOpen) return;
    this.deps.settings().setBool(SettingsKeys.userAgreement, true);
    this.consentOpen = false;
    this.build();
  }

  /** "重试" after a refusal that asking again can help (no answer, a limit): starts the session again. */
  retry(): void {
    if (this.stage !== 'refused' || this.refusal?.retryable !== true) return;
    this.refusal = undefined;
    this.sessionStarted = false;
    this.build();
  }

  /** "不同意并退出": closes the app; nothing is stored, so the next launch asks again. */
  refuse(): void {
    this.deps.closeApp();
  }

  /**
   * A consent link: opens the agreement page over the splash page; the consent dialog stays open under it
   * (pages pushed after a box are drawn above it and take the back key first). Settles when the page closes.
   */
  async openAgreement(kind: AgreementKind): Promise<void> {
    if (!this.consentOpen) return;
    const urls = this.deps.agreementUrls();
    await this.deps.openWebPage(
      kind === 'userAgreement' ? urls.userAgreement : urls.privacyPolicy,
      kind === 'userAgreement' ? '用户协议' : '隐私政策',
    );
  }

  /** One event of the splash ad view: its log line, then its action. */
  adEvent(event: SplashAdEvent): void {
    switch (event.onAdMethod) {
      case 'onShow':
        this.deps.log('开屏广告显示');
        this.setLoading(false);
        this.deps.releaseFirstFrame();
        break;
      case 'onFail':
        this.deps.log(`开屏广告失败 ${event.error}`);
        this.deps.releaseFirstFrame();
        this.handOver();
        break;
      case 'onClick':
        this.deps.log('开屏广告点击');
        break;
      case 'onSkip':
        this.deps.log('开屏广告跳过');
        this.handOver();
        break;
      case 'onFinish':
        this.deps.log('开屏广告倒计时结束');
        this.handOver();
        break;
      case 'onTimeOut':
        this.deps.log('开屏广告超时');
        this.deps.releaseFirstFrame();
        this.handOver();
        break;
    }
  }

  override dispose(): void {
    if (this.consentTimer !== undefined) this.deps.clock.clearTimeout(this.consentTimer);
    super.dispose();
  }

  private build(): void {
    const agreed = this.deps.settings().getBool(SettingsKeys.userAgreement);
    if (!agreed) {
      this.stage = 'consent';
      this.consentShown = true;
      this.notify();
      this.consentTimer = this.deps.clock.setTimeout(() => {
        this.consentTimer = undefined;
        this.deps.releaseFirstFrame();
        this.consentOpen = true;
        this.notify();
      }, CONSENT_DELAY_MS);
      return;
    }
    if (this.initialising) {
      this.stage = 'initialising';
      this.setLoading(true);
      this.runSession();
      return;
    }
    this.stage = 'ad';
    // The session's loading box closes; a first launch shows it again over the loading ad.
    this.loadingOpen = false;
    if (this.consentShown) {
      this.consentShown = false;
      this.loadingOpen = true;
      this.filler = true;
    }
    this.notify();
  }

  private runSession(): void {
    if (this.sessionStarted) return;
    this.sessionStarted = true;
    this.deps.initSession().then(
      () => {
        if (this.isDisposed) return;
        this.initialising = false;
        this.build();
      },
      (error: unknown) => {
        console.warn('session start failed', error);
        if (this.isDisposed) return;
        // The user must read why: a later launch still holds the launch screen at this point.
        this.refusal =
          error instanceof SessionRefusedError
            ? { text: refusalText(error.refusal), retryable: refusalRetryable(error.refusal) }
            : { text: NO_CONNECTION_TEXT, retryable: true };
        this.stage = 'refused';
        this.loadingOpen = false;
        this.deps.releaseFirstFrame();
        this.notify();
      },
    );
  }

  private setLoading(open: boolean): void {
    if (this.loadingOpen === open) return;
    this.loadingOpen = open;
    this.notify();
  }

  private handOver(): void {
    if (this.handedOver) return;
    this.handedOver = true;
    this.deps.handOver();
  }
}
