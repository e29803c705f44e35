import type { RewardOwner } from '../shared/earning-operations.ts';
import type { GainType } from '../shared/gain-type.ts';
import { VIDEO_FAILED_TOAST } from './full-screen-video-ad.ts';

export interface DrawFeedLauncherDeps {
  stopMusic: () => void;
  startMusic: () => void;
  /** Opens "/ads/drawFeed" with the slot id; settles with the page's result when it closes. */
  openFeedPage: (slot: string) => Promise<unknown>;
  /** `claimReward` with a drawn amount. */
  claimReward: (owner: RewardOwner, kind: GainType) => void;
  showToast: (text: string, seconds: number) => void;
}

/** `openDrawFeed`: the feed page for a slot, whose success turns into a coin reward. */
export class DrawFeedLauncher {
  constructor(private readonly deps: DrawFeedLauncherDeps) {}

  /**
   * Stops the music and opens the feed page for the slot. Returns at once; when the page closes with
   * true the music restarts and a coin reward of 100 … 399 is claimed for the owner, any other result
   * shows "视频看太快啦，请稍后再试" for 3 seconds.
   * @returns settles when the outcome has been handled (callers need not wait)
   */
  openDrawFeed(slot: string, owner: RewardOwner): Promise<void> {
    const { deps } = this;
    deps.stopMusic();
    return deps.openFeedPage(slot).then((result) => {
      if (result === true) {
        deps.startMusic();
        deps.claimReward(owner, 'coin');
      } else {
        deps.showToast(VIDEO_FAILED_TOAST, 3);
      }
    });
  }
}
