import type { Navigator } from '../ui/navigation/navigator.ts';
import type { HistoryPort } from '../ui/navigation/page-stack.ts';

/** The browser's session history as the navigator's history port. */
export class BrowserHistory implements HistoryPort {
  push(): void {
    window.history.pushState({ vemoro: true }, '');
  }

  back(): void {
    window.history.back();
  }

  /** Routes the browser's Back button through the navigator's back dispatcher. */
  static connect(navigator: Pick<Navigator, 'onHistoryPop'>): () => void {
    const onPop = () => navigator.onHistoryPop();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}
