import { type CSSProperties, useCallback, useRef, useState } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import { BRAND_PURPLE } from '../ui/brand-theme.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { useNavigator } from '../ui/navigation/use-navigator.ts';
import { dh, dt, dw } from '../ui/screen/design-units.ts';
import { WebPageController } from './web-page-controller.ts';

const bar: CSSProperties = {
  flex: 'none',
  height: dh(45),
  display: 'flex',
  alignItems: 'center',
  background: '#FFFFFF',
  borderBottom: '1px solid #EDEDED',
  boxSizing: 'border-box',
};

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
    <div
      data-testid="web-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <div style={bar}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.back()}
          style={{
            width: dw(45),
            height: dh(45),
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <img
            src={assetUrl('assets/icons/arraw_left.png')}
            alt=""
            style={{ width: dw(20), height: dw(20) }}
          />
        </button>
        <h1
          style={{
            margin: 0,
            fontSize: dt(14),
            fontWeight: 400,
            color: '#262626',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {controller.title}
        </h1>
      </div>
      {/* the frame and its bar fill the box, so the safe area is kept by the box's own margin */}
      <div style={{ flex: 1, position: 'relative', marginBottom: 'env(safe-area-inset-bottom)' }}>
        <iframe
          ref={attachFrame}
          title={controller.title}
          src={src}
          onLoad={onLoad}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none' }}
        />
        {progress < 1 && (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 3, background: '#D9C7FA' }}
          >
            <div style={{ width: `${progress * 100}%`, height: '100%', background: BRAND_PURPLE }} />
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
