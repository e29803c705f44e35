import { App } from '@capacitor/app';
import { notifyAppResumed } from '../ui/app-resume.ts';
import { startMusic, stopMusic } from '../ui/sound/sound.ts';

/** The app's lifecycle states as the platform reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/**
 * Follows the app's lifecycle: back in the foreground it asks for the music (which plays only under the
 * sound rules), then lets the draw-feed page resume its countdown; any other state stops the music.
 */
export class AppLifecycleWatcher {
  constructor(
    private readonly music: { start(): void; stop(): void } = { start: startMusic, stop: stopMusic },
    private readonly resumed: () => void = notifyAppResumed,
  ) {}

  onStateChange(state: LifecycleState): void {
    if (state === 'resumed') {
      this.music.start();
      this.resumed();
    } else {
      this.music.stop();
    }
  }

  /** Browser: page visibility and the page cache. */
  watchWeb(doc: Document = document, win: Window = window): void {
    doc.addEventListener('visibilitychange', () =>
      this.onStateChange(doc.visibilityState === 'visible' ? 'resumed' : 'hidden'),
    );
    win.addEventListener('pagehide', () => this.onStateChange('paused'));
    win.addEventListener('pageshow', (event) => {
      if (event.persisted) this.onStateChange('resumed');
    });
  }

  /** Device: the App plugin's state events. */
  watchNative(): void {
    App.addListener('appStateChange', ({ isActive }) =>
      this.onStateChange(isActive ? 'resumed' : 'paused'),
    ).catch((error: unknown) => console.warn('lifecycle watcher not registered', error));
  }
}
