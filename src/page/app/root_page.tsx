// The tab container of a signed-in teacher: home, timetable, report and mine, with a bottom bar.
import { memo, Suspense, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { useStore } from 'react-redux';
import { ValueStore } from '../../tools/value_store';
import {
  BottomNavigationBarSelectedEvent,
  EventService,
  RootPageDidAppearEvent,
  RootPageType,
  VideoFloatingEvent,
} from '../../service/event_service';
import { VLNavigator } from '../../route/navigator';
import { useRoute } from '../../route/navigator_host';
import { HomePage } from '../home/home_page';
import { useBasePageState, type BasePageProps } from './base_page';
import { GetUserInfoAction } from './redux/app_action';
import type { AppStore } from './redux/app_store';
import { FloatingWindowWidget } from './widget/floating_window_widget';
import { HomeIcon, MineIcon, ReportIcon, ScheduleIcon } from './widget/shell_icons';
import { closeVideoFloating, createVideoFloating } from './widget/video_floating';
import { afterNextPaint } from '../../tools/next_paint';
import { FirstFrameProvider } from '../../widget/first_frame';
import { preloadable, whenIdle } from '../../widget/preloadable';
import styles from './root_page.module.css';

// Fetched ahead once the tabs are up (see preloadRootTabs), so each first visit draws at once.
const CourseSchedulePage = preloadable(() => import('../course_schedule/course_schedule_page').then((m) => m.CourseSchedulePage));
const ReportPage = preloadable(() => import('../report/report_page').then((m) => m.ReportPage));
const MinePage = preloadable(() => import('../mine/mine_page').then((m) => m.MinePage));

/** Fetches the chunks of the tabs not shown first. */
export function preloadRootTabs(): Promise<unknown> {
  return Promise.all([CourseSchedulePage.preload(), ReportPage.preload(), MinePage.preload()]).catch(() => undefined);
}

/** Whether those chunks have all arrived (development checks). */
export function rootTabsFetched(): boolean {
  return [CourseSchedulePage, ReportPage, MinePage].every((p) => p.loaded !== null);
}

interface Tab {
  title: string;
  trackName: string;
  type: RootPageType;
  Icon: ComponentType<{ size?: number; color?: string; filled?: boolean }>;
  Page: ComponentType<BasePageProps>;
}

export const rootTabs: readonly Tab[] = [
  { title: '首页', trackName: 'home_page', type: RootPageType.home, Icon: HomeIcon, Page: HomePage },
  { title: '课表', trackName: 'course_schedule_page', type: RootPageType.courseSchedule, Icon: ScheduleIcon, Page: CourseSchedulePage },
  { title: '报告', trackName: 'report_course_page', type: RootPageType.report, Icon: ReportIcon, Page: ReportPage },
  { title: '我的', trackName: 'mine_page', type: RootPageType.mine, Icon: MineIcon, Page: MinePage },
];

/**
 * The shown tab's index, read by the bar's buttons, the sections and the quick menu: a switch draws
 * only those whose own state changes, not the root page and its lists of them.
 */
type ShownTab = ValueStore<number>;

function useIsShown(shownTab: ShownTab, index: number): boolean {
  return useSyncExternalStore(shownTab.subscribe, () => shownTab.get() === index);
}

export interface RootPageProps extends BasePageProps {
  /** Called with the tracking name of the newly shown tab. */
  onTabChanged: (trackName: string) => void;
  /** Called once when the root page is created, before it reports anything. */
  onCreated?: () => void;
}

export function RootPage(props: RootPageProps) {
  const store = useStore() as AppStore;
  const [created] = useState(() => {
    props.onCreated?.();
    return true;
  });
  void created;
  const [shownTab] = useState(() => new ValueStore(0));
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const onTabChangedRef = useRef(props.onTabChanged);
  useEffect(() => {
    onTabChangedRef.current = props.onTabChanged;
  });

  useBasePageState(props, {
    pageDidAppear() {
      const type = rootTabs[shownTab.get()]?.type ?? RootPageType.unknown;
      if (type !== RootPageType.unknown) EventService.eventBus.fire(new RootPageDidAppearEvent(type));
    },
  });

  // The quick menu is built while idle too (or by the timetable's first visit if that comes first),
  // so that visit's tap does not build it.
  const [menuBuilt, setMenuBuilt] = useState(false);
  useEffect(
    () =>
      whenIdle(() => {
        void preloadRootTabs();
        setMenuBuilt(true);
      }),
    [],
  );

  const route = useRoute();
  const show = useCallback(
    (i: number) => {
      if (i === shownTab.get()) return;
      // The new tab's tracking name goes first, before its page (drawn now on a first visit) tracks anything.
      onTabChangedRef.current(rootTabs[i]?.trackName ?? '');
      // A read's spinner belongs to the tab it was shown on (see VLLoadingUtil).
      if (route) VLNavigator.setSection(route, rootTabs[i]?.trackName ?? '');
      // A first visit draws its page in the same frame as the bar: a transition would leave the
      // content area blank for several frames on a slow phone.
      setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
      shownTab.set(i);
    },
    [route, shownTab],
  );

  useEffect(() => {
    const bus = EventService.eventBus;
    const tabSub = bus.on(BottomNavigationBarSelectedEvent, (e: BottomNavigationBarSelectedEvent) => {
      if (e.index >= 0 && e.index < rootTabs.length) show(e.index);
    });
    const floatingSub = bus.on(VideoFloatingEvent, (e: VideoFloatingEvent) => {
      if (e.show) createVideoFloating();
      else closeVideoFloating();
    });
    return () => {
      tabSub.cancel();
      floatingSub.cancel();
    };
  }, [show]);

  const onTap = useCallback(
    (i: number) => {
      show(i);
      // The totals and avatar can come after the tab is drawn.
      if (i === 0 || i === 3) afterNextPaint(() => void store.dispatch(GetUserInfoAction()));
    },
    [show, store],
  );

  return (
    <div className={styles.root}>
      <main className={styles.pages}>
        {rootTabs.map((t, i) => (visited.has(i) ? <TabSection key={t.trackName} tab={t} index={i} shownTab={shownTab} firstByTap={i !== 0} /> : null))}
      </main>
      <nav className={styles.bar} role="tablist" data-way-out>
        {rootTabs.map((t, i) => (
          <TabButton key={t.trackName} tab={t} index={i} shownTab={shownTab} onTap={onTap} />
        ))}
      </nav>
      {/* Kept once drawn: building it again on each visit of the timetable held the tap's frame back. */}
      {(menuBuilt || visited.has(1)) && <QuickMenu shownTab={shownTab} />}
    </div>
  );
}

const QuickMenu = memo(function QuickMenu({ shownTab }: { shownTab: ShownTab }) {
  return <FloatingWindowWidget shown={useIsShown(shownTab, 1)} />;
});

// A switch draws again only the two buttons whose selection changes, and of them only their
// selection: the colours follow aria-selected in the style sheet, so the faces stay as drawn.
const TabButton = memo(function TabButton({ tab, index, shownTab, onTap }: { tab: Tab; index: number; shownTab: ShownTab; onTap: (i: number) => void }) {
  const selected = useIsShown(shownTab, index);
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.item} onClick={() => onTap(index)}>
      <TabFace tab={tab} />
    </button>
  );
});

const TabFace = memo(function TabFace({ tab }: { tab: Tab }) {
  return (
    <>
      <tab.Icon size={30} filled />
      <span className={styles.title}>{tab.title}</span>
    </>
  );
});

// A switch draws again only the two sections whose shown state changes, never the pages in them.
// `firstByTap`: the section is first drawn by a switch (every tab but the first one), so its page
// draws its frame in that frame and its body right after.
const TabSection = memo(function TabSection({ tab, index, shownTab, firstByTap }: { tab: Tab; index: number; shownTab: ShownTab; firstByTap: boolean }) {
  const shown = useIsShown(shownTab, index);
  const { Page } = tab;
  const page = useMemo(() => <Page ignoreRouteAware />, [Page]);
  return (
    <section className={`${styles.tabPage} ${shown ? '' : styles.hidden}`} aria-hidden={!shown} data-tab={tab.trackName}>
      <FirstFrameProvider value={firstByTap}>
        <Suspense fallback={null}>{page}</Suspense>
      </FirstFrameProvider>
    </section>
  );
});
