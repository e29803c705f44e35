/** The two audio players as the sound service needs them. */
export interface AudioBackend {
  /** Reads an app asset ("assets/…") into memory. */
  readBytes(assetPath: string): Promise<Uint8Array>;
  /** Makes the music player loop `assetPath`. */
  setMusicSource(assetPath: string): void;
  /** Plays the music from the beginning of the track. */
  playMusicFromStart(): void;
  stopMusic(): void;
  /** Prepares the click player with the click bytes; until it resolves a click plays nothing. */
  setClickBytes(bytes: Uint8Array): Promise<void>;
  /** Plays the click from memory, cutting off a click still sounding. */
  playClick(): void;
  /** True once the platform lets audio start (browsers wait for the first user gesture). */
  readonly unlocked: boolean;
  /** Calls `listener` once, when audio becomes allowed. */
  onUnlock(listener: () => void): void;
}
