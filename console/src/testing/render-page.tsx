import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, onTestFinished } from 'vitest';
import { newQueryClient } from '../shell/console-app.tsx';
import { ConsoleContext, type NoticeKind } from '../ui/console-context.ts';
import { type FakeRoutes, fakeClient } from './fake-client.ts';

/**
 * Mounts one console page as the shell would, with the operator API answered by `routes`, and collects
 * what the page tells the operator. The test fails when the page asked for anything `routes` lacks.
 */
export function renderPage(page: ReactNode, routes: FakeRoutes) {
  const fake = fakeClient(routes);
  const notices: { text: string; kind: NoticeKind }[] = [];
  const notify = (text: string, kind: NoticeKind = 'info') => notices.push({ text, kind });
  const view = render(
    <QueryClientProvider client={newQueryClient()}>
      <ConsoleContext.Provider value={{ client: fake.client, operator: 'tester', notify }}>
        {page}
      </ConsoleContext.Provider>
    </QueryClientProvider>,
  );
  onTestFinished(() => {
    view.unmount();
    expect(fake.unanswered).toEqual([]);
  });
  return { ...view, calls: fake.calls, notices };
}
