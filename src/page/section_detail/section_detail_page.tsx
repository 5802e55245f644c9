// A class section before and after it is taught: its basic information, its lessons, the plan
// details and the start of the class; once it has ended, a second tab with the section report.
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator, type VLRoute } from '../../route/navigator';
import { PageTrack } from '../../route/page_track';
import { RouteNames } from '../../route/route_names';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { BackArrowIcon } from '../../vl_common/src/widget/vl_appbar';
import { DottedLineWidget } from '../../widget/dotted_line_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { VLWebViewWidget } from '../../widget/vl_web_view_widget';
import { CloseIcon } from '../../widget/vl_kit2_icons';
import type { BasePageProps } from '../app/base_page';
import type { SectionDetailDataModel } from './model/section_detail_data_model';
import { SectionClassAction } from './redux/section_detail_action';
import type { SectionDetailState } from './redux/section_detail_state';
import type { SectionDetailStoreType } from './redux/section_detail_store';
import { useSectionDetailStore } from './redux/use_section_detail_store';
import { canAssignArmbands, canStartClass, detailTrackName, nowInSeconds, planContentArguments, replaceRoute } from './section_detail_logic';
import styles from './section_detail_page.module.css';

/**
 * The store is made above the Provider, so the body can both select from it through hooks and
 * dispatch on it directly. It keeps its identity for as long as this component stays mounted.
 */
export function SectionDetailPage(props: BasePageProps) {
  const { store, base, reload } = useSectionDetailStore(props);
  return (
    <Provider store={store}>
      <SectionDetailBody store={store} route={base.route} onRetry={reload} />
    </Provider>
  );
}

/**
 * Draws the frame of the page around the load state. Until the class has ended there is one detail
 * view under a plain title; with status 3 the title becomes two tabs over a pager. The status
 * therefore drives the tracking name, the header and the body together.
 */
function SectionDetailBody({ store, route, onRetry }: { store: SectionDetailStoreType; route: VLRoute | null; onRetry: () => void }) {
  const model = useSelector((s: SectionDetailState) => s.detailDataModel);
  const load = useSelector((s: SectionDetailState) => s.load);
  // Without a section the status is 0, which is handled like a section that has not ended.
  const status = model.section?.status ?? 0;
  const [tabIndex, setTabIndex] = useState(0);
  const [reportOpened, setReportOpened] = useState(false);

  // One appearance under the name of each status the page shows, one disappearance when it closes.
  const trackName = detailTrackName(status);
  // The closing effect below is set up on the first render and would otherwise keep that render's
  // name. The ref lets it read the latest one.
  const trackNameRef = useRef(trackName);
  // Depends on the name, not the status, so going from 0 to 1 uploads nothing new because both
  // give the same name. Going from 0 to 3 uploads a second appearance under the name for ended
  // sections.
  useEffect(() => {
    trackNameRef.current = trackName;
    PageTrack.upload(1, trackName);
  }, [trackName]);
  // The empty dependency list makes the cleanup run on unmount and not on a change of name. Adding
  // trackName here would report a disappearance at each change.
  useEffect(() => () => PageTrack.upload(2, trackNameRef.current), []);

  // reportOpened turns true on the first visit to the report tab and is not reset. The web view is
  // thus created only when the report is asked for, and stays mounted when the user goes back to
  // the first tab.
  const selectTab = (i: number) => {
    setTabIndex(i);
    if (i === 1) setReportOpened(true);
  };

  // A non-empty section name is the sign that there is something to draw; until then the load
  // state view has no content inside it.
  const loaded = (model.section?.sectionName ?? '') !== '';
  // The back button removes this page's own route while that is active, and falls back to a plain
  // pop otherwise. In the pager, a shift of -50% is half of the pager's own width, which brings
  // the second page into view. The page out of view is inert, so focus cannot land on its buttons.
  return (
    <div className={styles.page} data-testid="section-detail-page" data-status={status}>
      <nav className={styles.nav}>
        <button type="button" className={styles.navSide} aria-label="返回" onClick={() => (route?.isActive ? VLNavigator.removeRoute(route) : VLNavigator.pop())}>
          <BackArrowIcon color="#000000" />
        </button>
        <div className={styles.navMiddle}>
          {status === 3 ? (
            <div role="tablist" style={{ display: 'contents' }}>
              {['课程详情', '课程报告'].map((t, i) => (
                <button key={t} type="button" role="tab" aria-selected={tabIndex === i} className={`${styles.tab} ${tabIndex === i ? styles.tabSelected : ''}`} onClick={() => selectTab(i)}>
                  {t}
                </button>
              ))}
            </div>
          ) : (
            <span className={styles.title} role="heading" aria-level={1}>
              课程详情
            </span>
          )}
        </div>
        <span className={styles.navSide} />
      </nav>
      <div className={styles.body}>
        <LoadStateView load={load} onRetry={onRetry}>
          {!loaded ? null : status !== 3 ? (
            <DetailView store={store} model={model} route={route} />
          ) : (
            // Not swipeable: the report is reached by its tab only.
            <div className={styles.pager} style={{ transform: `translateX(${tabIndex === 0 ? 0 : -50}%)` }} data-testid="section-detail-pager" data-page={tabIndex}>
              <div className={styles.pagerPage} aria-hidden={tabIndex !== 0} inert={tabIndex !== 0}>
                <DetailView store={store} model={model} route={route} />
              </div>
              <div className={styles.pagerPage} aria-hidden={tabIndex !== 1} inert={tabIndex !== 1} data-testid="section-report">
                {reportOpened ? <VLWebViewWidget url={model.section?.reportUrl ?? ''} showBackButton keepAlive backIcon={<CloseIcon />} className={styles.web} /> : null}
              </div>
            </div>
          )}
        </LoadStateView>
      </div>
    </div>
  );
}

/**
 * Shows the basic information, the lessons if there are some, and the start button. It serves both
 * as the whole body before the end of the class and as the first page of the pager afterwards,
 * where the status rules hide the armband and start buttons.
 */
function DetailView({ store, model, route }: { store: SectionDetailStoreType; model: SectionDetailDataModel; route: VLRoute | null }) {
  const section = model.section;
  const contents = model.contentList ?? [];
  // Decides whether the lesson card and its notched separator are drawn, and gives the basic card
  // the matching top style so that the two look joined.
  const hasContent = contents.length > 0;

  const openPlan = () => {
    // Taken from the store at the moment of the click, not from the rendered model. A null result
    // means that the section has no segments, and the user gets a toast instead of an empty plan
    // page.
    const args = planContentArguments(store.getState().detailDataModel);
    if (!args) {
      LoadingUtil.showToast('暂无数据');
      return;
    }
    void VLNavigator.pushNamed(RouteNames.planContentPage, args);
  };

  // The id is read once, before the request, so the page that opens on success receives the same
  // id that was sent.
  const startClass = () => {
    const sectionId = store.getState().detailDataModel.section?.sectionId ?? '';
    LoadingUtil.show();
    void store.dispatch(
      SectionClassAction({
        sectionId,
        type: 1,
        // A failed start leaves the user on this page. On success replaceRoute copes with a page
        // that has been covered by another or has already gone while the request was running.
        onResult: (ok) => {
          if (ok) replaceRoute(route, RouteNames.sectionInClassPage, { sectionId });
        },
      }),
    );
  };

  // The clock is read while rendering, so the start bar reflects the time of the latest render.
  // Lesson keys include the position, which keeps them distinct when ids repeat or are absent.
  return (
    <div className={styles.detail}>
      <div className={styles.scroll}>
        <section className={`${styles.card} ${hasContent ? styles.cardTop : ''}`} data-testid="section-base-card">
          <div className={styles.cardHead}>
            <span className={styles.label}>基础信息</span>
            {canAssignArmbands(section) ? (
              <button type="button" className={styles.orange} onClick={() => void VLNavigator.pushNamed(RouteNames.sectionDevicePage, { url: section?.deviceUrl ?? '' })}>
                分配臂带
              </button>
            ) : null}
          </div>
          <div className={styles.name}>{section?.sectionName}</div>
          {section?.baseInfoList.map((line) => (
            <div key={line} className={styles.line}>
              {line}
            </div>
          ))}
        </section>
        {hasContent ? (
          <>
            <div className={styles.separator} aria-hidden="true">
              <span className={`${styles.notch} ${styles.notchLeft}`} />
              <DottedLineWidget length={330} />
              <span className={`${styles.notch} ${styles.notchRight}`} />
            </div>
            <section className={`${styles.card} ${styles.cardBottom}`} data-testid="section-content-card">
              <div className={styles.cardHead}>
                <span className={styles.label}>教学内容</span>
                <button type="button" className={styles.orange} onClick={openPlan}>
                  教案详情
                </button>
              </div>
              {contents.map((c, i) => (
                <div key={`${c.lessonId ?? ''}_${i}`} className={styles.lesson}>
                  <div className={styles.lessonName}>{c.lessonName ?? ''}</div>
                  <div className={styles.lessonText}>教学目标：{c.purpose ?? ''}</div>
                  <div className={styles.lessonNote}>教学重点：{c.suggestion ?? ''}</div>
                </div>
              ))}
            </section>
          </>
        ) : null}
      </div>
      {canStartClass(section, nowInSeconds()) ? (
        <div className={styles.startBar}>
          <button type="button" className={styles.start} onClick={startClass}>
            开始上课
          </button>
        </div>
      ) : null}
    </div>
  );
}
