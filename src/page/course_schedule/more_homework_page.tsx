// "更多作业": all of the teacher's homework on a timeline, grouped by start time, 50 more at either end.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { EventService, HomeworkChangeEvent } from '../../service/event_service';
import { TimeStampExtension } from '../../vl_common/src/extension/time_stamp_extension';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { DottedLineWidget } from '../../widget/dotted_line_widget';
import { EmptyWidget } from '../../widget/empty_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { homeworkNavigation, reminded } from './homework_actions';
import type { HomeworkDataModel } from './model/homework_data_model';
import { moreHomeworkRequest, timelineLength, type MoreHomeworkTrigger } from './more_homework_logic';
import { HomeworkRemindAction, LoadMoreHomeworkDataAction, UpdateMoreHomeworkDataAction } from './redux/course_schedule_action';
import type { CourseScheduleState } from './redux/course_schedule_state';
import { CourseScheduleStore, type CourseScheduleStoreType } from './redux/course_schedule_store';
import { HomeworkItemWidget } from './widget/homework_item_widget';
import styles from './more_homework_page.module.css';

/**
 * Start times are in whole seconds, so the milliseconds of the clock are divided and rounded down.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Turns user gestures and homework events into triggers for load, and draws the groups the store
 * gives back. Loads return nothing to the component; their end is noticed only through a change of
 * groups.
 */
function MoreHomeworkBody({ store }: { store: CourseScheduleStoreType }) {
  const groups = useSelector((s: CourseScheduleState) => s.groupHomeworkDataList);
  const moreLoad = useSelector((s: CourseScheduleState) => s.moreLoad);
  const refresh = useRefreshController();

  // The list is read from the store at the moment of the call and not taken from the render. The
  // callback therefore depends on store alone and stays the same, which keeps the effect below
  // from subscribing and loading again after each change.
  const load = useCallback(
    (trigger: MoreHomeworkTrigger) => {
      const r = moreHomeworkRequest(trigger, store.getState().homeworkDataList, nowSeconds());
      void store.dispatch(LoadMoreHomeworkDataAction(r));
    },
    [store],
  );

  useEffect(() => {
    let mounted = true;
    // Listening starts before the first load, so a change that arrives meanwhile is not missed. An
    // event with an empty id names no homework and is ignored; moreHomeworkRequest would otherwise
    // treat an unknown id as the first entry.
    const sub = EventService.eventBus.on(HomeworkChangeEvent, (e) => {
      if (mounted && e.homeworkId !== '') load({ kind: 'changed', homeworkId: e.homeworkId });
    });
    LoadingUtil.show();
    load({ kind: 'refresh' });
    // Runs on leaving the page, or if load changes. Clearing mounted keeps a late event from
    // starting a load, besides cancelling the subscription.
    return () => {
      mounted = false;
      sub.cancel();
    };
  }, [load]);

  // Every store change ends a running pull-down, or else a running pull-up.
  const first = useRef(true);
  // The run at mount is skipped because no load has finished by then. Later runs follow the
  // reference of groups, so a reply that brings nothing new still ends the indicator as long as
  // the store makes a new array.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (refresh.isRefresh) refresh.refreshCompleted();
    else refresh.loadComplete();
  }, [groups, refresh]);

  const remind = (h: HomeworkDataModel) =>
    void store.dispatch(
      HomeworkRemindAction({
        homeworkId: h.homeworkId ?? '',
        studentId: '',
        onResult: (ok) => {
          if (!ok) return;
          // The list is fetched after the reply, since a load may have changed it in the meantime.
          // The homework is looked up by identity: if a fresh copy has replaced h, includes is
          // false and nothing is updated. Otherwise a new list is dispatched in which only h is
          // exchanged.
          const list = store.getState().homeworkDataList;
          if (list.includes(h)) store.dispatch(UpdateMoreHomeworkDataAction({ list: list.map((x) => (x === h ? reminded(x) : x)) }));
        },
      }),
    );

  // This return must stay below the hooks, because React needs them to run in the same order on
  // every render.
  if (moreLoad.phase !== 'loaded') {
    const retry = () => {
      LoadingUtil.show();
      load({ kind: 'refresh' });
    };
    return <LoadStateView load={moreLoad} onRetry={retry}>{null}</LoadStateView>;
  }

  // The first homework of a group supplies its key, date and dot colour, which is grey for status
  // 3 and green otherwise. The index in the key keeps siblings distinct when start times or ids
  // repeat. A missing start time falls back to 0.
  return (
    <RefreshList controller={refresh} onRefresh={() => load({ kind: 'refresh' })} onLoading={() => load({ kind: 'loading' })} enablePullUp className={styles.list} testId="more-homework-list">
      <div className={styles.gap} />
      {groups.length === 0 ? (
        <div className={styles.empty}>
          <EmptyWidget image="assets/images/public/empty.png" text="暂无作业" />
        </div>
      ) : (
        groups.map((group, i) => (
          <div key={`${group[0].startTime ?? 0}-${i}`} className={styles.entry} data-group={group[0].startTime ?? 0}>
            <div className={styles.axis}>
              <span className={styles.dot} style={{ background: group[0].status === 3 ? '#DDDDDD' : '#5FC38F' }} />
              <DottedLineWidget axis="vertical" length={timelineLength(group)} dotLength={3} color="#DDDDDD" />
            </div>
            <div className={styles.cards}>
              <div className={styles.date}>{TimeStampExtension.toDateTimeAutoDayString(group[0].startTime ?? 0)}</div>
              {group.map((h, j) => (
                <HomeworkItemWidget key={`${h.homeworkId ?? ''}-${j}`} homework={h} {...homeworkNavigation} onRemind={remind} />
              ))}
            </div>
          </div>
        ))
      )}
    </RefreshList>
  );
}

export function MoreHomeworkPage(props: BasePageProps) {
  useBasePageState(props);
  // The initialiser runs once at mount, so renders of the page share one store. Calling store()
  // directly in the body could hand load a different store each time and restart its effect.
  const [store] = useState(() => CourseScheduleStore.store());
  return (
    <Provider store={store}>
      <div className={styles.page} data-testid="more-homework-page">
        <VLAppBar title="更多作业" />
        <MoreHomeworkBody store={store} />
      </div>
    </Provider>
  );
}
