import { Controller } from '../backend/controller.ts';

/** The main page's selected tab. */
export class MainTabController extends Controller {
  selectedIndex = 0;
}
