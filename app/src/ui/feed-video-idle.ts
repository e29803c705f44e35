/**
 * App-wide: true while no draw-feed video is playing (or its countdown has run out). The music may start
 * only while it is set. True at start-up, so the music plays before any feed video has been seen.
 */
let feedVideoIdle = true;

export function isFeedVideoIdle(): boolean {
  return feedVideoIdle;
}

export function setFeedVideoIdle(value: boolean): void {
  feedVideoIdle = value;
}
