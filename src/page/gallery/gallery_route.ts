// The development gallery's route: outside the app's route table, and only in development.
// The route table builds it; the page itself is loaded with the table's screens.
import type { RouteSettings } from '../../route/navigator';
import { AppConfigStore } from '../../platform/app_config';

export const DEV_GALLERY_PAGE = 'dev_gallery_page';

function galleryAllowed(): boolean {
  return AppConfigStore.get().dev || import.meta.env.DEV;
}

/** The gallery's route name, in a development build. */
export function isDevGalleryRoute(settings: RouteSettings): boolean {
  return settings.name === DEV_GALLERY_PAGE && galleryAllowed();
}
