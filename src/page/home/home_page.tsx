// The home tab: the school and a greeting, the eight shortcuts, the banner carousel and the blocks
// of teaching plans and special courses. Pulled down, after a school switch and when it opens, it
// loads "/home/index" again.
import { useEffect, useLayoutEffect, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import type { LessonsModel } from '../../model/lessons_model';
import { VLNavigator } from '../../route/navigator';
import { RouteNames } from '../../route/route_names';
import { RouteTrackTable } from '../../route/route_track_table';
import { BottomNavigationBarSelectedEvent, ChoiceSchoolUpdateUiEvent, EventService } from '../../service/event_service';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { VLUserAvatarWidget } from '../../widget/vl_user_avatar_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { useAccount } from '../app/widget/use_account';
import type { BannerItemModel, CourseBlockModel } from './model/banner_model';
import { LoadHomeDataAction } from './redux/home_action';
import type { HomeState } from './redux/home_state';
import { HomeStore, type HomeStoreType } from './redux/home_store';
import { BannerWidget } from './widget/banner_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { SpecialCourseWidget, TeachingPlanWidget } from './widget/course_block_widgets';
import { DiamondPositionType, DiamondPositionWidget } from './widget/diamond_position_widget';
import styles from './home_page.module.css';

export { DiamondPositionType } from './widget/diamond_position_widget';

/**
 * Partial because not every shortcut opens a page: `report` has no entry here, as
 * `diamondPositionOnTap` handles it before the lookup. A type with no entry gives undefined, and
 * its tap does nothing.
 */
const shortcutRoutes: Partial<Record<DiamondPositionType, string>> = {
  [DiamondPositionType.arrangeCourse]: RouteNames.schedulePage,
  [DiamondPositionType.assignHomework]: RouteNames.jobTemplatePage,
  [DiamondPositionType.checkHomework]: RouteNames.checkHomeworkPage,
  [DiamondPositionType.prepareManage]: RouteNames.prepareManagePage,
  [DiamondPositionType.physicalExamination]: RouteNames.physicalExaminationPage,
  [DiamondPositionType.clockingIn]: RouteNames.clockInPage,
  [DiamondPositionType.prepareLessons]: RouteNames.prepareLessonsPage,
};

/**
 * Passed to `DiamondPositionWidget` as its tap handler. One shortcut fires an event on the bus,
 * and the others push the route found in `shortcutRoutes`.
 */
export function diamondPositionOnTap(type: DiamondPositionType): void {
  if (type === DiamondPositionType.report) {
    // The report shortcut pushes no page; it fires the bottom bar's selection event with the value
    // 2, which has to stay in step with whatever listens for that event.
    EventService.eventBus.fire(new BottomNavigationBarSelectedEvent(2));
    return;
  }
  const route = shortcutRoutes[type];
  if (route) void VLNavigator.pushNamed(route);
}

/** The page name the tracking table keeps for banner pages. */
export function bannerPageName(): string {
  // A reverse lookup: the table is keyed by name, so the entries are walked until one has the id
  // 10007. If several names share that id, the first in iteration order wins; if none has it, the
  // result is an empty string.
  for (const [name, id] of RouteTrackTable.routerMap) if (id === 10007) return name;
  return '';
}

/**
 * Opens the web view only for type 1 with a non-empty address. A missing type counts as 0 and a
 * missing address as '', so a banner of type 1 with no `redirectUrl` ignores the tap, as does one
 * of type 2 with an address.
 */
export function bannerClick(banner: BannerItemModel): void {
  const url = banner.redirectUrl ?? '';
  if ((banner.type ?? 0) !== 1 || url === '') return;
  void VLNavigator.pushNamed(RouteNames.webViewPage, { title: banner.title ?? '', url, pageName: bannerPageName() });
}

/**
 * Shared by the teaching plan and special course blocks, whose items are both `LessonsModel`.
 */
function openCoursePackage(l: LessonsModel): void {
  void VLNavigator.pushNamed(RouteNames.coursePackageInfoPage, { chapterId: l.chapterId, chapterName: l.chapterName, cover: l.cover });
}

function openCourseList(block: CourseBlockModel): void {
  // The filter is spread into a new array, so the opened page can't change the list held in the
  // home state. A block without a filter passes an empty array.
  void VLNavigator.pushNamed(RouteNames.chapterPage, { PropFilter: [...(block.propFilter ?? [])], scopeType: '25', title: block.title ?? '' });
}

export function HomePage(props: BasePageProps) {
  useBasePageState(props);
  // The initializer function keeps the store across renders; a different store on each render
  // would rerun the effect below and load again every time.
  const [store] = useState(() => HomeStore.store());
  // Loads once on mount and again after each school switch. These loads may overlap, since the
  // middleware drops replies that are no longer current. Cancelling the subscription on unmount
  // stops a removed page from dispatching loads.
  useEffect(() => {
    void store.dispatch(LoadHomeDataAction());
    const sub = EventService.eventBus.on(ChoiceSchoolUpdateUiEvent, () => void store.dispatch(LoadHomeDataAction()));
    return () => sub.cancel();
  }, [store]);
  return (
    <Provider store={store}>
      <HomeBody store={store} />
    </Provider>
  );
}

/** The tab's content over a home store (inside its Provider). */
export function HomeBody({ store }: { store: HomeStoreType }) {
  const account = useAccount();
  const controller = useRefreshController();
  // The whole state is selected, so any new state object renders this body again.
  const { banner, teaching, special, loadVersion, load } = useSelector((s: HomeState) => s);

  // Every finished load ends a running pull, failed loads too.
  useLayoutEffect(() => {
    // The effect is keyed on `loadVersion` rather than on the failure flag, because two failures
    // in a row leave the flag unchanged and the second pull would never end. The flag is read from
    // the store at that moment, so it needs no dependency. Version 0 means there is no finished
    // load to report.
    if (loadVersion > 0) controller.finish({ failed: store.getState().loadFailed });
  }, [loadVersion, controller, store]);

  // The header and shortcuts stand outside `LoadStateView`, so they don't depend on the load's
  // state; only the banner and course blocks do. Pull and retry dispatch the same action as the
  // first load.
  return (
    <RefreshList controller={controller} onRefresh={() => void store.dispatch(LoadHomeDataAction())} className={styles.page} testId="home-list">
      <div className={styles.body}>
        <header className={styles.header}>
          <h1 className={styles.school} data-testid="home-school">
            <bdi>{account.choiceInfo.orgName ?? ''}</bdi>
          </h1>
          <div className={styles.greeting}>
            <VLUserAvatarWidget width={20} height={20} radius={10} />
            <span className={styles.greetingText} data-testid="home-greeting">
              <bdi className={styles.greetingName} data-testid="home-greeting-name">
                {account.infoModel.fullname ?? ''}
              </bdi>
              <span className={styles.greetingSuffix}>，您好！</span>
            </span>
          </div>
        </header>
        <DiamondPositionWidget onTap={diamondPositionOnTap} />
        <LoadStateView load={load} onRetry={() => void store.dispatch(LoadHomeDataAction())} compact>
          <BannerWidget list={banner.list ?? []} onTap={bannerClick} />
          <TeachingPlanWidget model={teaching} onItem={openCoursePackage} onMore={openCourseList} />
          <SpecialCourseWidget model={special} onItem={openCoursePackage} onMore={openCourseList} />
        </LoadStateView>
      </div>
    </RefreshList>
  );
}
