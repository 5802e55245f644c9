// The template step: category tabs, each with its child chips, each chip a list of template lessons
// whose sections the teacher picks (at most five in all). Tab pages are built when first shown and
// then kept, with their lists, scroll and open cards.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import type { LessonsModel } from '../../../model/lessons_model';
import type { SectionModel } from '../../../model/section_model';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { DottedLineWidget } from '../../../widget/dotted_line_widget';
import { KeepAliveWrapper } from '../../../widget/keep_alive_wrapper';
import { LoadStateView } from '../../../widget/load_state_view';
import { RefreshList, useRefreshController } from '../../../widget/refresh_list';
import { tabKeyOf, type TabModel } from '../model/tab_model';
import { GetCategoryAction, GetPrepareLessonsListAction } from '../redux/prepare_lessons_action';
import { lessonsLoadOf, type PrepareLessonsState } from '../redux/prepare_lessons_state';
import type { PrepareLessonsStoreType } from '../redux/prepare_lessons_store';
import styles from './prepare_lessons.module.css';

/**
 * Counts the picks of all tabs and chips together, not those of one list.
 */
export const MAX_SECTIONS = 5;
/**
 * Serves both as the toast text and as the refusal value that `toggleSection` returns, so callers
 * compare against this constant.
 */
export const TOO_MANY_SECTIONS = '授课内容过多';

/**
 * Keyed by `tabKeyOf`, with the picks of each list in the order they were tapped. The type is
 * read-only because a change is made by building a new map, which is how React notices it.
 */
export type SectionMap = ReadonlyMap<string, readonly SectionModel[]>;

/**
 * Compares ids rather than references, so a pick still matches its row when a reload has produced
 * new section objects. Both ids have to agree.
 */
export const sameSection = (a: SectionModel, b: SectionModel) => a.lessonId === b.lessonId && a.chapterId === b.chapterId;

/** "提示：本课次可能需要用到「A、B」器械" from the picked sections' apparatus, or "" without any. */
export function apparatusTip(sections: readonly SectionModel[]): string {
  // The set drops repeats and keeps first-seen order: ['篮球', '标志桶'] and ['篮球'] give 篮球、标志桶.
  // Sections without apparatus add nothing.
  const names = [...new Set(sections.flatMap((s) => s.apparatus ?? []))];
  return names.length ? `提示：本课次可能需要用到「${names.join('、')}」器械` : '';
}

/** The map after a tap on a section row of the list under `tabKey`: the new map, or a refusal. */
export function toggleSection(map: SectionMap, tabKey: string, section: SectionModel): SectionMap | typeof TOO_MANY_SECTIONS {
  const list = map.get(tabKey) ?? [];
  // A shallow copy: the lists of other keys are shared with the old map, and the list under
  // `tabKey` is replaced rather than changed in place.
  const next = new Map(map);
  // Removal is handled before the limit is checked, so a picked section can still be taken off
  // when five are chosen. Removing the last one leaves an empty list under the key, which readers
  // treat like a missing one.
  if (list.some((s) => sameSection(s, section))) {
    next.set(tabKey, list.filter((s) => !sameSection(s, section)));
    return next;
  }
  // Sums over all lists: three picks in one and two in another make five, and a sixth is refused
  // wherever it is tapped. The new section is not yet counted, hence `>=`.
  const total = [...map.values()].reduce((n, l) => n + l.length, 0);
  if (total >= MAX_SECTIONS) return TOO_MANY_SECTIONS;
  next.set(tabKey, [...list, section]);
  return next;
}

/**
 * The map and the toggle pass unchanged from `TemplateWidget` through the tab's content down to
 * the lists; each list adds its own `tabKey` when it reports a tap.
 */
interface PickProps {
  sectionMap: SectionMap;
  onToggle: (tabKey: string, section: SectionModel) => void;
}

/**
 * Stateless: the list above decides whether the card is open and passes all of its picks, from
 * which the card finds its own.
 */
function LessonCard({ lesson, open, picked, onOpen, onPick }: { lesson: LessonsModel; open: boolean; picked: readonly SectionModel[]; onOpen: () => void; onPick: (s: SectionModel) => void }) {
  const sections = lesson.lessonList ?? [];
  // `picked` covers the whole list, so the badge counts only those picks that are among this
  // lesson's sections.
  const badge = sections.filter((s) => picked.some((p) => sameSection(p, s))).length;
  return (
    <div className={styles.lessonCard} data-testid="template-lesson">
      <button type="button" className={styles.lessonHead} onClick={onOpen} aria-expanded={open}>
        <VLImageWidget image={lesson.cover ?? ''} placeholder="assets/images/public/course_placeImage.png" fit="cover" className={styles.lessonCover} />
        <span className={styles.lessonTexts}>
          <span className={styles.lessonNameRow}>
            <span className={styles.lessonName}>{lesson.chapterName ?? ''}</span>
            {badge >= 1 ? <span className={styles.badge}>{badge}</span> : null}
          </span>
          <span className={styles.lessonCount}>共{lesson.lessonNumber ?? ''}节</span>
          {open ? (
            <span className={styles.fold}>
              收起
              <VLImageWidget image="assets/images/prepare/down_arrow.png" width={12} height={12} />
            </span>
          ) : null}
        </span>
      </button>
      {open ? (
        <div className={styles.sections}>
          <DottedLineWidget />
          {sections.map((s, i) => {
            const isPicked = picked.some((p) => sameSection(p, s));
            return (
              <button key={`${s.lessonId ?? ''}_${i}`} type="button" className={styles.sectionRow} aria-pressed={isPicked} onClick={() => onPick(s)}>
                <span>{s.lessonName ?? ''}</span>
                <VLImageWidget image={isPicked ? 'assets/images/prepare/selected.png' : 'assets/images/prepare/add.png'} width={20} height={20} />
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One lazily loaded, paged list. Lessons and load phase come from the store under `tabKey`, while
 * the page number and the open cards live here and last as long as the component stays mounted.
 */
export function TemplateListView({ tabKey, childId, sectionMap, onToggle }: PickProps & { tabKey: string; childId: string }) {
  const store = useStore() as PrepareLessonsStoreType;
  // The fallback stays outside the selector: a fresh array returned from inside would look like a
  // change on each store update and cause needless renders.
  const lessons = useSelector((s: PrepareLessonsState) => s.template.lessonsMap?.get(tabKey)) ?? [];
  const load = useSelector((s: PrepareLessonsState) => lessonsLoadOf(s, tabKey));
  const controller = useRefreshController();
  // Holds positions in the list, not ids, so several cards can be open at once.
  const [expanded, setExpanded] = useState<readonly number[]>([]);
  // The last page that was loaded successfully. Nothing drawn depends on it, so a ref avoids a
  // render.
  const page = useRef(1);
  const selected = sectionMap.get(tabKey) ?? [];

  // The cast states what the callers below rely on: the promise gives the number of lessons added,
  // or null when the request failed.
  const ask = (pageNumber: number, refresh = false) =>
    store.dispatch(GetPrepareLessonsListAction({ pageNumber, pageSize: 20, propFilter: [childId], tabKey, refresh })) as unknown as Promise<number | null>;
  const refresh = async () => {
    // Only a successful refresh sets the page back to 1; after a failure the next pull still
    // continues from the page reached before. Success also passes `noMore` as false, since there
    // may be more pages again, while a failure leaves it undefined.
    const added = await ask(1, true);
    if (added !== null) page.current = 1;
    controller.finish({ failed: added === null, noMore: added === null ? undefined : false });
  };
  const loadMore = async () => {
    // The page moves on only when lessons were added. If page 2 fails while `page` is 1, the next
    // pull asks for page 2 again. A result of 0 marks the end of the list, whereas null is
    // reported as a failure.
    const added = await ask(page.current + 1);
    if (added !== null && added > 0) page.current += 1;
    controller.finish({ failed: added === null, noMore: added === 0 });
  };
  const started = useRef(false);
  // With no dependency list this effect runs after each render, so the ref is what limits the
  // first request to one per mounted list.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void ask(1);
  });

  // Covers the first load and its retry; the list and its pull handlers exist only once the phase
  // is loaded.
  if (load.phase !== 'loaded') {
    return (
      <LoadStateView load={load} onRetry={() => void ask(1)}>
        {null}
      </LoadStateView>
    );
  }
  if (lessons.length === 0) {
    return (
      <div className={styles.listEmpty}>
        <VLImageWidget image="assets/images/prepare/empty.png" width={120} height={120} />
        <span>暂无数据</span>
      </div>
    );
  }
  // Built from the picks of this list alone, so apparatus needed by sections under other chips is
  // not mentioned here.
  const tip = apparatusTip(selected);
  return (
    <div className={styles.listArea}>
      <RefreshList controller={controller} className={styles.lessonList} onRefresh={() => void refresh()} onLoading={() => void loadMore()} enablePullUp testId={`template-list-${tabKey}`}>
        {lessons.map((l, i) => (
          <LessonCard
            key={`${l.chapterId ?? ''}_${i}`}
            lesson={l}
            open={expanded.includes(i)}
            picked={selected}
            onOpen={() => {
              // A lesson without sections has nothing to unfold, so its tap is ignored.
              if ((l.lessonList ?? []).length === 0) return;
              setExpanded((e) => (e.includes(i) ? e.filter((x) => x !== i) : [...e, i]));
            }}
            onPick={(s) => onToggle(tabKey, s)}
          />
        ))}
      </RefreshList>
      {tip ? <div className={styles.tip}>{tip}</div> : null}
    </div>
  );
}

function TemplateContentWidget({ tab, sectionMap, onToggle }: PickProps & { tab: TabModel }) {
  const children = tab.child ?? [];
  const [selected, setSelected] = useState(0);
  // A tab without children still gets one page: the single undefined entry yields a key made from
  // the tab alone and an empty `childId`, and no chips are drawn.
  const pages = children.length > 0 ? children : [undefined];
  return (
    <div className={styles.content}>
      {children.length > 0 ? (
        <div className={styles.chips} role="tablist">
          {children.map((c, i) => (
            <button
              key={`${c.propertyValueId ?? ''}_${i}`}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={`${styles.chip} ${i === selected ? styles.chipOn : ''}`}
              onClick={() => setSelected(i)}
            >
              {c.name ?? ''}
              {(sectionMap.get(tabKeyOf(tab, c)) ?? []).length > 0 ? <span className={styles.redDot} data-testid="red-dot" /> : null}
            </button>
          ))}
        </div>
      ) : null}
      <div className={styles.divider} />
      <div className={styles.pages}>
        {pages.map((c, i) => (
          <KeepAliveWrapper key={i} active={i === selected}>
            <TemplateListView tabKey={tabKeyOf(tab, c)} childId={c?.propertyValueId ?? ''} sectionMap={sectionMap} onToggle={onToggle} />
          </KeepAliveWrapper>
        ))}
      </div>
    </div>
  );
}

/**
 * The parent owns the picks. This component loads the categories, turns a row tap into a new map
 * through `toggleSection` and hands it up; the chosen tab is its only local state.
 */
export function TemplateWidget({ sectionMap, onSelectChanged }: { sectionMap: SectionMap; onSelectChanged: (map: SectionMap) => void }) {
  const store = useStore() as PrepareLessonsStoreType;
  const tabs = useSelector((s: PrepareLessonsState) => s.template.tabList) ?? [];
  const load = useSelector((s: PrepareLessonsState) => s.categoryLoad);
  const [selected, setSelected] = useState(0);
  // A stable callback, so the effect below dispatches on mount and not on each render; the retry
  // button uses it too. `void` makes it return undefined, as React would take any other return
  // value of an effect for a cleanup function.
  const loadCategories = useCallback(() => void store.dispatch(GetCategoryAction({ scopeType: 39 })), [store]);
  useEffect(loadCategories, [loadCategories]);
  const onToggle = (tabKey: string, section: SectionModel) => {
    const next = toggleSection(sectionMap, tabKey, section);
    // Comparing with the constant also narrows the type, so only a real map reaches
    // `onSelectChanged`. After a refusal the parent's map stays as it was.
    if (next === TOO_MANY_SECTIONS) LoadingUtil.showToast(TOO_MANY_SECTIONS);
    else onSelectChanged(next);
  };
  // Until the categories are loaded there are no tabs to draw, and so no list is mounted that
  // could send its own request.
  if (load.phase !== 'loaded') {
    return (
      <div className={styles.template}>
        <LoadStateView load={load} onRetry={loadCategories}>
          {null}
        </LoadStateView>
      </div>
    );
  }
  return (
    <div className={styles.template}>
      <div className={styles.tabs} role="tablist">
        {tabs.map((t, i) => (
          <button key={`${t.propertyValueId ?? ''}_${i}`} type="button" role="tab" aria-selected={i === selected} className={`${styles.tab} ${i === selected ? styles.tabOn : ''}`} onClick={() => setSelected(i)}>
            {t.name ?? ''}
          </button>
        ))}
      </div>
      <div className={styles.pages}>
        {tabs.map((t, i) => (
          <KeepAliveWrapper key={`${t.propertyValueId ?? ''}_${i}`} active={i === selected}>
            <TemplateContentWidget tab={t} sectionMap={sectionMap} onToggle={onToggle} />
          </KeepAliveWrapper>
        ))}
      </div>
    </div>
  );
}
