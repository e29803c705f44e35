/*
 * Drives the activity and congratulations pages as a user would, through rendered buttons, the
 * navigator's back key and a clock the tests move by hand. The activity tests share
 * `renderActivity`, which wires the real `createActivityController` to test services and records
 * what leaves the page. The congratulations test registers its own route and reads the result back
 * through the promise `open` returns. Timed text therefore changes only when `view.advance` is
 * called.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { makeTestServices } from '../app/testing/make-test-services.ts';
import { register } from '../ui/navigation/controller-registration.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { ActivityController } from './activity-controller.ts';
import { createActivityController } from './activity-deps.tsx';
import { ActivityPage } from './activity-page.tsx';
import { CongratulationsController } from './congratulations-controller.ts';
import { CongratulationsPage } from './congratulations-page.tsx';

/**
 * Balances default to 0 and go into the session before the render, because the controller that
 * shows them is created from these services during it. Bubble amounts and click sounds land in
 * separate arrays, so a test can tell which occurred but not their order.
 */
async function renderActivity(balances: { coins?: number; activity?: number } = {}) {
  const services = await makeTestServices();
  services.session.coins = balances.coins ?? 0;
  services.session.activity = balances.activity ?? 0;
  const bubbles: number[] = [];
  const clicks: string[] = [];
  const view = await renderWithLayers(<ActivityPage />, {
    services,
    clock: services.clock,
    playClick: () => clicks.push('click'),
    controllers: [
      register(ActivityController, () =>
        createActivityController(services, (amount) => bubbles.push(amount)),
      ),
    ],
  });
  const activity = view.navigator.lookup(ActivityController);
  return { view, services, activity, bubbles, clicks };
}

describe('ActivityPage', () => {
  test('four bubbles show the amount of the moment; a tap clicks and offers that amount', async () => {
    const { services, activity, bubbles, clicks } = await renderActivity();
    const shown = () => screen.getAllByRole('button', { name: /^气泡/ }).map((bubble) => bubble.textContent);
    expect(shown()).toEqual(['+10', '+10', '+10', '+10']);
    services.session.bubbleAmount = 2;
    // Writing the session field redraws nothing by itself; the controller has to be told, inside
    // `act` so that the new labels are in the DOM before the next read.
    act(() => activity.bubbleAmountChanged());
    expect(shown()).toEqual(['+2', '+2', '+2', '+2']);
    fireEvent.click(screen.getAllByRole('button', { name: /^气泡/ })[3] as HTMLElement);
    expect([clicks, bubbles]).toEqual([['click'], [2]]);
  });

  test.each([
    ['金币', '兑换金币', '您确定使用5活跃值兑换1000金币吗？', '活跃值不足5，请先获取活跃值'],
    ['活跃值', '兑换活跃值', '您确定使用1000金币兑换5活跃值吗？', '金币不足1000，请先获取金币'],
  ])(
    'the %s counter opens "%s" without a click; short of the price its button shows the toast',
    async (counter, title, question, toast) => {
      // Each balance is one below its price: the 金币 row pays with activity, 4 < 5, and the 活跃值 row
      // with coins, 999 < 1000.
      const { clicks } = await renderActivity({ coins: 999, activity: 4 });
      fireEvent.click(screen.getByRole('button', { name: counter }));
      expect(clicks).toEqual([]);
      const dialog = screen.getByRole('dialog', { name: title });
      expect(dialog.textContent).toContain(question);
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      screen.getByText(toast);
      // `getByRole` throws when nothing matches, so this bare lookup asserts that the dialog
      // outlives the toast: `confirm` returns before any video, and only `afterVideo` closes it.
      screen.getByRole('dialog', { name: title });
    },
  );

  test('the start button covers everything with the game layer; its stop button shows only while the attempt runs', async () => {
    const { view } = await renderActivity();
    fireEvent.click(screen.getByRole('button', { name: '开始游戏' }));
    const layer = await screen.findByRole('dialog', { name: '幸运停停停' });
    expect(screen.getByRole('timer').textContent).toBe('3');
    fireEvent.click(layer);
    screen.getByRole('button', { name: '停' });
    view.advance(3000);
    expect(screen.getByRole('timer').textContent).toBe('0');
    expect(screen.queryByRole('button', { name: '停' })).toBeNull();
    screen.getByText('超时了，观看广告可获随机高额奖励！');
    // Back is reported as handled, yet the layer is still up right afterwards and is gone only
    // once another 1000 ms pass on the clock.
    expect(view.pressBack()).toBe(true);
    screen.getByRole('dialog', { name: '幸运停停停' });
    view.advance(1000);
    expect(screen.queryByRole('dialog', { name: '幸运停停停' })).toBeNull();
  });
});

describe('CongratulationsPage', () => {
  test('counts 300 up from 150, refuses the back key, and "开心收下" closes it with true', async () => {
    const services = await makeTestServices();
    const binding = register(
      CongratulationsController,
      (_s, pages) => new CongratulationsController({ clock: services.clock, close: (r) => pages.back(r) }),
    );
    const view = await renderWithLayers(<div />, {
      services,
      clock: services.clock,
      routes: { '/ads/congratulations': { page: CongratulationsPage, binding: [binding] } },
    });
    let result: unknown;
    act(() => {
      // The promise settles when the page closes, so awaiting it here would hang the test; the
      // result is kept for the end.
      void view.navigator.open('/ads/congratulations', 300).then((value) => {
        result = value;
      });
    });
    const amount = () => screen.getByTestId('congratulations-amount').textContent;
    expect(amount()).toBe('150');
    // 600 ms is the whole count: 300 is above 100, so it starts at 300 / 2 = 150 and ends exactly
    // at 300.
    view.advance(600);
    expect(amount()).toBe('300');
    expect(view.pressBack()).toBe(true);
    screen.getByTestId('congratulations-page');
    // The async `act` lets the `then` callback of `open` run before `result` is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开心收下' })));
    expect(result).toBe(true);
  });
});
