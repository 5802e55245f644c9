// Every screen is reached by a route name. The table maps names to page builders; names that are
// not keys (a name with a query string, an unknown name) go through the generator.
// The table itself is data (name and builder kind); the screens' loaders are in route_screens.tsx,
// a chunk fetched when the first screen is idle or at the first push, whichever comes first.
// Each screen is its own chunk, loaded when its route is first built.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { type PageBuilder, type RouteSettings } from './navigator';
import { DEV_GALLERY_PAGE, isDevGalleryRoute } from '../page/gallery/gallery_route';
import { MainPage } from '../page/app/main_page';

import { routeNames, routerMap, RouteNames, type RouteBuilderKind } from './route_names';

export type { RouteBuilderKind };

type AnyComponent = ComponentType<any>;

interface RouteEntry {
  readonly name: string;
  readonly kind: RouteBuilderKind;
  component?: AnyComponent;
}

const n = routeNames;

/** The table, in order: route name and builder kind. */
const TABLE: readonly (readonly [string, RouteBuilderKind])[] = [
  [n.mainPage, 'S'],
  [n.jobTemplatePage, 'F'],
  [n.empty, 'F'],
  [n.customHomeworkPage, 'F'],
  [n.setHomeworkPage, 'F'],
  [n.choiceCoursePage, 'F'],
  [n.homeworkDetailPage, 'F'],
  [n.homeworkPreviewPage, 'F'],
  [n.actionPreviewPage, 'F'],
  [n.checkHomeworkPage, 'F'],
  [n.homeworkReportPage, 'F'],
  [n.checkDetailPage, 'F'],
  [n.checkDetailStatisticsPage, 'F'],
  [n.checkDetailActionPage, 'F'],
  [n.correctHomeworkPage, 'F'],
  [n.studentHomeworkReportPage, 'F'],
  [n.classDetailPage, 'R'],
  [n.searchStudentPage, 'R'],
  [n.classManagementPage, 'F'],
  [n.physicalExaminationPage, 'F'],
  [n.physicalExaminationRecordPage, 'R'],
  [n.fitnessTestDetailPage, 'R'],
  [n.fitnessTestCreatePage, 'R'],
  [n.fitnessTestInformationPage, 'R'],
  [n.reportPage, 'T'],
  [n.classHomeworkPage, 'R'],
  [n.safetyCenterPage, 'F'],
  [n.cancelAccountPage, 'F'],
  [n.forgetPasswdPage, 'F'],
  [n.agreementPage, 'F'],
  [n.moreHomeworkPage, 'F'],
  [n.modifySchoolPage, 'F'],
  [n.feedBackPage, 'S'],
  [n.changePasswordPage, 'F'],
  [n.chapterPage, 'R'],
  [n.chooseClassroomPage, 'F'],
  [n.scannerPage, 'F'],
  [n.smartRemoteControlPage, 'R'],
  [n.invitationPage, 'F'],
  [n.editeUserInfoPage, 'F'],
  [n.webViewPage, 'R'],
  [n.reportExportPage, 'R'],
  [n.coursePackageInfoPage, 'R'],
  [n.prepareLessonsPage, 'R'],
  [n.prepareManagePage, 'R'],
  [n.planContentPage, 'R'],
  [n.sectionDetailPage, 'R'],
  [n.sectionInClassPage, 'R'],
  [n.chapterLessonsPage, 'R'],
  [n.lessonPlanPreviewPage, 'R'],
  [n.courseSessionInfoPage, 'R'],
  [n.selectTeachingPlanPage, 'F'],
  [n.schedulePage, 'R'],
  [n.smartReviewSettingsPage, 'R'],
  [n.noRemindPage, 'R'],
  [n.autoCommentPage, 'R'],
  [n.clockInPage, 'R'],
  [n.clockInReportPage, 'R'],
  [n.clockInReportDetailPage, 'R'],
  [n.projectionControlPage, 'R'],
  [n.screenPlaySearchPage, 'R'],
  [n.projectionHelpPage, 'F'],
  [n.clockInRulePage, 'F'],
  [n.fitnessTestDescribePage, 'F'],
  [n.fitnessTestExportPage, 'R'],
  [n.sectionDevicePage, 'R'],
  [n.physicalExaminationSchoolReportPage, 'R'],
  [n.addStudentPage, 'R'],
];

let screens: Promise<typeof import('./route_screens')> | null = null;

/** The screens' loaders (one fetch; a failed fetch may be tried again). */
export function loadRouteScreens(): Promise<typeof import('./route_screens')> {
  screens ??= import('./route_screens').catch((e: unknown) => {
    screens = null;
    throw e;
  });
  return screens;
}

// The development gallery: outside the table, a screen that takes no arguments.
const galleryEntry: RouteEntry = { name: DEV_GALLERY_PAGE, kind: 'S' };

function RouteFallback() {
  return null;
}

function RouteScreen({ entry, settings, fallbackOf }: { entry: RouteEntry; settings: RouteSettings; fallbackOf?: string }) {
  entry.component ??= lazy(() => loadRouteScreens().then((m) => (entry === galleryEntry ? m.galleryPage : m.screenLoader(entry.name, entry.kind))()));
  const C = entry.component;
  const props: Record<string, unknown> = {};
  if (entry.kind === 'R') props.routeArguments = settings.arguments ?? null;
  if (entry.kind === 'T') props.ignoreRouteAware = true;
  if (fallbackOf !== undefined) props.fallbackOf = fallbackOf;
  return <Suspense fallback={<RouteFallback />}>{createElement(C, props)}</Suspense>;
}

// The first screen is drawn without suspending: a suspended boundary holds its content back.
function buildEntries(): Map<string, RouteEntry> {
  return new Map(TABLE.map(([name, kind]) => [name, name === n.mainPage ? { name, kind, component: MainPage } : { name, kind }]));
}

let entries: Map<string, RouteEntry> | null = null;
let tables: Map<string, PageBuilder> | null = null;

function allEntries(): Map<string, RouteEntry> {
  entries ??= buildEntries();
  return entries;
}

export const RouterTable = {
  ...RouteNames,

  /** Name → page builder, in table order; built at first use. */
  get routeTables(): Map<string, PageBuilder> {
    if (!tables) {
      tables = new Map();
      for (const [name, e] of allEntries()) tables.set(name, (settings) => <RouteScreen entry={e} settings={settings} />);
    }
    return tables;
  },

  /** The builder kind of a registered route name. */
  kindOf(name: string): RouteBuilderKind | undefined {
    return allEntries().get(name)?.kind;
  },

  /** Base name (before "?") → the full name last generated for it. */
  get routerMap(): ReadonlyMap<string, string> {
    return routerMap;
  },

  /**
   * For names that are not keys: cut at the first "?", use the base's builder with the pushed
   * settings. An unknown base lands on the main page's look, without a second start-up of it.
   */
  onGenerateRoute(settings: RouteSettings): PageBuilder {
    const full = settings.name ?? '';
    const q = full.indexOf('?');
    const cut = q < 0 ? full : full.slice(0, q);
    const known = allEntries().get(cut);
    const base = known ? cut : routeNames.mainPage;
    routerMap.set(base, full);
    const e = known ?? allEntries().get(routeNames.mainPage)!;
    return (s) => <RouteScreen entry={e} settings={s} fallbackOf={known ? undefined : full} />;
  },

  /** Test helper. */
  resetForTest(): void {
    routerMap.clear();
  },
};

/** The navigator's configuration of this table. */
export function routeConfig(): { routes: Map<string, PageBuilder>; onGenerateRoute: (s: RouteSettings) => PageBuilder } {
  // The development gallery is reached by its own name, outside the table.
  return {
    routes: RouterTable.routeTables,
    onGenerateRoute: (s) => (isDevGalleryRoute(s) ? () => <RouteScreen entry={galleryEntry} settings={s} /> : RouterTable.onGenerateRoute(s)),
  };
}
