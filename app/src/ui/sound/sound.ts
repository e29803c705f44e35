import type { SoundService } from './sound-service.ts';

let service: SoundService | undefined;

/** Installs the app's sound service (start-up). Until then every operation below does nothing. */
export function installSoundService(next: SoundService | undefined): void {
  service = next;
}

/** Starts the preparation (players, click bytes, default setting); callers do not wait. */
export function prepareSound(): Promise<void> {
  return service?.prepareSound() ?? Promise.resolve();
}

/** Plays the music from its beginning when no feed video plays and sound is on. */
export function startMusic(): void {
  service?.startMusic();
}

/** Stops the music. */
export function stopMusic(): void {
  service?.stopMusic();
}

/** Plays the click when sound is on. */
export function playClick(): void {
  service?.playClick();
}

/** Stores the sound switch; on starts the music, off stops it. */
export function setSoundOn(on: boolean): void {
  service?.setSoundOn(on);
}
