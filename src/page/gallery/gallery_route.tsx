// The development gallery's route: outside the app's route table, and only in development.
import { lazy, Suspense } from 'react';
import type { PageBuilder, RouteSettings } from '../../route/navigator';
import { AppConfigStore } from '../../platform/app_config';

export const DEV_GALLERY_PAGE = 'dev_gallery_page';

const GalleryPage = lazy(() => import('./gallery_page').then((m) => ({ default: m.GalleryPage })));

function galleryAllowed(): boolean {
  return AppConfigStore.get().dev || import.meta.env.DEV;
}

/** The gallery's page builder for its route name in a development build; null otherwise. */
export function devGalleryRoute(settings: RouteSettings): PageBuilder | null {
  if (settings.name !== DEV_GALLERY_PAGE || !galleryAllowed()) return null;
  return () => (
    <Suspense fallback={null}>
      <GalleryPage />
    </Suspense>
  );
}
