/*
 * Renders the shared interface pieces inside the app's layers and checks what a user would see or
 * trigger: click order, dialog closing, default texts, glyphs, pull and load behaviour, toasts and
 * the loading box. `renderWithLayers` supplies the back key and a clock the tests move by hand.
 * The wheel tests replace the list's layout properties with counted getters, so they can also
 * check when the layout is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { showLoading } from '../show-loading.tsx';
import { showIconToast } from '../show-toast.ts';
import { renderWithLayers } from '../testing/render-with-layers.tsx';
import { EmptyPlaceholder } from './empty-placeholder.tsx';
import { ImageButton } from './image-button.tsx';
import { MenuRow } from './menu-row.tsx';
import { RefreshList } from './refresh-list.tsx';
import { runTimeText } from './refresh-state.ts';
import { showTitledDialog } from './titled-dialog.tsx';

describe('ImageButton', () => {
  test.each([
    [true, ['click', 'tap']],
    [false, ['tap']],
  ])('sound on = %s: the click comes before the action, or not at all', async (on, expected) => {
    // The click and the action write to one list, so their order is checked along with their
    // presence.
    const events: string[] = [];
    // The click provided by the root honours the sound switch (the sound service's rule).
    await renderWithLayers(<ImageButton label="领取" onTap={() => events.push('tap')} />, {
      playClick: () => {
        if (on) events.push('click');
      },
    });
    fireEvent.click(screen.getByRole('button', { name: '领取' }));
    expect(events).toEqual(expected);
  });
});

describe('TitledDialog', () => {
  // `closeImage` is the number of close buttons expected, and `openAfterBack` tells whether the
  // dialog outlives the back key.
  test.each([
    { showClose: true, backCloses: true, closeImage: 1, openAfterBack: false },
    { showClose: false, backCloses: true, closeImage: 0, openAfterBack: false },
    { showClose: true, backCloses: false, closeImage: 1, openAfterBack: true },
  ])(
    'showClose $showClose, backCloses $backCloses',
    async ({ showClose, backCloses, closeImage, openAfterBack }) => {
      const rendered = await renderWithLayers(<div />);
      const onClosed = vi.fn();
      let handle: ReturnType<typeof showTitledDialog> | undefined;
      act(() => {
        handle = showTitledDialog({ title: '标题', content: <p>内容</p>, showClose, backCloses, onClosed });
      });
      const dialog = screen.getByRole('dialog', { name: '标题' });
      expect(dialog.textContent).toContain('内容');
      expect(screen.queryAllByRole('button', { name: '关闭' })).toHaveLength(closeImage);
      // The mask never closes a titled dialog.
      fireEvent.click(dialog.parentElement as HTMLElement);
      expect(handle?.isOpen).toBe(true);
      // The key counts as handled even when `backCloses` is false and the dialog stays open, so it
      // does not pass on to the page.
      expect(rendered.pressBack()).toBe(true);
      expect(handle?.isOpen).toBe(openAfterBack);
      if (closeImage) {
        // Only the third row is still open here; in the first, the back key has already closed the
        // dialog and its button is gone.
        if (handle?.isOpen) fireEvent.click(screen.getByRole('button', { name: '关闭' }));
        expect(handle?.isOpen).toBe(false);
      }
      // Closing reports once, whether the back key or the close button did it.
      expect(onClosed).toHaveBeenCalledTimes(handle?.isOpen ? 0 : 1);
    },
  );
});

describe('EmptyPlaceholder', () => {
  // Passing undefined lets the component's default text apply.
  test.each([
    [undefined, '当前无记录'],
    ['暂无兑换', '暂无兑换'],
  ])('text %j shows %s', async (text, shown) => {
    await renderWithLayers(<EmptyPlaceholder text={text} />);
    // `getByText` throws when nothing matches, so the lookup is itself the check.
    screen.getByText(shown);
  });
});

describe('MenuRow', () => {
  test('an ordinary row ends in the grey chevron glyph', async () => {
    await renderWithLayers(<MenuRow leading="assets/icons/m_info.png" title="兑换记录" onTap={() => {}} />);
    const arrow = screen
      .getByRole('button', { name: '兑换记录' })
      .querySelector('[data-glyph]') as HTMLElement;
    expect(arrow.dataset.glyph).toBe('keyboard_arrow_right');
    // Upper-casing keeps the comparison independent of how the stylesheet writes its hex digits.
    expect(getComputedStyle(arrow).color.toUpperCase()).toBe('#9E9E9E');
  });
});

describe('RefreshList', () => {
  test('a finished load shows its result with the time line "加载时间:%T"', async () => {
    const rendered = await renderWithLayers(
      <RefreshList onLoadMore={async () => 'ok'}>
        <p>第 1 行</p>
      </RefreshList>,
    );
    // Moves the clock on by 9 hours 7 minutes, or 32,820,000 ms; the expected time is later taken
    // from the same clock, so its starting point does not matter.
    rendered.advance(9 * 3_600_000 + 7 * 60_000);
    // an empty list is already at its end: scrolling it loads more
    await act(async () => {
      fireEvent.scroll(screen.getByText('第 1 行').parentElement as HTMLElement);
    });
    // The result and the time line are separate texts, which `textContent` joins without a space.
    expect(screen.getByTestId('refresh-footer').textContent).toBe(
      `加载成功加载时间:${runTimeText(rendered.clock.now())}`,
    );
  });
});

describe('RefreshList under the wheel', () => {
  /** A list 2,000 px tall in a 500 px window, scrolled to `top`, counting its layout reads. */
  async function wheelList() {
    await renderWithLayers(
      <RefreshList onRefresh={async () => 'ok'}>
        <p>第 1 行</p>
      </RefreshList>,
    );
    const list = screen.getByText('第 1 行').parentElement as HTMLElement;
    const view = { top: 0, reads: 0 };
    // Makes a property whose every read is counted before the value is returned.
    const read = (value: () => number) => ({
      configurable: true,
      get: () => {
        view.reads += 1;
        return value();
      },
    });
    // Properties defined on the element itself hide the inherited ones, so the list sees these
    // sizes instead of the test environment's.
    Object.defineProperties(list, {
      scrollTop: read(() => view.top),
      scrollHeight: read(() => 2000),
      clientHeight: read(() => 500),
    });
    const scrollTo = (top: number) => {
      view.top = top;
      fireEvent.scroll(list);
    };
    const wheelUp = () => {
      // Resetting here leaves out reads made while rendering or scrolling, so the count covers the
      // wheel event alone.
      view.reads = 0;
      // A negative `deltaY` turns the wheel towards the top of the list.
      fireEvent.wheel(list, { deltaY: -100 });
    };
    return {
      view,
      scrollTo,
      wheelUp,
      // Null means no header is drawn at all, as distinct from one with an empty text.
      header: () => screen.queryByTestId('refresh-header')?.textContent ?? null,
    };
  }

  test('pulls the header at the top before the list has scrolled', async () => {
    const list = await wheelList();
    list.wheelUp();
    expect(list.header()).toContain('下拉刷新');
  });

  test('mid-list it neither pulls nor reads the layout; back at the top it pulls again', async () => {
    const list = await wheelList();
    list.scrollTo(800);
    list.wheelUp();
    // With no reads during the wheel event, the list must already know from the earlier scroll
    // event that it is not at the top.
    expect(list.view.reads).toBe(0);
    expect(list.header()).toBeNull();
    // The scroll event has to be fired as well; changing `top` alone would tell the list nothing.
    list.scrollTo(0);
    list.wheelUp();
    expect(list.header()).toContain('下拉刷新');
  });
});

describe('the toast and loading views', () => {
  test('an icon toast closes at once when its icon, a red heart, is tapped', async () => {
    const rendered = await renderWithLayers(<div />);
    act(() => showIconToast('绑定微信成功！'));
    expect(screen.getByRole('status').textContent).toBe('绑定微信成功！');
    const icon = screen.getByRole('button', { name: '关闭' }).querySelector('[data-glyph]') as HTMLElement;
    expect(icon.dataset.glyph).toBe('favorite');
    expect(getComputedStyle(icon).color.toUpperCase()).toBe('#FF5252');
    // After one second the toast is still up: the next lookup would throw if it had gone, so it is
    // the tap that closes it.
    rendered.advance(1000);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('a loading box without a text reads "提交中..."; the back key closes it', async () => {
    const rendered = await renderWithLayers(<div />);
    // `void` drops the returned value, so `act` receives a plain synchronous callback.
    act(() => void showLoading());
    expect(screen.getByRole('dialog').textContent).toBe('提交中...');
    expect(rendered.pressBack()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
