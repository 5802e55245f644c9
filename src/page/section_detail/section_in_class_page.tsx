// The screen of a class in progress: the countdown to the planned end, the kind of the segment
// being taught, the finish of the class, and a content area that switches between the lesson's
// teaching content and the classroom pages (armbands, monitoring, trend, remote control).
import { useEffect, useMemo, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import type { WebViewBridge } from '../../platform/webview_bridge';
import type { VLRoute } from '../../route/navigator';
import { RouteNames } from '../../route/route_names';
import { ScreenProjectionService } from '../../service/screen_projection_service';
import { TimeStampExtension } from '../../vl_common/src/extension/time_stamp_extension';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { EmptyWidget } from '../../widget/empty_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { showCupertinoAlertDialog } from '../../widget/vl_alert_dialog_widget';
import type { VideoPlayerController } from '../../widget/video_player_controller';
import { VLWebViewWidget } from '../../widget/vl_web_view_widget';
import type { BasePageProps } from '../app/base_page';
import type { SectionDetailDataModel, SegmentModel } from './model/section_detail_data_model';
import { SectionClassAction } from './redux/section_detail_action';
import type { SectionDetailState } from './redux/section_detail_state';
import type { SectionDetailStoreType } from './redux/section_detail_store';
import { useSectionDetailStore } from './redux/use_section_detail_store';
import { nowInSeconds, replaceRoute } from './section_detail_logic';
import { prepareSegments, projectionSources, remainingSeconds } from './section_in_class_logic';
import { VideoManagerContainer } from './util/video_manager_container';
import { scrollBoxTo } from './widget/horizontal_scroll';
import { InClassBottomResourceListWidget } from './widget/in_class_bottom_resource_list_widget';
import { InClassContentTogglesWidget, InClassContentType } from './widget/in_class_content_toggles_widget';
import { InClassTeachingContentWidget } from './widget/in_class_teaching_content_widget';
import styles from './section_in_class_page.module.css';

/**
 * Both questions lead to the same finishClass; the first is asked by the countdown, the second by
 * the finish button.
 */
export const TIME_IS_UP_TITLE = '上课时间已结束，是否下课？';
export const FINISH_EARLY_TITLE = '是否确认提前下课？';

/**
 * Makes the page's store and hands it to the body, in the same way as the detail page does.
 */
export function SectionInClassPage(props: BasePageProps) {
  const { store, base, reload } = useSectionDetailStore(props);
  // Leaving the class screen releases every in-class player.
  useEffect(
    () => () => {
      // The container is reached directly and not through the page's store, so dropping the store
      // would not clear it. This cleanup runs on unmount only, because its dependency list is
      // empty.
      if (VideoManagerContainer.hasVideoController()) VideoManagerContainer.clearController();
    },
    [],
  );
  return (
    <Provider store={store}>
      <InClassBody store={store} route={base.route} onRetry={reload} />
    </Provider>
  );
}

/** Counts down to `endTime` once a section has arrived; asks once when the time is up. */
export function useCountdown(endTime: number, onTimeUp: () => void): number {
  // Stays 0 until an end time above 0 arrives.
  const [remaining, setRemaining] = useState(0);
  // Lets the countdown be armed a single time, so the question about the end is not asked again by
  // a second timer.
  const started = useRef(false);
  // The interval outlives the render that created it. Calling through this ref gives it the
  // callback of the latest render instead of the one it started with.
  const timeUp = useRef(onTimeUp);
  useEffect(() => {
    timeUp.current = onTimeUp;
  });
  useEffect(() => {
    if (started.current || endTime <= 0) return;
    started.current = true;
    // Sets the value at once; otherwise the clock would show zero until the first tick a second
    // later.
    setRemaining(remainingSeconds(endTime, nowInSeconds()));
    const timer = setInterval(() => {
      // Worked out from the clock at each tick, not by subtracting one, so late or dropped ticks
      // do not make the countdown drift. With an end of 1000, a tick at 999 shows 1 and goes on; a
      // tick at 1000 shows 0 and ends it. An end already in the past is noticed at the first tick.
      const left = endTime - nowInSeconds();
      setRemaining(Math.max(0, left));
      if (left < 1) {
        // Stopped before the callback runs, so the question comes up once even if it stays open
        // for a while.
        clearInterval(timer);
        timeUp.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [endTime]);
  return remaining;
}

/**
 * Holds what the teaching content and the classroom pages share: the chosen content type, the
 * selected segment and whether the bottom list is open. Finishing and casting read the store at
 * the moment of the call, so they do not depend on the model of an older render.
 */
function InClassBody({ store, route, onRetry }: { store: SectionDetailStoreType; route: VLRoute | null; onRetry: () => void }) {
  const model = useSelector((s: SectionDetailState) => s.detailDataModel);
  const load = useSelector((s: SectionDetailState) => s.load);
  const section = model.section;
  const segmentList = model.segmentList;
  // Done during rendering and not in an effect, because the children below read the names, indexes
  // and heading marks in this same pass. It writes to the segments in place, and a repeated run is
  // harmless since the result is the same.
  useMemo(() => {
    if (segmentList) prepareSegments(segmentList);
  }, [segmentList]);

  const [contentType, setContentType] = useState<InClassContentType>(InClassContentType.teaching);
  const [showBottomList, setShowBottomList] = useState(true);
  // The segment named in the title row and selected in the bottom list. The pager keeps its own
  // page number, and the two can differ briefly while a tap on the list is scrolling the pager.
  const [currentIndex, setCurrentIndex] = useState(0);
  // Filled by the third web view when it is created, so that the toggle handler can load the trend
  // address again.
  const trendController = useRef<WebViewBridge | null>(null);
  const trendReloaded = useRef(false);

  // Mirrors the start of the class on the detail page: type 2 instead of 1, and on success this
  // page gives way to the detail page with the same section id. If the request fails the class
  // screen stays.
  const finishClass = () => {
    const sectionId = store.getState().detailDataModel.section?.sectionId ?? '';
    LoadingUtil.show();
    void store.dispatch(
      SectionClassAction({
        sectionId,
        type: 2,
        onResult: (ok) => {
          if (ok) replaceRoute(route, RouteNames.sectionDetailPage, { sectionId });
        },
      }),
    );
  };

  // Compared with false on purpose: a missing route still gets the question, and only a route
  // known to be inactive suppresses it.
  const remaining = useCountdown(section?.endTime ?? 0, () => {
    if (route?.isActive !== false) showCupertinoAlertDialog(finishClass, TIME_IS_UP_TITLE);
  });

  // Takes the global index that prepareSegments gave to the material on show. The start handed to
  // the service is a position in the castable list, which is smaller than that index when kinds
  // that cannot be cast come before it.
  const throwScreen = (shownGlobalIndex: number) => {
    const m = store.getState().detailDataModel;
    if (!m.section) return;
    const { sources, startIndex } = projectionSources(m, shownGlobalIndex);
    ScreenProjectionService.startProjectionScreen(startIndex, m.section.lessonId ?? '', sources);
  };

  // The clock needs an end at least one second after the start. Missing times count as 0, so with
  // neither present the difference is 0 and the clock is hidden.
  const showClock = (section?.endTime ?? 0) - (section?.startTime ?? 0) >= 1;
  // The order is part of the contract: entry i is shown for the content type with key i + 1, key 0
  // being the teaching content. Entry 2 is the trend address, which the code below refers to by
  // its index.
  const urls = [section?.deviceUrl, section?.monitorUrl, section?.trendUrl, section?.remoteControlUrl].map((u) => u ?? '');
  // The teaching view and the four web views are mounted together and switched with the hidden
  // attribute, so changing the type does not tear down a page or lose the segment being taught. A
  // present but empty segment list gives the empty picture, an absent one gives nothing.
  return (
    <div className={styles.page} data-testid="section-in-class-page">
      <DefaultAppBar
        title={section?.sectionName ?? ''}
        rightWidget={
          showClock ? (
            <span className={styles.clock} data-testid="in-class-countdown">
              <img src={VLAssets.url('assets/images/section_detail/icon_time.png')} alt="" width={14} height={14} />
              {TimeStampExtension.toDateTimeHHMSString(remaining)}
            </span>
          ) : undefined
        }
      />
      <LoadStateView load={load} onRetry={onRetry}>
        {segmentList && segmentList.length > 0 ? (
          <>
            <div className={styles.titleRow} onClick={() => setShowBottomList((v) => !v)}>
              <span className={styles.segmentKind} data-testid="current-segment">
                当前环节：{segmentList[currentIndex]?.typeLabel ?? ''}
              </span>
              <button
                type="button"
                className={styles.finish}
                onClick={(e) => {
                  // The button sits inside the title row, whose own click folds the bottom list;
                  // without this a tap on finish would do both.
                  e.stopPropagation();
                  showCupertinoAlertDialog(finishClass, FINISH_EARLY_TITLE);
                }}
              >
                下课
              </button>
            </div>
            <div className={styles.content}>
              <div className={styles.switchChild} hidden={contentType.key !== 0} data-testid="in-class-teaching">
                <TeachingView
                  model={model}
                  segmentList={segmentList}
                  currentIndex={currentIndex}
                  setCurrentIndex={setCurrentIndex}
                  showBottomList={showBottomList}
                  toggleBottomList={() => setShowBottomList((v) => !v)}
                  onThrowScreen={throwScreen}
                />
              </div>
              {urls.map((url, i) => (
                <div key={i} className={styles.switchChild} hidden={contentType.key !== i + 1} data-testid={`in-class-web-${i + 1}`}>
                  <VLWebViewWidget
                    url={url}
                    className={styles.web}
                    onWebViewCreated={i === 2 ? (c) => (trendController.current = c) : undefined}
                  />
                </div>
              ))}
              <InClassContentTogglesWidget
                selectedType={contentType}
                hasDevice={section?.device === 1}
                onTypeChanged={(t) => {
                  setContentType(t);
                  // The trend page is mounted while still hidden, and is loaded again the first
                  // time its type is chosen. The flag keeps later visits from reloading it.
                  if (t.key === InClassContentType.trend.key && !trendReloaded.current) {
                    trendReloaded.current = true;
                    trendController.current?.load(urls[2]);
                  }
                }}
              />
            </div>
          </>
        ) : segmentList ? (
          <div className={styles.empty}>
            <EmptyWidget image="assets/images/public/empty.png" text="暂无数据" />
          </div>
        ) : null}
      </LoadStateView>
    </div>
  );
}

/**
 * currentIndex belongs to the parent because the title row shows it too. The index given to
 * onThrowScreen counts materials across the whole section, not within a segment.
 */
interface TeachingViewProps {
  model: SectionDetailDataModel;
  segmentList: SegmentModel[];
  currentIndex: number;
  setCurrentIndex: (i: number) => void;
  showBottomList: boolean;
  toggleBottomList: () => void;
  onThrowScreen: (globalIndex: number) => void;
}

/**
 * Pages through the segments by scrolling. Taps on the list and segment changes from the content
 * do not set the page themselves: they scroll the box, and onScroll turns the new position into a
 * page change. A click that reaches the outer element folds or opens the bottom list.
 */
export function TeachingView({ model, segmentList, currentIndex, setCurrentIndex, showBottomList, toggleBottomList, onThrowScreen }: TeachingViewProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [currentPage, setCurrentPage] = useState(0);
  // Holds the same number as the state but is updated at once, so several scroll events before the
  // next render do not report the same page twice.
  const currentPageRef = useRef(0);
  const videoController = useRef<VideoPlayerController | null>(null);
  const isUseBottomListSelected = useRef(false);

  // During a jump from the bottom list the selected index is already the target, so the pages
  // passed on the way must not overwrite it. The controller still held here is paused so that the
  // segment being left does not play on.
  const onPageChanged = (p: number) => {
    currentPageRef.current = p;
    setCurrentPage(p);
    if (!isUseBottomListSelected.current) setCurrentIndex(p);
    videoController.current?.pause();
  };

  const onScroll = () => {
    const box = pager.current;
    // The width is 0 while the teaching view is not laid out, and dividing by it would give no
    // usable page number.
    if (!box || box.clientWidth === 0) return;
    // The page changes halfway: with a width of 390, a position of 190 rounds to page 0 and 195 to
    // page 1.
    const p = Math.round(box.scrollLeft / box.clientWidth);
    if (p !== currentPageRef.current && p >= 0 && p < segmentList.length) onPageChanged(p);
  };

  // The inverse of the rounding in onScroll: page 2 at a width of 390 is position 780.
  const jumpTo = (i: number) => {
    const box = pager.current;
    if (box) scrollBoxTo(box, i * box.clientWidth, false);
  };

  const sectionName = model.section?.sectionName ?? '';
  // The full content widget, with its player, is built for the current page alone; the other pages
  // show a cover and title.
  return (
    <div className={styles.teaching} onClick={toggleBottomList}>
      <div ref={pager} className={styles.segmentPager} onScroll={onScroll} data-testid="segment-pager" data-page={currentPage}>
        {segmentList.map((s, i) => (
          <div key={s.key} className={styles.segmentPage}>
            {i === currentPage ? (
              <InClassTeachingContentWidget
                segmentModel={s}
                segmentList={segmentList}
                currentPage={currentPage}
                sectionName={sectionName}
                onVideoControllerChanged={(c) => (videoController.current = c)}
                onSegmentChanged={(index) => {
                  // A change inside the current segment needs no scrolling.
                  if (index !== currentPageRef.current) jumpTo(index);
                }}
                onThrowScreen={onThrowScreen}
              />
            ) : (
              // A still of the neighbour while it is swiped in; its players start once it is the page shown.
              <div className={styles.segmentPreview} aria-hidden="true">
                <div className={styles.segmentPreviewMedia}>
                  <VLImageWidget image={s.related?.cover ?? ''} placeholder="assets/images/public/course_placeImage.png" fit="cover" className={styles.segmentPreviewImage} />
                </div>
                <div className={styles.segmentPreviewTitle}>{s.related?.title ?? ''}</div>
              </div>
            )}
          </div>
        ))}
      </div>
      <InClassBottomResourceListWidget
        segmentList={segmentList}
        selectedIndex={currentIndex}
        isShow={showBottomList}
        onItemTap={(_s, index) => {
          // Set here directly, because onPageChanged leaves the index alone while the flag is up.
          // The flag has to be raised before the jump so that it already holds when the scroll
          // event comes.
          setCurrentIndex(index);
          isUseBottomListSelected.current = true;
          jumpTo(index);
          // The jump's scroll event arrives after this frame; the flag covers it.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              // Lowered in the second frame; from then on a swipe moves the selected index again.
              isUseBottomListSelected.current = false;
            }),
          );
        }}
      />
    </div>
  );
}
