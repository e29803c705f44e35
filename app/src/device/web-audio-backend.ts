import { assetUrl } from '../ui/asset-url.ts';
import type { AudioBackend } from '../ui/sound/audio-backend.ts';

const GESTURES = ['pointerdown', 'touchend', 'keydown', 'click'] as const;

/**
 * Browser audio: the click decoded once into a Web Audio buffer and played from memory, the music on a
 * looping `HTMLAudioElement`. Browsers refuse to start audio before the first user gesture; the first
 * gesture resumes the audio context and announces the unlock.
 */
export class WebAudioBackend implements AudioBackend {
  private context: AudioContext | undefined;
  private clickBuffer: AudioBuffer | undefined;
  private clickSource: AudioBufferSourceNode | undefined;
  private readonly music = new Audio();
  private isUnlocked: boolean;
  private probed = false;
  private readonly unlockListeners: Array<() => void> = [];

  constructor() {
    this.music.loop = true;
    this.music.preload = 'auto';
    const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
      .userActivation;
    this.isUnlocked = activation?.hasBeenActive ?? false;
    const onGesture = () => {
      for (const name of GESTURES) window.removeEventListener(name, onGesture, true);
      void this.audioContext()
        ?.resume()
        .catch(() => {});
      this.unlock();
    };
    for (const name of GESTURES) window.addEventListener(name, onGesture, true);
  }

  /**
   * True once audio may start. Whether the platform lets it start without a gesture is asked on the first
   * read, not at start-up: making the audio context costs the first screen time on a slow phone.
   */
  get unlocked(): boolean {
    if (!this.probed) {
      this.probed = true;
      if (!this.isUnlocked) this.probeAutoplay();
    }
    return this.isUnlocked;
  }

  onUnlock(listener: () => void): void {
    if (this.isUnlocked) return;
    this.unlockListeners.push(listener);
  }

  async readBytes(assetPath: string): Promise<Uint8Array> {
    const response = await fetch(assetUrl(assetPath));
    if (!response.ok) throw new Error(`${assetPath}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  setMusicSource(assetPath: string): void {
    this.music.src = assetUrl(assetPath);
  }

  playMusicFromStart(): void {
    this.music.currentTime = 0;
    this.music.play().catch(() => {
      // refused or failed: not reported to the user
    });
  }

  stopMusic(): void {
    this.music.pause();
    this.music.currentTime = 0;
  }

  async setClickBytes(bytes: Uint8Array): Promise<void> {
    const context = this.audioContext();
    if (!context) return;
    // decodeAudioData detaches its argument: hand it a copy.
    this.clickBuffer = await context.decodeAudioData(bytes.slice().buffer);
  }

  playClick(): void {
    const context = this.audioContext();
    if (!context || !this.clickBuffer) return;
    try {
      this.clickSource?.stop();
    } catch {
      // already finished
    }
    const source = context.createBufferSource();
    source.buffer = this.clickBuffer;
    source.connect(context.destination);
    source.onended = () => source.disconnect();
    source.start();
    this.clickSource = source;
  }

  private audioContext(): AudioContext | undefined {
    if (!this.context && typeof AudioContext === 'function') this.context = new AudioContext();
    return this.context;
  }

  /** Where the platform lets audio start without a gesture (a device's web view, a kiosk setting). */
  private probeAutoplay(): void {
    const context = this.audioContext();
    if (context?.state === 'running') this.unlock();
  }

  private unlock(): void {
    if (this.isUnlocked) return;
    this.isUnlocked = true;
    for (const listener of this.unlockListeners.splice(0)) listener();
  }
}
