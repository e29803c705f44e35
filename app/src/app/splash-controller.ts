import { Controller } from '../backend/controller.ts';

/** The splash page's state: initialising until the session is set up. */
export class SplashController extends Controller {
  initialising = true;
}
