import type { AppServices } from '../app/app-services.ts';
import type { Navigator } from '../ui/navigation/navigator.ts';

/** What a gallery section draws with: the gallery's services and its page stack. */
export interface GalleryScope {
  readonly services: AppServices;
  readonly navigator: Navigator<AppServices>;
}
