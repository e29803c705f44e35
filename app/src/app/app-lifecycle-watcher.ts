import type { LifecycleState } from '../device/platform.ts';

/**
 * Follows the app's lifecycle: back in the foreground it asks for the music (which plays only under the
 * sound rules), then lets the draw-feed page resume its countdown; any other state stops the music and
 * tells the app it left the foreground.
 */
export class AppLifecycleWatcher {
  constructor(
    private readonly music: { startMusic(): void; stopMusic(): void },
    private readonly resumed: () => void,
    private readonly left: () => void = () => {},
  ) {}

  onStateChange(state: LifecycleState): void {
    if (state === 'resumed') {
      this.music.startMusic();
      this.resumed();
    } else {
      this.music.stopMusic();
      this.left();
    }
  }
}
