// The course-section chooser: the teacher's sections from now on, earlier ones by pulling down and
// later ones by pulling up (20 at a time around an anchor); a tap closes the page with the section.
import { useEffect, useRef, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { VLNavigator } from '../../route/navigator';
import { isJsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { LoadStateView } from '../../widget/load_state_view';
import { RefreshList, useRefreshController } from '../../widget/refresh_list';
import { VLEmptyWidget } from '../../widget/vl_empty_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { SectionBean } from './model/section_model';
import { GetSectionListAction } from './redux/choice_course_action';
import type { ChoiceCourseState } from './redux/choice_course_state';
import { ChoiceCourseStore, type ChoiceCourseStoreType } from './redux/choice_course_store';
import { GetSectionRequest } from './request/get_section';
import styles from './choice_course_page.module.css';

/** The list after a reply: later sections appended, earlier ones put on top in their own order. */
export function mergeSections(shown: readonly SectionBean[], records: readonly SectionBean[], direction: 1 | 2): SectionBean[] {
  // Records whose id is already shown are dropped, so a reply that repeats the anchor adds no
  // second card with the same key. With a, b shown, a reply of b, c in direction 1 gives a, b, c;
  // a reply of z, a in direction 2 gives z, a, b. Ids are compared with the shown list, not within
  // the reply.
  const known = new Set(shown.map((s) => s.sectionId));
  const fresh = records.filter((s) => !known.has(s.sectionId));
  return direction === 1 ? [...shown, ...fresh] : [...fresh, ...shown];
}

function SectionCard({ section, selected, onTap }: { section: SectionBean; selected: boolean; onTap: () => void }) {
  const classes = (section.classList ?? []).map((c) => c.className ?? '').join('、');
  return (
    <button type="button" className={styles.card} onClick={onTap} aria-pressed={selected} data-testid="section-card">
      <VLImageWidget image={section.cover ?? ''} placeholder="assets/images/public/placeImage.png" width={138} height={88} fit="cover" className={styles.cover} />
      <span className={styles.texts}>
        <span className={styles.name}>{section.sectionName ?? ''}</span>
        <span className={styles.line}>{classes}</span>
        <span className={styles.line}>{section.timeString}</span>
      </span>
      <VLImageWidget image={selected ? 'assets/images/set_homework/icon_checkbox_true.png' : 'assets/images/set_homework/icon_checkbox_false.png'} width={20} height={20} />
    </button>
  );
}

function Sections({ store, preselected, onRetry }: { store: ChoiceCourseStoreType; preselected: SectionBean | null; onRetry: () => void }) {
  const state = useSelector((s: ChoiceCourseState) => s);
  const [shown, setShown] = useState<SectionBean[]>([]);
  // The request last merged, compared by identity; a ref, because changing it needs no render.
  const merged = useRef<unknown>(null);
  const [tapped, setTapped] = useState<string | null>(null);
  const controller = useRefreshController();

  // Each reply is added exactly once: it is known by the request it answered.
  useEffect(() => {
    // The effect runs on each state change, also when just the load phase moved and the old
    // request is still there. Without this test such a change would merge the same page again.
    if (!state.request || merged.current === state.request) return;
    merged.current = state.request;
    const records = state.sectionModel.records ?? [];
    setShown((list) => mergeSections(list, records, state.request!.direction));
  }, [state]);

  const selectedId = tapped ?? preselected?.sectionId ?? null;
  // This return stands below all hooks, so their order is the same in every phase. A page before
  // or after leaves the phase alone, so the list stays mounted while it loads.
  if (state.load.phase !== 'loaded') {
    return (
      <LoadStateView load={state.load} onRetry={onRetry}>
        {null}
      </LoadStateView>
    );
  }
  // Merging happens in an effect, so the first render after a reply still sees `shown` empty.
  // Checking the reply as well keeps the empty notice from appearing while records wait to be
  // merged.
  const emptyReply = (state.sectionModel.records ?? []).length === 0;
  if (state.request && shown.length === 0 && emptyReply) return <VLEmptyWidget text="暂无数据" />;

  // Paging moves the anchor, not the page number, which stays at its default of 1. With no section
  // shown the anchor is the current time in whole seconds and an empty id.
  const anchor = (s: SectionBean | undefined, direction: 1 | 2) => new GetSectionRequest(s?.startTime ?? Math.floor(Date.now() / 1000), s?.sectionId ?? '', direction);
  // The cast reflects that dispatch hands back the middleware's promise; its boolean ends the pull
  // indicator as done or failed.
  const load = (request: GetSectionRequest) =>
    void (store.dispatch(GetSectionListAction({ request })) as unknown as Promise<boolean>).then((ok) => controller.finish({ failed: !ok }));

  return (
    <RefreshList
      controller={controller}
      className={styles.body}
      contentClassName={styles.list}
      header="waterDrop"
      onRefresh={() => load(anchor(shown[0], 2))}
      onLoading={() => load(anchor(shown[shown.length - 1], 1))}
      enablePullUp
      testId="section-list"
    >
      {shown.map((s) => (
        <SectionCard
          key={s.sectionId}
          section={s}
          selected={s.sectionId === selectedId}
          onTap={() => {
            // The caller receives a plain map, not a `SectionBean`.
            setTapped(s.sectionId ?? '');
            VLNavigator.pop(s.toJson());
          }}
        />
      ))}
    </RefreshList>
  );
}

export function ChoiceCoursePage(props: BasePageProps) {
  // The lazy initializer makes one store per mounted page, so a reopened page starts without
  // earlier sections.
  const [store] = useState(() => ChoiceCourseStore.store());
  const [preselected, setPreselected] = useState<SectionBean | null>(null);
  // Also serves as the retry, so the time is read anew at each call. `first` makes the middleware
  // take a ticket and drive the load phases.
  const loadFirst = () => void store.dispatch(GetSectionListAction({ request: new GetSectionRequest(Math.floor(Date.now() / 1000), '', 1), first: true }));
  useBasePageState(props, {
    didReadArguments(a) {
      // The preselected section may come as an instance or as its JSON map; other arguments select
      // nothing, and the list loads either way.
      if (a instanceof SectionBean) setPreselected(a);
      else if (isJsonMap(a) && typeof a['SectionId'] === 'string') setPreselected(SectionBean.fromJson(a));
      loadFirst();
    },
  });
  return (
    <Provider store={store}>
      <div className={styles.page}>
        <VLAppBar title="选择课程" />
        <Sections store={store} preselected={preselected} onRetry={loadFirst} />
      </div>
    </Provider>
  );
}
