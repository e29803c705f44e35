/*
 * Exercises the exchange dialogs through a rendered dialog layer: what they say, what their
 * buttons lead to and how they close. Most tests drive a real ExchangeFlow wired to the real
 * dialogs, with favourites kept in an in-memory settings store and the ways of earning replaced by
 * spies. The success dialog's variants are opened directly, and there setUp serves to mount the
 * layer they appear in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { MemoryBackend } from '../backend/settings/key-value-backend.ts';
import { SettingsStore } from '../backend/settings/settings-store.ts';
import { renderWithLayers } from '../ui/testing/render-with-layers.tsx';
import { exchangeDialogs, showExchangeSuccessDialog } from './exchange-dialogs.tsx';
import { ExchangeFlow, type ExchangeFlowDeps } from './exchange-flow.ts';
import { FavoriteGoods } from './favorite-goods.ts';
import { makeGoods } from './testing/make-goods.ts';

/**
 * Three different values, so an assertion on the slot tells which one the dialog picked.
 */
const slots = { coinFeedSlot: 'coin-feed', exchangeFeedSlot: 'exchange-feed', bubbleVideoSlot: 'bubble' };

/**
 * Each call builds a new view, store and flow. Entries in deps are spread after the defaults and
 * so replace them one by one.
 */
async function setUp(deps: Partial<ExchangeFlowDeps> = {}) {
  const view = await renderWithLayers(<div />);
  const settings = await SettingsStore.open(new MemoryBackend());
  const services = {
    slots,
    openDrawFeed: vi.fn(),
    playActivityVideo: vi.fn(),
    showActivityTab: vi.fn(),
    favorites: new FavoriteGoods(settings),
  };
  const flow = new ExchangeFlow(
    {
      // The confirming test prices its goods at exactly 1000 coins and 5 activity points, so it
      // also covers a balance that just equals the price.
      balances: () => ({ coins: 1000, activity: 5 }),
      exchange: async () => ({ code: 0 }),
      // Success means an answer with code 0, which the default exchange above gives; a test can
      // pass another exchange in deps to get a refusal.
      submit: async (request) => ((await request()) as { code: number }).code === 0,
      addCoins: vi.fn(),
      addActivity: vi.fn(),
      holdBalances: () => () => {},
      ...deps,
    },
    exchangeDialogs(services),
  );
  return { view, services, flow, settings };
}

/**
 * Looks the dialog up anew on each use, since one may have closed or been replaced. getByRole
 * throws unless exactly one matches, so every use also asserts that a single dialog is open.
 */
const dialog = () => screen.getByRole('dialog');

describe('shortage dialogs', () => {
  // The presence of need decides both results: with it the dialog names the amount and leads to
  // the exchange feed, without it the message line is missing and the coin feed opens.
  test.each([
    [{ need: 1000 }, '兑换需要1000金币', 'exchange-feed'],
    [{}, null, 'coin-feed'],
  ])('coin shortage %j says %s and opens the feed on %s', async (options, message, slot) => {
    const { flow, services } = await setUp();
    act(() => flow.dialogs.coinShortage(options));
    expect(within(dialog()).getByText('您的金币不足'));
    // queryByText gives null for a missing line, where getByText would throw, so one assertion
    // serves both rows.
    expect(within(dialog()).queryByText(/兑换需要/)?.textContent ?? null).toBe(message);
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    expect(services.openDrawFeed).toHaveBeenCalledWith(slot);
  });

  test('activity shortage closes and shows the activity tab, or plays the bubble video', async () => {
    const { flow, services } = await setUp();
    // Without videoReward the button closes the dialog first and then switches to the activity
    // tab.
    act(() => flow.dialogs.activityShortage({ title: '活跃值不足', need: 5 }));
    expect(dialog().textContent).toContain('兑换需要5活跃值');
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.showActivityTab).toHaveBeenCalledOnce();

    // With videoReward the button's handler returns early: it plays the video for the given 10
    // points and does not switch tabs. No title is passed, so the default one checked below
    // appears.
    act(() => flow.dialogs.activityShortage({ videoReward: true, rewardAmount: 10 }));
    within(dialog()).getByText('获取活跃值');
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    expect(services.playActivityVideo).toHaveBeenCalledWith(10, 'bubble');
  });
});

describe('confirm and success', () => {
  test('the confirm dialog names the coin price and balance; its heart keeps the goods item', async () => {
    const { flow, settings } = await setUp();
    const goods = makeGoods({ id: 42, coin: 0, activity: 0 });
    act(() => flow.start(goods));
    within(dialog()).getByText('是否花费0金币兑换商品');
    within(dialog()).getByText('当前金币：1000');
    // A string name must match in full, so this finds the heart only while the item is not a
    // favourite; 取消收藏 would not match.
    fireEvent.click(within(dialog()).getByRole('button', { name: '收藏' }));
    expect(JSON.parse(settings.getString('favorites-42')).name).toBe(goods.name);
    fireEvent.click(within(dialog()).getByRole('button', { name: '取消收藏' }));
    // Letting the item go removes its key altogether instead of storing an empty value.
    expect(settings.containsKey('favorites-42')).toBe(false);
  });

  test('confirming replaces the confirm dialog by the success dialog with its exact note', async () => {
    const { flow } = await setUp();
    act(() => flow.start(makeGoods({ coin: 1000, activity: 5 })));
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认兑换' }));
    // The confirm button starts the exchange without waiting for it, so this empty async act lets
    // the pending promises settle before the result is checked.
    await act(async () => {});
    expect(screen.queryByTestId('exchange-confirm')).toBeNull();
    within(dialog()).getByText('兑换成功，请等待发放奖励');
    // The match is exact down to the quotation marks, so changing either of them here or in the
    // dialog's note alone fails the test.
    within(dialog()).getByText('可在”我的-兑换记录”中查看');
  });

  test('an empty note leaves its line out', async () => {
    await setUp();
    act(() => {
      showExchangeSuccessDialog(makeGoods(), '已发放', '');
    });
    // The pattern matches elements with at least one character of text. The list must have exactly
    // two entries, so a note line with any text would fail it; the first text comes from the goods
    // and is left open.
    expect(
      within(screen.getByTestId('exchange-success'))
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual([expect.any(String), '已发放']);
  });

  test('a tap beside the success column (on the whole-screen box, which lets taps through) closes it', async () => {
    await setUp();
    act(() => {
      showExchangeSuccessDialog(makeGoods(), '兑换成功，请等待发放奖励', '');
    });
    const box = screen.getByTestId('exchange-success').parentElement as HTMLElement;
    // A tap on the column's own text must leave the dialog open; this comes first because the tap
    // on the box then closes it.
    fireEvent.click(screen.getByText('兑换成功，请等待发放奖励'));
    expect(screen.queryByTestId('exchange-success')).not.toBeNull();
    fireEvent.click(box);
    expect(screen.queryByTestId('exchange-success')).toBeNull();
  });

  test("a handed-out record's note shows with 复制, which puts it on the clipboard", async () => {
    await setUp();
    const written: string[] = [];
    // jsdom has no clipboard of its own, so a stub collects what is written.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void written.push(text) },
      configurable: true,
    });
    act(() => {
      showExchangeSuccessDialog(makeGoods(), '奖励已发放', '', '兑换码 VM-7Q2K');
    });
    const note = screen.getByTestId('hand-out-note');
    within(note).getByText('兑换码 VM-7Q2K');
    // Copying is asynchronous, so the click is awaited inside act to let the write finish and the
    // 已复制 message render.
    await act(async () => fireEvent.click(within(note).getByRole('button', { name: '复制' })));
    expect(written).toEqual(['兑换码 VM-7Q2K']);
    screen.getByText('已复制');
  });
});
