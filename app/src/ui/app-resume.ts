import { Listeners } from '../shared/listeners.ts';

/**
 * Told when the app returns to the foreground, after the music restart request (the draw-feed page
 * resumes its countdown here). One per app, in the services object; the lifecycle watcher notifies it.
 */
export class AppResume extends Listeners {}
