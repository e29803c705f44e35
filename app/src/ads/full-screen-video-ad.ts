import type { FullScreenVideoRequest, RewardOwner } from '../shared/earning-operations.ts';
import type { GainType } from '../shared/gain-type.ts';
import { type AdNetwork, type FullScreenVideoCallbacks, fullScreenVideoLoadArgs } from './ad-network.ts';

/** The toast of a failed video (3 seconds). */
export const VIDEO_FAILED_TOAST = '视频看太快啦，请稍后再试';

export interface FullScreenVideoDeps {
  network: AdNetwork;
  stopMusic: () => void;
  /** Opens the loading box with the text; returns its closer. */
  showLoading: (text: string) => { close(): void };
  showToast: (text: string, seconds: number) => void;
  /** `claimReward` (it restarts the music), naming the showing's nonce so the server can match its view. */
  claimReward: (owner: RewardOwner, kind: GainType, fixed: number | undefined, adNonce: string) => void;
  /** A fresh nonce for each showing (`randomAdNonce`). */
  newAdNonce: () => string;
  /** The current user's id, handed to the network with the nonce; empty before the user is loaded. */
  userId: () => string;
  /** The debug console. */
  log: (line: string) => void;
}

/**
 * `FullScreenVideoAd`: the app's one path to the network's full-screen video. Closing the video, watched
 * to its end or skipped, claims the reward or runs the caller's action; a failure shows a toast.
 */
export class FullScreenVideoAd {
  constructor(private readonly deps: FullScreenVideoDeps) {}

  /**
   * Stops the music, shows "载入中...", loads a video for the slot and registers this showing's callbacks
   * (replacing any earlier showing's). Returns once the load has been asked for; the outcome reaches the
   * user through the reward claim, the caller's action or the failure toast.
   */
  show(request: FullScreenVideoRequest): void {
    const { deps } = this;
    const { network, log } = deps;
    deps.stopMusic();
    const loading = deps.showLoading('载入中...');
    // Each showing has its own nonce: the network's signed callback for this view carries it back, and the
    // claim names it, so one watched video pays one claim.
    const adNonce = deps.newAdNonce();
    const fail = (error: string) => {
      log(`新模板渲染插屏广告错误 ${error}`);
      deps.showToast(VIDEO_FAILED_TOAST, 3);
      // A failure must not look like a load still under way.
      loading.close();
    };
    const callbacks: FullScreenVideoCallbacks = {
      onReady: () => {
        log('新模板渲染插屏广告预加载准备就绪');
        network.showFullScreenVideoAdInteraction().catch((error: unknown) => fail(String(error)));
      },
      onUnReady: () => log('新模板渲染插屏广告预加载未准备就绪'),
      onShow: () => {
        log('新模板渲染插屏广告显示');
        loading.close();
      },
      onClick: () => log('新模板渲染插屏广告点击'),
      onSkip: () => log('新模板渲染插屏广告跳过'),
      onFinish: () => log('新模板渲染插屏广告结束'),
      onClose: () => {
        log('新模板渲染插屏广告关闭');
        if (request.onClosed) request.onClosed();
        else deps.claimReward(request.owner, request.kind, request.fixedAmount, adNonce);
      },
      onFail: fail,
    };
    // Subscribed before the load is sent, so not even an answer given at once can be missed.
    network.subscribe(callbacks);
    network
      .loadFullScreenVideoAdInteraction(
        fullScreenVideoLoadArgs(request.slot, { userId: deps.userId(), customData: adNonce }),
      )
      .catch((error: unknown) => fail(String(error)));
  }
}
