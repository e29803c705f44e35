import { Controller } from '../ui/controller.ts';

/** Holds no state yet; the page that uses it is still to be built. */
export class SearchController extends Controller {}
