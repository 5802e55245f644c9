// The course session: a lesson taught from a teaching plan, with its requirements, an entry to its
// plan and the ways on to lesson preparation and to scheduling.
import { useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { isJsonMap, type JsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { MySeparator } from '../../widget/my_separator';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import type { LessonInfoModel } from './model/lesson_info_model';
import { GetLessonInfoAction } from './redux/course_session_action';
import type { LessonInfoState } from './redux/course_session_state';
import { CourseSessionInfoStore } from './redux/course_session_store';
import styles from './course_session_info_page.module.css';

/**
 * Turns a route argument of any other type, or a missing one, into an empty string, so the request
 * below is always built from strings.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The arguments of the plan content page for this lesson. */
export function planContentArguments(model: LessonInfoModel): JsonMap {
  // Without a lesson the name falls back to an empty string and the source id to null, so both
  // keys are present in either case.
  const args: JsonMap = { fromType: 2, name: model.lesson?.lessonName ?? '', sourceId: model.lesson?.lessonId ?? null };
  // The segments go over as plain JSON, not as model objects. The key is left out when the list is
  // undefined, but an empty list is still passed as an empty list.
  if (model.segmentList) args['segmentList'] = model.segmentList.map((s) => s.toJson());
  args['createName'] = '';
  args['createTime'] = 0;
  return args;
}

/** The arguments of the schedule page: every entry of this page's own, with "Type" 2. */
export function scheduleArguments(routeArgs: unknown): JsonMap {
  // "Type" comes after the spread so that it replaces a "Type" this page was opened with. For
  // example { LessonId: 'a', Type: 1 } becomes { LessonId: 'a', Type: 2 }. Arguments that are not
  // a map give just { Type: 2 }.
  return { ...(isJsonMap(routeArgs) ? routeArgs : {}), Type: 2 };
}

/**
 * One line of the requirements card. The caller leaves it out when the value is empty, so there is
 * no empty case here.
 */
function Requirement({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className={styles.requirement}>
      <VLImageWidget image={icon} width={16} height={16} />
      <span className={styles.reqLabel}>{label}</span>
      <span className={styles.reqBar} />
      <span className={styles.reqValue}>{value}</span>
    </div>
  );
}

/**
 * Draws the lesson from the store. It must be rendered inside the Provider, because both selectors
 * read from it. The route arguments are not used for display; they are only passed on when the
 * user goes to scheduling.
 */
function Content({ routeArgs, onRetry }: { routeArgs: unknown; onRetry: () => void }) {
  const model = useSelector((s: LessonInfoState) => s.lessonInfoModel);
  const load = useSelector((s: LessonInfoState) => s.load);
  // The lesson may be undefined, so each text falls back to an empty string. That one value then
  // decides whether its block is drawn at all.
  const l = model.lesson;
  const name = l?.lessonName ?? '';
  const description = l?.description ?? '';
  const purpose = l?.purpose ?? '';
  const suggestion = l?.suggestion ?? '';
  // Joined into one text, so ['球', '绳'] becomes "球、绳". A missing or empty list gives an empty
  // string, which hides the row like any other empty value.
  const apparatus = (l?.apparatus ?? []).join('、');
  const avgHrt = l?.avgHrt ?? '';
  const density = l?.density ?? '';
  const item = (label: string, value: string) => (
    <div className={styles.item}>
      <div className={styles.itemLabel}>{label}</div>
      <div className={styles.itemText}>{value}</div>
    </div>
  );

  // A dividing rule is drawn only when the texts on both sides of it exist, and the requirements
  // card only when at least one of its three values does. The bottom bar sits outside the load
  // view, so it checks the phase itself and stays away until the lesson is loaded; its buttons
  // need the lesson's ids.
  return (
    <>
      <div className={styles.scroll}>
        <LoadStateView load={load} onRetry={onRetry}>
        <section className={styles.card} data-testid="lesson-card">
          <h2 className={styles.name}>{name}</h2>
          <div className={styles.separator}>
            <MySeparator color="#d9d9d9" />
          </div>
          {description ? item('课次介绍', description) : null}
          {description && purpose ? <div className={styles.rule} /> : null}
          {purpose ? item('训练目标', purpose) : null}
          {purpose && suggestion ? <div className={styles.rule} /> : null}
          {suggestion ? item('教学重点', suggestion) : null}
        </section>
        {apparatus || avgHrt || density ? (
          <section className={`${styles.card} ${styles.reqCard}`} data-testid="requirements-card">
            <div className={styles.reqTitle}>教学要求</div>
            {apparatus ? <Requirement icon="assets/images/course_session_info/icon_instrument .svg" label="器械" value={apparatus} /> : null}
            {avgHrt ? <Requirement icon="assets/images/course_session_info/icon_heart_rate.svg" label="心率" value={avgHrt} /> : null}
            {density ? <Requirement icon="assets/images/course_session_info/icon_density.svg" label="群体运动密度" value={density} /> : null}
          </section>
        ) : null}
        <button type="button" className={`${styles.card} ${styles.planEntry}`} onClick={() => void VLNavigator.pushNamed(routeNames.planContentPage, planContentArguments(model))}>
          <span>课次教案</span>
          <VLImageWidget image="assets/images/mine/icon_right_arrow.png" width={24} height={24} />
        </button>
        </LoadStateView>
        <div style={{ height: 20 }} />
      </div>
      {load.phase !== 'loaded' ? null : <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.action}
          onClick={() => void VLNavigator.pushNamed(routeNames.prepareLessonsPage, [{ ChapterId: l?.chapterId ?? '', LessonId: l?.lessonId ?? '' }])}
        >
          去备课
        </button>
        <button type="button" className={styles.action} onClick={() => void VLNavigator.pushNamed(routeNames.schedulePage, scheduleArguments(routeArgs))}>
          去排课
        </button>
      </div>}
    </>
  );
}

export function CourseSessionInfoPage(props: BasePageProps) {
  // The initializer runs once, so the store lives as long as this page and isn't shared with
  // another open session page.
  const [store] = useState(() => CourseSessionInfoStore.store());
  // Used for the first load and for every retry. Arguments that are not a map count as empty, and
  // the request is then still sent, with two empty ids.
  const load = (a: unknown) => {
    const args = isJsonMap(a) ? a : {};
    void store.dispatch(GetLessonInfoAction({ lessonId: text(args['LessonId']), chapterLessonId: text(args['ChapterLessonId']) }));
  };
  // The base page calls "load" with the arguments it has read, so the first request starts there
  // and not in an effect of this page.
  const base = useBasePageState(props, { didReadArguments: load });
  // The same arguments serve a retry and the way on to scheduling.
  const args = base.arguments;

  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar title="课次详情" />
        <Content routeArgs={args} onRetry={() => load(args)} />
      </div>
    </Provider>
  );
}
