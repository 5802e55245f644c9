// The data overview tab "数据概览" (also the route "report_page"): counts, the course radar per
// period, homework completion and fitness-test bars, each leading to a more detailed page.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import { useRoute } from '../../route/navigator_host';
import { VLNavigator } from '../../route/navigator';
import { LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { courseEntries, fitnessEntries, homeworkEntries, periodNames, type ReportModel } from './model/report_model';
import { GetReportDataAction, ReportStore, type ReportState, type ReportStoreType } from './redux/report_store';
import { BarChatWidget } from './widget/bar_chat_widget';
import { RadarChart } from './widget/radar_chart';
import styles from './report_page.module.css';
import { AfterFirstFrame, useStartAfterFirstFrame } from '../../widget/first_frame';

/**
 * Draws the overview of classes, courses, homework and fitness from a store that each mounted page
 * makes for itself. ReportPage dispatches the first load; Overview selects the model and the load
 * state, derives the bar entries and hands them to the parts. A pull and a retry dispatch the same
 * action with a different showLoading, and the reply comes back through the reducer. The chosen
 * course period is kept in ReportPage, outside the store, so a reload leaves it alone.
 */
const REPORT_ROUTE = 'report_page';
const GRID_COLOR = '#CAD0E8';
const FIRST_COLOR = '#68D3B0';
/**
 * Also marks the selected fitness bar and its name, so a change here reaches past the second
 * period's radar.
 */
const SECOND_COLOR = '#6679C1';
const TAB_ON = '#5FC38F';
const TAB_OFF = '#CCCCCC';
const NAME_COLOR = '#666666';

/**
 * An empty link leaves out the button altogether, and onLink then cannot be reached; the homework
 * and fitness parts pass '' when they have no entries.
 */
function PartFrame({ title, link, onLink, children }: { title: string; link: string; onLink: () => void; children: ReactNode }) {
  return (
    <section className={styles.part} aria-label={title}>
      <div className={styles.partHead}>
        <h2 className={styles.partTitle}>{title}</h2>
        {link ? (
          <button type="button" className={styles.link} onClick={onLink}>
            {link}
            <VLImageWidget image="assets/images/report/icon_right.png" width={12} height={12} />
          </button>
        ) : null}
      </div>
      {children}
    </section>
  );
}

function EmptyPart({ image, text }: { image: string; text: string }) {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyImage}>
        <VLImageWidget image={image} fit="contain" />
      </div>
      <span className={styles.emptyText}>{text}</span>
    </div>
  );
}

// Made once, so the memoised bar charts keep their props between draws of the tab.
const NO_HOMEWORK = <EmptyPart image="assets/images/report/empty_homework.png" text="暂无学生提交作业" />;
const NO_FITNESS = <EmptyPart image="assets/images/report/empty_body_test.png" text="暂无体测成绩" />;

/**
 * A count missing from the reply is shown as 0 with its unit, so an undefined classNum reads 0个,
 * while a missing pass rate stays blank rather than claiming a rate of 0.
 */
function CountStrip({ model }: { model: ReportModel }) {
  const cards: [string, string][] = [
    ['班级', `${model.classNum ?? 0}个`],
    ['学生人数', `${model.studentNum ?? 0}人`],
    ['本月课程', `${model.sectionNum ?? 0}节`],
    ['布置作业', `${model.hwkNum ?? 0}次`],
    ['体测合格率', model.taskRate ?? ''],
  ];
  return (
    <div className={styles.counts}>
      {cards.map(([title, value]) => (
        <div key={title} className={styles.count}>
          <span className={styles.countTitle}>{title}</span>
          <span className={styles.countValue}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Turns the wanted period into one that can be shown. If the second tab was chosen and a reload
 * brings a single period, first becomes true without touching firstTab, so the choice returns once
 * two periods are there again.
 */
function CoursePart({ model, firstTab, onTab }: { model: ReportModel; firstTab: boolean; onTab: (first: boolean) => void }) {
  const names = periodNames(model);
  // With one period there is one tab, and it is always the one shown.
  const first = firstTab || names.length < 2;
  // Has to stay above the return for no periods, because hooks must run in the same order on each
  // render. The kept array also lets the memoised RadarChart skip redraws when something else
  // changes.
  const entries = useMemo(() => courseEntries(model, first ? 0 : 1), [model, first]);
  const link = model.sectionNum === 0 ? '' : '查看班级指标';
  const openUrl = () => {
    const url = model.reportUrl ?? '';
    // Without a URL the tap does nothing, so the web view is not opened on an empty address.
    if (url !== '') void VLNavigator.pushNamed('web_view_page', { url });
  };
  if (names.length === 0) {
    return (
      <PartFrame title="课程" link="" onLink={openUrl}>
        <EmptyPart image="assets/images/report/empty_homework.png" text="暂无课程" />
      </PartFrame>
    );
  }
  return (
    <PartFrame title="课程" link={link} onLink={openUrl}>
      <p className={styles.total}>总计：{model.sectionNum ?? 0}节</p>
      <div className={styles.radarBox}>
        <div className={styles.radar}>
          <RadarChart entries={entries} lineColor={GRID_COLOR} color={first ? FIRST_COLOR : SECOND_COLOR} />
        </div>
      </div>
      <div className={styles.tabs}>
        {names.map((name, i) => {
          // With first false, i = 0 gives true === false, so off, and i = 1 gives false === false,
          // so on. This relies on periodNames giving at most two names: a third would light up
          // together with the second.
          const on = (i === 0) === first;
          return (
            <button key={i} type="button" aria-pressed={on} className={styles.tab} style={{ color: on ? TAB_ON : TAB_OFF }} onClick={() => onTab(i === 0)}>
              <span className={styles.tabDot} style={{ background: on ? TAB_ON : TAB_OFF }} />
              {name}
            </button>
          );
        })}
      </div>
    </PartFrame>
  );
}

/**
 * The list wraps the load view, so the pull does not depend on data being there. Nothing of the
 * content is drawn until the model has a secList, even after a good reply; the empty course part
 * is for a secList that yields no period names.
 */
function Overview({ store, firstTab, onTab }: { store: ReportStoreType; firstTab: boolean; onTab: (first: boolean) => void }) {
  const model = useSelector((s: ReportState) => s.reportModel);
  const load = useSelector((s: ReportState) => s.load);
  const controller = useRefreshController();
  const refresh = async () => {
    await store.dispatch(GetReportDataAction({ showLoading: false }));
    // Reached after a bad reply too, since getReportData then settles with false instead of
    // throwing; otherwise the pull would not be ended here.
    controller.finish();
  };
  // Once per reply: a tab of the course part or a pull draws the bars again only when they change.
  const homework = useMemo(() => homeworkEntries(model), [model]);
  const fitness = useMemo(() => fitnessEntries(model), [model]);
  return (
    <RefreshList controller={controller} onRefresh={() => void refresh()} className={styles.body} testId="overview-list">
      <LoadStateView load={load} onRetry={() => void store.dispatch(GetReportDataAction({ showLoading: true }))}>
        {model.secList ? (
        <div className={styles.content}>
          <CountStrip model={model} />
          <CoursePart model={model} firstTab={firstTab} onTab={onTab} />
          <PartFrame
            title="作业"
            link={homework.length > 0 ? '查看班级作业' : ''}
            onLink={() => void VLNavigator.pushNamed('class_homework_page', { classList: model.hwkClassList ?? [] })}
          >
            <BarChatWidget
              data={homework}
              textColor={NAME_COLOR}
              selectedColor={NAME_COLOR}
              maxHeight={80}
              emptyView={NO_HOMEWORK}
            />
          </PartFrame>
          <PartFrame
            title="体测"
            link={fitness.length > 0 ? '查看体测详情' : ''}
            onLink={() => void VLNavigator.pushNamed('fitness_test_detail_page', { taskClassList: model.taskClassList ?? [] })}
          >
            <BarChatWidget
              data={fitness}
              textColor={NAME_COLOR}
              selectedColor={SECOND_COLOR}
              maxHeight={80}
              emptyView={NO_FITNESS}
            />
          </PartFrame>
          <div className={styles.bottom} />
        </div>
        ) : null}
      </LoadStateView>
    </RefreshList>
  );
}

export function ReportPage(props: BasePageProps) {
  useBasePageState(props);
  // The initializer function makes one store per mount. Passing ReportStore.store() itself as the
  // argument would build a new store on each render and throw it away.
  const [store] = useState(() => ReportStore.store());
  const [firstTab, setFirstTab] = useState(true);
  // Loads once at creation; afterwards only a pull reloads.
  const startAfterFirstFrame = useStartAfterFirstFrame();
  useEffect(() => startAfterFirstFrame(() => void store.dispatch(GetReportDataAction({ showLoading: true }))), [store, startAfterFirstFrame]);
  // Opened as its own route (not as the tab) it needs a way back.
  const ownRoute = useRoute()?.name.split('?')[0] === REPORT_ROUTE;
  return (
    <Provider store={store}>
      <div className={styles.page}>
        {ownRoute ? (
          <VLAppBar title="数据概览" />
        ) : (
          <header className={styles.header}>
            <h1 className={styles.title}>数据概览</h1>
          </header>
        )}
        <AfterFirstFrame>
          <Overview store={store} firstTab={firstTab} onTab={setFirstTab} />
        </AfterFirstFrame>
      </div>
    </Provider>
  );
}
