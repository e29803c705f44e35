import { useCallback, useRef, useState } from 'react';
import { Glyph } from '../ui/glyphs/glyph.tsx';
import { useController } from '../ui/navigation/use-controller.ts';
import { useNavigator } from '../ui/navigation/use-navigator.ts';
import styles from './web-page.module.css';
import { WebPageController } from './web-page-controller.ts';

/** The address parsed as a URL against the app's page; an unparsable text is handed to the frame as it is. */
function resolveUrl(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

/** The frame's document when it is of our own origin (our agreement pages); null for foreign documents. */
function sameOriginDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/**
 * One web address shown inside the app under a 45-unit title bar whose back arrow closes the page; its
 * title and address are the `WebPageController`'s that `openWebPage` registers.
 * The browser's web view is an iframe: for documents of our own origin, link taps go through the
 * navigation decision (foreign schemes to the platform) and console messages reach the debug log;
 * foreign documents are shown as the browser allows.
 */
export function WebPage() {
  const navigator = useNavigator();
  const controller = useController(WebPageController);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [src] = useState(() => resolveUrl(controller.url));

  const attachFrame = useCallback(
    (frame: HTMLIFrameElement | null) => {
      frameRef.current = frame;
      if (frame) controller.viewCreated(frame.src || src);
    },
    [controller, src],
  );

  const onLoad = () => {
    controller.setProgress(100);
    const frame = frameRef.current;
    const doc = frame && sameOriginDocument(frame);
    const win = frame?.contentWindow;
    if (!frame || !doc || !win) return;
    interceptLinks(doc, frame, controller);
    forwardConsole(win, controller);
    forwardEscapeKey(doc);
    // the next document of this frame starts a new load: the bar comes back until it is complete
    win.addEventListener('pagehide', () => controller.setProgress(0));
  };

  const progress = controller.progress;
  return (
    <div data-testid="web-page" className={styles.page}>
      {/* drawn as every other title bar: the same arrow, the title centred over the bar, the same shadow */}
      <header className={styles.bar}>
        <button type="button" aria-label="返回" className={styles.back} onClick={() => navigator.back()}>
          <Glyph name="arrow_back" className={styles.backGlyph} />
        </button>
        <h1 className={styles.title}>{controller.title}</h1>
      </header>
      <div className={styles.body}>
        <iframe
          ref={attachFrame}
          title={controller.title}
          src={src}
          onLoad={onLoad}
          className={styles.frame}
        />
        {progress < 1 && (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            className={styles.progress}
          >
            <div className={styles.progressDone} style={{ width: `${progress * 100}%` }} />
          </div>
        )}
      </div>
    </div>
  );
}

function interceptLinks(doc: Document, frame: HTMLIFrameElement, controller: WebPageController): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented) return;
      const address = link.href;
      if (controller.keepsInside(address)) return;
      // Cancelled here at once; the decision may still let the frame load it (no app can open it).
      event.preventDefault();
      void controller.navigate(address).then((decision) => {
        if (decision === 'allow' && frame.contentWindow) frame.contentWindow.location.href = address;
      });
    },
    true,
  );
}

/** Escape is the desktop's back key; inside the frame's document it would never reach the app's window. */
function forwardEscapeKey(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  });
}

function forwardConsole(win: Window, controller: WebPageController): void {
  const console = (win as Window & typeof globalThis).console;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      controller.consoleMessage(args.map(String).join(' '));
      original(...args);
    };
  }
}
