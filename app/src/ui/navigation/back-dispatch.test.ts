import { createElement, type ReactElement } from 'react';
import { expect, test } from 'vitest';
import { BackDispatch } from './back-dispatch.ts';
import { lazyPage } from './lazy-page.ts';
import { type HistoryPort, PageStack } from './page-stack.ts';

class FakeHistory implements HistoryPort {
  depth = 1;
  push(): void {
    this.depth++;
  }
  back(): void {
    this.depth--;
  }
}

const Empty = () => null;

function page(element: ReactElement = createElement(Empty)) {
  return { routeName: null, argument: undefined, element, slots: [] };
}

test('without React: keys that come while the top page loads wait for it, then reach its handlers, then close it', () => {
  const history = new FakeHistory();
  const stack = new PageStack(history);
  const dispatch = new BackDispatch(stack, () => false);
  void stack.push(page());
  // Never drawn, so its code is still on its way.
  const Loading = lazyPage(() => new Promise<typeof Empty>(() => {}));
  void stack.push(page(createElement(Loading)));
  const loading = stack.top;
  expect(loading?.arrived).toBe(false);

  expect(dispatch.handleBack()).toBe(true);
  history.depth--;
  dispatch.onHistoryPop();
  // Both held: the page stays, and the browser's entry is back at once.
  expect(stack.pages).toHaveLength(2);
  expect(history.depth).toBe(3);

  const asked: string[] = [];
  loading?.backHandlers.push(() => {
    asked.push('kept');
    return asked.length === 1;
  });
  if (loading) dispatch.pageArrived(loading);
  // The first held key is kept by the page, the second closes it as a close from code does.
  expect(asked).toEqual(['kept', 'kept']);
  expect(stack.pages).toHaveLength(1);
  expect(history.depth).toBe(2);
});
