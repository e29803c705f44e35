import { SettingsKeys, type SettingsStore } from '../../backend/settings/settings-store.ts';
import type { AudioBackend } from './audio-backend.ts';

/** The looping music and the click, under the asset prefix "assets/". */
export const MUSIC_ASSET = 'assets/audio/bg_audio.mp3';
export const CLICK_ASSET = 'assets/audio/click_audio.mp3';

export interface SoundServiceDeps {
  audio: AudioBackend;
  settings: () => SettingsStore;
  feedVideoIdle: () => boolean;
}

/**
 * Background music and the click sound, both under the "key_audio" setting. Player errors are never
 * shown. A `startMusic` asked before the platform allows audio is remembered and carried out at the first
 * gesture, if the rules still allow it then; a `stopMusic` in between cancels it.
 */
export class SoundService {
  private musicPending = false;

  constructor(private readonly deps: SoundServiceDeps) {
    deps.audio.onUnlock(() => {
      if (!this.musicPending) return;
      this.musicPending = false;
      this.startMusic();
    });
  }

  /** Sets both sources, reads the click into memory, then stores sound on when the setting is absent. */
  async prepareSound(): Promise<void> {
    const { audio } = this.deps;
    audio.setMusicSource(MUSIC_ASSET);
    try {
      await audio.setClickBytes(await audio.readBytes(CLICK_ASSET));
    } catch (error) {
      console.warn('click sound not loaded', error);
    }
    const settings = this.deps.settings();
    if (!settings.containsKey(SettingsKeys.audio)) settings.setBool(SettingsKeys.audio, true);
  }

  /** Plays the music from its beginning when no feed video plays and sound is on. */
  startMusic(): void {
    if (!this.deps.feedVideoIdle() || !this.soundOn()) return;
    if (!this.deps.audio.unlocked) {
      this.musicPending = true;
      return;
    }
    this.deps.audio.playMusicFromStart();
  }

  /** Stops the music; the next start begins the track again. */
  stopMusic(): void {
    this.musicPending = false;
    this.deps.audio.stopMusic();
  }

  /** Plays the click when sound is on. */
  playClick(): void {
    if (this.soundOn()) this.deps.audio.playClick();
  }

  /** Stores the sound setting; on starts the music, off stops it. */
  setSoundOn(on: boolean): void {
    this.deps.settings().setBool(SettingsKeys.audio, on);
    if (on) this.startMusic();
    else this.stopMusic();
  }

  private soundOn(): boolean {
    return this.deps.settings().getBool(SettingsKeys.audio);
  }
}
