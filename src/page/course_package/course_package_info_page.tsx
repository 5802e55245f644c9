// The course package ("course_package_info_page"): the course's cover, introduction and examination
// items, then its lessons ten at a time; a lesson opens by its type.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { RouteNames } from '../../route/route_names';
import { isJsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { ExpandText } from '../../widget/expand_text_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { useBoxSize } from '../../widget/use_box_size';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { optionNames, type RecordModel } from './model/lesson_list_model';
import { AllRequestAction, GetChapterInfoAction, GetLessonListAction } from './redux/course_package_action';
import { LESSON_PAGE_SIZE } from './redux/course_package_middleware';
import type { CoursePackageState } from './redux/course_package_state';
import { CoursePackageStore, type CoursePackageStoreType } from './redux/course_package_store';
import styles from './course_package_info_page.module.css';

const PLACEHOLDER = 'assets/images/public/course_placeImage.png';
export const END_TEXT = '没有更多数据了';

interface PackageArguments {
  chapterId: string;
  chapterName: string;
  cover: string;
}

/**
 * Route arguments arrive untyped, so each key is checked on its own. A value that is no JSON map,
 * or a key that is missing or no string, gives '' for that field: { chapterId: 7 } yields an empty
 * chapterId while the other two are still read.
 */
function readArguments(args: unknown): PackageArguments {
  const text = (k: string) => (isJsonMap(args) && typeof args[k] === 'string' ? (args[k] as string) : '');
  return { chapterId: text('chapterId'), chapterName: text('chapterName'), cover: text('cover') };
}

/** "适用年级： 三年级、 四年级": the property name, then each option after a blank. */
export function applyGradeLine(record: RecordModel): string {
  // With no options the whole line is '', even when the property has a name, so a row never shows
  // the name and colon alone.
  const options = record.applyGrade?.optionList ?? [];
  if (options.length === 0) return '';
  return `${record.applyGrade?.propertyName ?? ''}：${options.map((o) => ` ${o.name ?? ''}`).join('、')}`;
}

/**
 * The lesson travels as the map of RecordModel.toJson, so its keys are the server's ('LessonId',
 * not 'lessonId'). An absent type counts as 0 and, like any type other than 1 and 2, opens
 * nothing.
 */
export function openLesson(record: RecordModel): void {
  const type = record.type ?? 0;
  if (type === 1) void VLNavigator.pushNamed(RouteNames.chapterLessonsPage, record.toJson());
  else if (type === 2) void VLNavigator.pushNamed(RouteNames.courseSessionInfoPage, record.toJson());
}

export function CoursePackageInfoPage(props: BasePageProps) {
  useBasePageState(props);
  // The initializer runs once per mount, so the arguments and the store stay the same for as long
  // as the page lives, and a re-render with other routeArguments changes neither.
  const [setup] = useState(() => ({ args: readArguments(props.routeArguments), store: CoursePackageStore.store() }));
  return (
    <div className={styles.page}>
      <VLAppBar title={setup.args.chapterName} />
      <Provider store={setup.store}>
        <CoursePackageBody store={setup.store} args={setup.args} />
      </Provider>
    </div>
  );
}

/**
 * Split from the page because useSelector needs the Provider above it. Rendering reads through the
 * selectors, while the handlers use the store directly and so see the state at the moment of the
 * tap or pull, not that of the last render.
 */
function CoursePackageBody({ store, args }: { store: CoursePackageStoreType; args: PackageArguments }) {
  const controller = useRefreshController();
  const info = useSelector((s: CoursePackageState) => s.chapterInfoModel);
  const list = useSelector((s: CoursePackageState) => s.lessonListModel);
  const listVersion = useSelector((s: CoursePackageState) => s.listVersion);
  const infoLoad = useSelector((s: CoursePackageState) => s.infoLoad);
  const listLoad = useSelector((s: CoursePackageState) => s.listLoad);
  const [boxRef, box] = useBoxSize<HTMLDivElement>();

  const loadAll = useCallback(() => {
    void store.dispatch(AllRequestAction({ chapterId: args.chapterId, pageNumber: 1, pageSize: LESSON_PAGE_SIZE }));
  }, [store, args.chapterId]);
  // Keeps the first load to one per mount, also when the effect runs again because loadAll changed
  // or because React's strict mode repeats effects in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadAll();
  }, [loadAll]);
  // The header's retry asks for the lessons too unless they are in.
  const retryHeader = () => {
    // Lessons that are loaded stay as they are and only the header is asked for. AllRequestAction
    // would put them back to loading as well.
    if (store.getState().listLoad.phase !== 'loaded') loadAll();
    else void store.dispatch(GetChapterInfoAction({ chapterId: args.chapterId }));
  };
  // Page 1 without `refresh` starts the lessons' load from loading again and leaves the header
  // alone.
  const retryLessons = () => void store.dispatch(GetLessonListAction({ chapterId: args.chapterId, pageNumber: 1, pageSize: LESSON_PAGE_SIZE }));

  // Keyed on listVersion rather than on the list, because a failed request leaves the list
  // unchanged and must still end the pull. A layout effect runs once the new rows are in the DOM
  // and before the browser paints. Version 0 means that no request has finished, so there is
  // nothing to end. A superseded reply does not raise the version, and the pull then lasts until
  // the newest request is answered.
  useLayoutEffect(() => {
    if (listVersion > 0) controller.finish({ failed: store.getState().listFailed });
  }, [listVersion, store, controller]);

  // The two requests run independently. The pull ends with the lessons' outcome, since listVersion
  // counts lesson requests alone; the header is updated whenever its own reply arrives.
  const onRefresh = () => {
    void store.dispatch(GetChapterInfoAction({ chapterId: args.chapterId, refresh: true }));
    void store.dispatch(GetLessonListAction({ chapterId: args.chapterId, pageNumber: 1, pageSize: LESSON_PAGE_SIZE, refresh: true }));
  };
  // With page 2 shown this asks for page 3, and after a failure the next pull asks for page 3
  // again. `refresh` can be left out, as the reducer keeps the rows for any page above 1.
  const onLoading = () => {
    // The page number moves on only when that page arrives.
    void store.dispatch(GetLessonListAction({ chapterId: args.chapterId, pageNumber: store.getState().pageNumber + 1, pageSize: LESSON_PAGE_SIZE }));
  };

  const records = list.records ?? [];
  const total = list.total ?? 0;
  // 20 records of 23 allow another page, 23 of 23 do not. An absent total counts as 0 and so stops
  // paging, and the end text then shows below whatever records there are.
  const canLoadMore = records.length < total;
  const description = info.description ?? '';
  const exams = optionNames(info.physicalExamination, ' · ');
  // A box 375 wide leaves 343 for the text; one narrower than 32 gives 0, not a negative width. At
  // 0 the expandable texts are not rendered at all.
  const textWidth = Math.max(0, box.width - 32);

  return (
    <div ref={boxRef} className={styles.body}>
      <RefreshList
        controller={controller}
        onRefresh={onRefresh}
        onLoading={onLoading}
        enablePullUp={listLoad.phase === 'loaded' && canLoadMore}
        className={styles.list}
        testId="lesson-list"
      >
        <VLImageWidget image={args.cover} placeholder={PLACEHOLDER} fit="cover" className={styles.cover} />
        <LoadStateView load={infoLoad} onRetry={retryHeader}>
          <div className={styles.intro}>
            {description !== '' && <h2 className={styles.heading}>课程介绍</h2>}
            {textWidth > 0 && <ExpandText text={description} maxLines={2} width={textWidth} />}
            <div className={styles.divider} />
            {exams !== '' && (
              <>
                <div className={styles.exams}>{textWidth > 0 && <ExpandText text={exams} maxLines={1} width={textWidth} />}</div>
                <div className={styles.divider} />
              </>
            )}
          </div>
          <LoadStateView load={listLoad} onRetry={retryLessons}>
            {records.map((r, i) => (
              <LessonRow key={`${r.chapterLessonId ?? ''}_${i}`} record={r} />
            ))}
            {records.length > 0 && records.length >= total && <div className={styles.end}>{END_TEXT}</div>}
          </LoadStateView>
        </LoadStateView>
      </RefreshList>
    </div>
  );
}

/**
 * Appending a page reuses the record objects already in the list, so memo spares the rows on
 * screen a new render; a refresh parses new objects and renders them all. The list adds the index
 * to each key because chapterLessonId may be absent or repeated.
 */
const LessonRow = memo(function LessonRow({ record }: { record: RecordModel }) {
  // Only the first difficulty option is shown. Without one, or with an empty name, the row has no
  // badge.
  const difficulty = record.difficulty?.optionList?.[0]?.name;
  return (
    <button type="button" className={styles.row} onClick={() => openLesson(record)} data-testid="lesson-row">
      <span className={styles.rowCover}>
        <VLImageWidget image={record.cover ?? ''} placeholder={PLACEHOLDER} fit="cover" className={styles.fill} />
        {difficulty ? <span className={styles.badge}>{difficulty}</span> : null}
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowName} data-testid="lesson-name">
          {record.lessonName ?? ''}
        </span>
        <span className={styles.rowGrade}>{applyGradeLine(record)}</span>
        <span className={styles.rowExams}>{optionNames(record.physicalExamination, ' · ')}</span>
      </span>
    </button>
  );
});
