/*
 * Drives `SoundService` through a fake pair of players that logs each request as a string, over a
 * real `SettingsStore` in memory, and compares the log with the expected order. `makeSound` runs
 * the preparation to its end and empties the log, so tests built on it see only what follows. The
 * fake's read stays open until `releaseRead`, and `gesture` plays the moment audio becomes
 * allowed, so a test chooses when either happens.
 */
import { describe, expect, test } from 'vitest';
import { MemoryBackend } from '../../backend/settings/key-value-backend.ts';
import { SettingsStore } from '../../backend/settings/settings-store.ts';
import type { AudioBackend } from './audio-backend.ts';
import { CLICK_ASSET, MUSIC_ASSET, SoundService } from './sound-service.ts';

/** Records what the players were asked to do; the click plays only once its bytes were set. */
class FakeAudio implements AudioBackend {
  calls: string[] = [];
  unlocked: boolean;
  private unlockListeners: Array<() => void> = [];
  private clickReady = false;
  /**
   * Does nothing until `readBytes` replaces it with the resolver of its promise.
   */
  releaseRead: () => void = () => {};

  constructor(unlocked = true) {
    this.unlocked = unlocked;
  }

  readBytes(path: string): Promise<Uint8Array> {
    this.calls.push(`read ${path}`);
    return new Promise((resolve) => {
      this.releaseRead = () => resolve(new Uint8Array([1, 2, 3]));
    });
  }
  setMusicSource(path: string): void {
    this.calls.push(`music source ${path}`);
  }
  playMusicFromStart(): void {
    this.calls.push('music');
  }
  stopMusic(): void {
    this.calls.push('stop');
  }
  async setClickBytes(): Promise<void> {
    this.clickReady = true;
  }
  playClick(): void {
    // A click before the bytes are set leaves no entry, so the log holds audible clicks only.
    if (this.clickReady) this.calls.push('click');
  }
  onUnlock(listener: () => void): void {
    this.unlockListeners.push(listener);
  }
  gesture(): void {
    this.unlocked = true;
    // `unlocked` must be true first: the service's listener calls `startMusic`, which would
    // otherwise only mark the music pending again. `splice(0)` empties the list as it hands it
    // over, so each listener runs once even if there is a second gesture.
    for (const listener of this.unlockListeners.splice(0)) listener();
  }
}

async function makeSound(
  options: { stored?: Record<string, string>; unlocked?: boolean; idle?: boolean } = {},
) {
  const settings = await SettingsStore.open(new MemoryBackend(options.stored ?? {}));
  const audio = new FakeAudio(options.unlocked ?? true);
  const flags = { idle: options.idle ?? true };
  // `flags` is read through the closure at each call, so a test can change `idle` after the
  // service is built.
  const sound = new SoundService({ audio, settings: () => settings, feedVideoIdle: () => flags.idle });
  const prepared = sound.prepareSound();
  // `prepareSound` reaches `readBytes` before its first await, so the real resolver is in place
  // here; released any earlier, the await below would never end.
  audio.releaseRead();
  await prepared;
  audio.calls = [];
  return { sound, audio, settings, flags };
}

const SOUND_ON = { key_audio: 'true' };
const SOUND_OFF = { key_audio: 'false' };

describe('the sound service', () => {
  test('preparation sets both sources, reads the click, and stores sound on for a fresh install', async () => {
    const settings = await SettingsStore.open(new MemoryBackend());
    const audio = new FakeAudio();
    const sound = new SoundService({ audio, settings: () => settings, feedVideoIdle: () => true });
    const prepared = sound.prepareSound();
    expect(audio.calls).toEqual([`music source ${MUSIC_ASSET}`, `read ${CLICK_ASSET}`]);
    // A click before the bytes are read plays nothing audible; the default is stored only after the read.
    sound.playClick();
    expect(settings.containsKey('key_audio')).toBe(false);
    audio.releaseRead();
    await prepared;
    expect(settings.getBool('key_audio')).toBe(true);
    sound.playClick();
    // Two clicks were asked for; only the one after the read is logged.
    expect(audio.calls.filter((call) => call === 'click')).toHaveLength(1);
  });

  test('a stored false survives preparation', async () => {
    const { settings } = await makeSound({ stored: SOUND_OFF });
    expect(settings.getBool('key_audio')).toBe(false);
  });

  // A playing feed video holds back the music alone; the click depends on the setting only.
  test.each([
    ['sound on, feed idle', SOUND_ON, true, ['music', 'click']],
    ['sound off', SOUND_OFF, true, []],
    ['a feed video playing', SOUND_ON, false, ['click']],
  ])('%s: music and click follow the rules', async (_, stored, idle, expected) => {
    const { sound, audio } = await makeSound({ stored, idle });
    sound.startMusic();
    sound.playClick();
    expect(audio.calls).toEqual(expected);
  });

  test('switching sound on starts the music at once; off stops it and keeps clicks silent', async () => {
    const { sound, audio, settings } = await makeSound({ stored: SOUND_OFF });
    sound.setSoundOn(true);
    expect(settings.getBool('key_audio')).toBe(true);
    sound.setSoundOn(false);
    sound.playClick();
    sound.startMusic();
    // The setting is stored as off before the last click and start, so neither adds an entry.
    expect(audio.calls).toEqual(['music', 'stop']);
  });

  test('music asked for before the first gesture starts at the gesture', async () => {
    const { sound, audio } = await makeSound({ stored: SOUND_ON, unlocked: false });
    sound.startMusic();
    expect(audio.calls).toEqual([]);
    audio.gesture();
    expect(audio.calls).toEqual(['music']);
  });

  // The stop clears the pending mark; the other two leave it set and are caught when `startMusic`
  // checks its rules again at the gesture.
  test.each([
    ['stopped before the gesture', (s: { sound: SoundService }) => s.sound.stopMusic()],
    ['sound switched off', (s: { settings: SettingsStore }) => s.settings.setBool('key_audio', false)],
    ['a feed video started', (s: { flags: { idle: boolean } }) => (s.flags.idle = false)],
  ])('music asked for before the gesture does not start at it when %s', async (_, change) => {
    const made = await makeSound({ stored: SOUND_ON, unlocked: false });
    made.sound.startMusic();
    change(made);
    made.audio.gesture();
    // The first case logs 'stop', so the log is not simply empty.
    expect(made.audio.calls).not.toContain('music');
  });
});
