// The fitness-test task list: tasks paged by 20 (load-more while Total exceeds what is loaded), a
// task's classes and items in tag dialogs, the task overview, score entry, a new task, and the
// feature description.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { routeNames } from '../../route/route_names';
import { EmptyWidget } from '../../widget/empty_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { taskDateRange, type PhysicalExaminationItemModel } from './model/physical_examination_model';
import { GetPhysicalExaminationListDataAction } from './redux/physical_examination_list_action';
import type { PhysicalExaminationListState } from './redux/physical_examination_list_state';
import { PhysicalExaminationListStore } from './redux/physical_examination_list_store';
import { showTagDialog, type TagGroupModel } from './widget/examination_project_widget';
import styles from './physical_examination_page.module.css';

/**
 * Page numbers count in this unit, so a refresh and a load-more have to ask with the same size: at
 * 20, page 3 begins after the first 40 tasks.
 */
export const PAGE_SIZE = 20;

/** The tag groups of a task's classes ("体测班级") or items ("测试项目"); null when there are none. */
export function classGroups(task: PhysicalExaminationItemModel): TagGroupModel[] | null {
  // Null tells the card to open no dialog. Only the list of grades is checked, so a grade without
  // classes still gives a group with its title and no tiles.
  if (task.classList.length === 0) return null;
  return task.classList.map((g) => ({ title: g.gradeName, children: g.gradeClassList.map((c) => ({ name: c.className })) }));
}

/**
 * Reads the task's own item list, not the items that each entry of classList carries as well.
 */
export function itemGroups(task: PhysicalExaminationItemModel): TagGroupModel[] | null {
  if (task.itemList.length === 0) return null;
  return task.itemList.map((g) => ({ title: g.gradeName, children: g.gradeItemList.map((i) => ({ name: i.itemName })) }));
}

/**
 * The whole card opens the overview, and the three buttons inside it have actions of their own, so
 * each of them has to keep its click from reaching the card.
 */
function TaskCard({ task, onOpen, onRecord }: { task: PhysicalExaminationItemModel; onOpen(): void; onRecord(): void }) {
  // The groups are worked out while the card renders; the function returned here is the click
  // handler that uses them.
  const tags = (title: string, groups: TagGroupModel[] | null) => (e: React.MouseEvent) => {
    // Stopped before the groups are checked, so a tap on a box with nothing to show does nothing
    // at all instead of opening the overview.
    e.stopPropagation();
    if (groups) showTagDialog(title, groups);
  };
  return (
    <div className={styles.card} data-testid="task-card" role="button" tabIndex={0} onClick={onOpen}>
      <div className={styles.cardTop}>
        <span className={styles.taskName}>
          <bdi>{task.taskName}</bdi>
        </span>
        <span className={styles.detail}>
          查看详情
          <VLImageWidget image="assets/images/public/icon_arrow_right_line.png" width={14} height={14} />
        </span>
      </div>
      <div className={styles.date}>测试时间: {taskDateRange(task.startTime, task.endTime)}</div>
      <div className={styles.boxes}>
        <button type="button" className={styles.box} onClick={tags('体测班级', classGroups(task))}>
          <span className={styles.boxLabel}>
            测试班级<span className={styles.caret} aria-hidden="true" />
          </span>
          <span className={styles.boxValue}>{task.classNum}个</span>
        </button>
        <button type="button" className={styles.box} onClick={tags('测试项目', itemGroups(task))}>
          <span className={styles.boxLabel}>
            测试项目<span className={styles.caret} aria-hidden="true" />
          </span>
          <span className={styles.boxValue}>{task.itemNum}个</span>
        </button>
        <button
          type="button"
          className={styles.enter}
          onClick={(e) => {
            // Without this the click would also reach the card and push the overview along with
            // the score entry.
            e.stopPropagation();
            onRecord();
          }}
        >
          进入测试
        </button>
      </div>
    </div>
  );
}

function TaskList({ store }: { store: ReturnType<typeof PhysicalExaminationListStore.store> }) {
  const model = useSelector((s: PhysicalExaminationListState) => s.model);
  const firstPage = useSelector((s: PhysicalExaminationListState) => s.load);
  const controller = useRefreshController();
  // The last page that arrived. A ref is enough, since nothing on screen shows it and a change
  // needs no render.
  const page = useRef(1);

  // `refresh`: the first page again, the tasks on screen kept until its reply.
  const load = useCallback(
    async (pageNumber: number, refresh = true) => {
      // The dispatch is typed to return the action, but the list's middleware answers with a
      // promise of a boolean, hence the cast. False covers a refused request, an unreadable reply
      // and a reply overtaken by a newer request.
      const ok = (await store.dispatch(GetPhysicalExaminationListDataAction({ pageNumber, pageSize: PAGE_SIZE, refresh }))) as unknown as boolean;
      // The page number moves only when its page arrived, so a failed load-more is asked again.
      if (ok) page.current = pageNumber;
      // Runs on success and failure alike, so a pull or a load-more does not leave its indicator
      // turning.
      controller.finish({ failed: !ok });
    },
    [store, controller],
  );

  // Serves the first load and the retry after its failure. The loading overlay shown here is taken
  // down by the middleware once the reply is in, not by this component.
  const firstLoad = useCallback(() => {
    LoadingUtil.show();
    void load(1, false);
  }, [load]);
  useEffect(firstLoad, [firstLoad]);

  // A missing total counts as 0, so there is no load-more before the first reply. With a Total of
  // 45, the loaded count goes 20, 40, 45: load-more is on at 20 and 40, and off at 45.
  const total = model.total ?? 0;
  const loaded = model.records?.length ?? 0;
  const records = model.records ?? [];

  // Hands the task over as its JSON map and waits for the pushed page's result.
  const openOverview = async (task: PhysicalExaminationItemModel) => {
    const result = await VLNavigator.pushNamed(routeNames.fitnessTestInformationPage, {
      taskModel: task.toJson(),
      taskId: task.taskId,
      taskName: task.taskName,
    });
    // Only an exact true reloads, so a plain return leaves the list and its loaded pages alone.
    // The reload asks for page 1, whose reply replaces all loaded tasks and sets the page number
    // back to 1.
    if (result === true) void load(1);
  };

  // Reloads whatever the create page returns, so a return without a new task costs one request.
  const create = async () => {
    await VLNavigator.pushNamed(routeNames.fitnessTestCreatePage);
    void load(1);
  };

  // The empty picture needs a total of exactly 0. While the total is null the list itself is
  // rendered, with no cards if no records were loaded.
  return (
    <>
      <div className={styles.content}>
        <LoadStateView load={firstPage} onRetry={firstLoad}>
          {model.total === 0 ? (
            <div className={styles.empty}>
              <EmptyWidget image="assets/images/public/empty.png" text="暂无体测任务" />
            </div>
          ) : (
            <RefreshList
              controller={controller}
              className={styles.list}
              onRefresh={() => void load(1)}
              onLoading={() => void load(page.current + 1)}
              enablePullUp={total > loaded}
              testId="task-list"
            >
              {records.map((task, i) => (
                <TaskCard
                  key={`${task.taskId}-${i}`}
                  task={task}
                  onOpen={() => void openOverview(task)}
                  onRecord={() => void VLNavigator.pushNamed(routeNames.physicalExaminationRecordPage, { taskId: task.taskId })}
                />
              ))}
            </RefreshList>
          )}
        </LoadStateView>
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.create} onClick={() => void create()}>
          创建体测任务
        </button>
      </div>
    </>
  );
}

export function PhysicalExaminationPage(props: BasePageProps) {
  useBasePageState(props);
  // The initializer function runs once per mounted page, so the store survives re-renders and a
  // newly opened page starts with an empty list.
  const [store] = useState(() => PhysicalExaminationListStore.store());
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar
          title="体测列表"
          rightWidget={<VLImageWidget image="assets/images/physical_examination/icon_help.png" width={22} height={22} alt="功能描述" />}
          onRight={() => void VLNavigator.pushNamed(routeNames.fitnessTestDescribePage)}
        />
        <TaskList store={store} />
      </div>
    </Provider>
  );
}
