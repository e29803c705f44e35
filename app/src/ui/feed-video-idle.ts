/**
 * `feedVideoIdle`, one per app (in the services object): true while no draw-feed video is playing (or
 * its countdown has run out). The music may start only while it is set. True at start-up, so the music
 * plays before any feed video has been seen.
 */
export class FeedVideoIdle {
  value = true;
}
