import type { LifecycleState } from '../platform/platform.ts';

/**
 * Follows the app's lifecycle: back in the foreground it asks for the music (which plays only under the
 * sound rules), then lets the draw-feed page resume its countdown; any other state stops the music.
 */
export class AppLifecycleWatcher {
  constructor(
    private readonly music: { startMusic(): void; stopMusic(): void },
    private readonly resumed: () => void,
  ) {}

  onStateChange(state: LifecycleState): void {
    if (state === 'resumed') {
      this.music.startMusic();
      this.resumed();
    } else {
      this.music.stopMusic();
    }
  }
}
