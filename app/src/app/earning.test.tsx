/*
 * Exercises `Earning` in two ways: a coin claim followed through its dialogs to the credited
 * balance, and the feed countdown's reaction to the app's return. The claim test builds its own
 * instance so that the backend calls can be recorded; the foreground test uses the one in the
 * services.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { recordingCall } from '../backend/testing/recording-call.ts';
import { showDialogBox } from '../ui/show-dialog-box.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { Earning } from './earning.ts';
import { makeTestServices } from './testing/make-test-services.ts';

const owner = { isDisposed: false };

/** An `Earning` on test services whose backend answers every gain with `answer`. */
async function makeEarning(answer: unknown = { code: 0 }) {
  const services = await makeTestServices();
  const { call, calls: sent } = recordingCall(() => answer);
  const earning = new Earning({
    clock: services.clock,
    // A fixed draw makes the claimed amount predictable: the claim test expects 250 coins from it.
    random: () => 0.5,
    call,
    network: services.adNetwork,
    views: services.adViews,
    sound: services.sound,
    feedVideoIdle: services.feedVideoIdle,
    session: services.session,
    balances: services.balances,
    closeApp: () => {},
    coinFeedSlot: services.config.coinFeedSlot,
    log: () => {},
  });
  return { services, earning, sent };
}

describe('Earning', () => {
  test('a claim arms the coin offer; the reward dialog credits on the back key and closes no other box', async () => {
    const rendered = await renderWithLayers(<div />);
    const { earning, services, sent } = await makeEarning();
    expect(earning.exitOfferArmed).toBe(false);
    let other = 0;
    act(() => {
      // Two boxes are stacked so the claim has one to dismiss (the upper) and one it must leave
      // open; `other` counts closings of the lower.
      showDialogBox({ content: 'earlier box', tapMaskCloses: false, onClosed: () => other++ });
      showDialogBox({ content: 'earning dialog', tapMaskCloses: false });
    });
    await act(async () => {
      await earning.claimReward(owner, 'coin');
    });
    expect(sent).toEqual([{ name: 'gainCoin', input: { coin: 250 }, options: undefined }]);
    expect(earning.exitOfferArmed).toBe(true);
    expect((await screen.findByTestId('reward-dialog')).textContent).toBe('250金币');
    expect(screen.queryByText('earning dialog')).toBeNull();
    rendered.pressBack();
    expect(services.session.coins).toBe(250);
    // The claim removed the upper box and the back key the reward dialog, so one box remains.
    expect([rendered.dialogs.count, other]).toEqual([1, 0]);
  });

  test.each([
    ['a paused countdown of a playing video resumes', false, true, 'running'],
    ['with the flag set it stays paused', true, true, 'paused'],
    ['a countdown not paused is left alone', false, false, 'idle'],
  ])('back in the foreground: %s', async (_name, idle, paused, expected) => {
    // `makeEarning` would not do here: its instance is not subscribed to `appResumed`.
    const services = await makeTestServices();
    const { earning } = services;
    if (paused) {
      earning.countdown.start();
      services.clock.advance(4_000);
      earning.countdown.pause();
    }
    // Set before `notify`, because the flag is read at the moment of resuming.
    services.feedVideoIdle.value = idle;
    services.appResumed.notify();
    expect(earning.countdown.state).toBe(expected);
  });
});
