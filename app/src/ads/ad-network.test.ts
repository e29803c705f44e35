/*
 * Covers the two directions of the ad network interface: calls going out with their arguments, and
 * events coming back to a subscriber. The first test uses a recording network, the others a plain
 * `WebAdNetwork` fed by hand. Delivery is synchronous, so events can be compared right after they
 * are emitted.
 */
import { describe, expect, test } from 'vitest';
import { FULL_SCREEN_VIDEO_AD_TYPE, fullScreenVideoLoadArgs, WebAdNetwork } from './ad-network.ts';
import { RecordingAdNetwork } from './testing/recording-ad-network.ts';

describe('WebAdNetwork', () => {
  test('the load and show calls reach the SDK with their exact arguments', async () => {
    const network = new RecordingAdNetwork();
    await network.loadFullScreenVideoAdInteraction(
      fullScreenVideoLoadArgs('889000002', { userId: '42', customData: 'nonce-1' }),
    );
    await network.showFullScreenVideoAdInteraction();
    // The full comparison also fixes the order, load before show, and that the one slot id fills
    // both platform fields.
    expect(network.calls).toEqual([
      {
        method: 'loadFullScreenVideoAdInteraction',
        args: {
          androidCodeId: '889000002',
          iosCodeId: '889000002',
          supportDeepLink: true,
          orientation: 1,
          downloadType: 1,
          adLoadType: 2,
          userId: '42',
          customData: 'nonce-1',
        },
      },
      { method: 'showFullScreenVideoAdInteraction' },
    ]);
  });

  test('a new subscription replaces the previous one; other ad types and methods are ignored', () => {
    const network = new WebAdNetwork();
    const seen: string[] = [];
    network.subscribe({ onReady: () => seen.push('first onReady') });
    const end = network.subscribe({
      onReady: () => seen.push('onReady'),
      onClose: () => seen.push('onClose'),
      onFail: (error) => seen.push(`onFail ${error}`),
    });
    network.emitFullScreen('onReady');
    // Dropped for its ad type, although `onClose` has a callback; the next event has the right
    // type but an unlisted method.
    network.emit({ adType: 'splashAd', onAdMethod: 'onClose' });
    network.emit({ adType: FULL_SCREEN_VIDEO_AD_TYPE, onAdMethod: 'onExplode' });
    // A known method for which this subscriber gave no callback, so the optional call does
    // nothing.
    network.emitFullScreen('onShow');
    network.emitFullScreen('onFail', 'no fill');
    network.emitFullScreen('onClose');
    end();
    // Sent after `end()` cleared the subscriber, so `seen` holds a single `onClose`.
    network.emitFullScreen('onClose');
    expect(seen).toEqual(['onReady', 'onFail no fill', 'onClose']);
  });

  test('ending a replaced subscription leaves the newer one alone', () => {
    const network = new WebAdNetwork();
    const seen: string[] = [];
    const endOld = network.subscribe({ onClose: () => seen.push('old') });
    network.subscribe({ onClose: () => seen.push('new') });
    // The end function clears the subscriber only if it is still its own callbacks object; without
    // that check the newer subscription would go silent here.
    endOld();
    network.emitFullScreen('onClose');
    expect(seen).toEqual(['new']);
  });
});
