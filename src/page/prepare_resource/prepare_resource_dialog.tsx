// The resource sheet: teaching contents one page each (their pictures and videos in a banner with
// numbered marks, their texts and apparatus), with a tab row and arrows when there are several.
// Pages, tabs and title stay together; a tap outside does not close it; opening and closing are
// tracked. Media addresses are used only when they are web addresses.
import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { RouteTrackTable } from '../../route/route_track_table';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { SingleVideoPlayerWidget } from '../../widget/single_video_player_widget';
import { showVLBottomSheet, VLBottomSheetPanel } from '../../widget/vl_bottom_sheet';
import type { MaterialModel, SegmentModel } from '../section_detail/model/section_detail_data_model';
import styles from './prepare_resource_dialog.module.css';

/**
 * Used both as the sheet's name and in the two tracking calls, so the opening and closing records
 * match.
 */
const TRACK_NAME = 'prepare_resource_dialog';

/**
 * Also narrows the type, so a checked path can be passed on as a plain string. The scheme must
 * open the text, in upper or lower case; undefined, an empty string or a relative path gives
 * false.
 */
export function isWebUrl(path: string | undefined): path is string {
  return typeof path === 'string' && /^https?:\/\//i.test(path);
}

/** The page a horizontally snapping scroller shows. */
function pageOf(el: HTMLElement): number {
  // An element without layout has width 0, and dividing by it would give NaN, so it counts as page
  // 0. Otherwise the nearest page wins: at width 390, a scrollLeft of 600 is 1.54 pages and gives
  // 2.
  const w = el.clientWidth;
  return w > 0 ? Math.round(el.scrollLeft / w) : 0;
}

/**
 * Moves in one go: a smooth scroll would pass through the pages between, and onScroll would select
 * each of them on the way. A null element, as before mounting, is ignored.
 */
function jumpTo(el: HTMLElement | null, page: number): void {
  if (el) el.scrollTo({ left: page * el.clientWidth, behavior: 'instant' as ScrollBehavior });
}

export function IndicatorWidget({ count, current }: { count: number; current: number }) {
  return (
    <div className={styles.indicator} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={`${styles.mark} ${i === current ? styles.markOn : ''}`}>
          {i + 1}
        </span>
      ))}
    </div>
  );
}

/**
 * Every material gets a page, even one that is neither a picture nor a video with a web address.
 * Such a page stays blank, which keeps the scroll position, `current` and the numbered marks in
 * step.
 */
export function BannerWidget({ materials, onPageChanged }: { materials: MaterialModel[]; onPageChanged?: (page: number) => void }) {
  const [current, setCurrent] = useState(0);
  // Holds the latest pause function handed over through onPauseReady. It is a ref because storing
  // it needs no new render.
  const pause = useRef<(() => void) | null>(null);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const p = pageOf(e.currentTarget);
    // One swipe fires many scroll events; this return lets the code below run once per page change
    // instead of once per event.
    if (p === current) return;
    setCurrent(p);
    onPageChanged?.(p);
    // Swiping does not unmount a page, so leaving it would not stop a video by itself.
    pause.current?.();
  };
  // Must stay below the hooks: returning earlier would change their number between renders once
  // materials appear.
  if (materials.length === 0) return null;
  return (
    <div className={styles.banner}>
      <div className={styles.bannerPages} onScroll={onScroll} data-testid="resource-banner">
        {materials.map((m) => (
          <div key={m.key} className={styles.bannerPage}>
            {m.type === 4 && isWebUrl(m.path) ? (
              <div className={styles.video}>
                <SingleVideoPlayerWidget
                  url={m.path}
                  title={m.name ?? ''}
                  onPauseReady={(p) => {
                    pause.current = p;
                  }}
                />
              </div>
            ) : m.type === 2 ? (
              <VLImageWidget image={isWebUrl(m.path) ? m.path : ''} fit="cover" className={styles.image} alt={m.name ?? ''} />
            ) : null}
          </div>
        ))}
      </div>
      <IndicatorWidget count={materials.length} current={current} />
    </div>
  );
}

/**
 * Keeps no selection of its own. Taps and arrows only report a page through onTap, and the
 * highlight moves when the parent passes a new `selected`. At either end the arrow stays visible
 * but does nothing.
 */
export function TabWidget({ titles, selected, onTap }: { titles: string[]; selected: number; onTap: (page: number) => void }) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The row's children are just the tab buttons, so a page index is also a child index; another
    // element in the row would shift them. The optional call covers environments where elements
    // have no scrollIntoView.
    const tab = row.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [selected]);
  return (
    <div className={styles.tabBar}>
      <button type="button" className={styles.arrow} aria-label="上一个" onClick={() => selected > 0 && onTap(selected - 1)}>
        <VLImageWidget image="assets/images/prepare/preview_left.png" width={24} height={24} />
      </button>
      <div className={styles.tabs} ref={row} role="tablist">
        {titles.map((t, i) => (
          <button key={i} type="button" role="tab" aria-selected={i === selected} className={`${styles.tab} ${i === selected ? styles.tabOn : ''}`} onClick={() => onTap(i)}>
            {t}
          </button>
        ))}
      </div>
      <button type="button" className={styles.arrow} aria-label="下一个" onClick={() => selected < titles.length - 1 && onTap(selected + 1)}>
        <VLImageWidget image="assets/images/prepare/preview_right.png" width={24} height={24} />
      </button>
    </div>
  );
}

/**
 * A segment without `related` still renders its page, blank, because the sheet matches pages to
 * segments by position.
 */
function SegmentPage({ segment }: { segment: SegmentModel }) {
  const related = segment.related;
  const apparatus = related?.apparatus ?? [];
  return (
    <div className={styles.page} data-testid="resource-page">
      <BannerWidget materials={related?.materialList ?? []} />
      {(related?.textList ?? []).map((t, i) => (
        <div key={i} className={styles.info}>
          <div className={styles.label}>{t.label ?? ''}</div>
          <div className={styles.value}>{t.value ?? ''}</div>
        </div>
      ))}
      {apparatus.length > 0 ? (
        <div className={styles.apparatus}>
          <VLImageWidget image="assets/images/prepare/icon_apparatus.png" width={20} height={20} />
          <span className={styles.apparatusWord}>器械</span>
          {apparatus.map((a, i) => (
            <span key={i} className={styles.apparatusName}>
              {a}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The scroll position leads: a tab tap only scrolls the pages, the scroll event then sets
 * `current`, and title and tabs follow from that. Swipes and taps therefore share one path and
 * cannot disagree.
 */
function PrepareResourceView({ segmentList, index, close }: { segmentList: SegmentModel[]; index: number; close: () => void }) {
  const [current, setCurrent] = useState(index);
  const pages = useRef<HTMLDivElement>(null);

  // Runs before the browser paints, so a sheet opened at a later page does not flash the first
  // one.
  useLayoutEffect(() => {
    jumpTo(pages.current, index);
  }, [index]);

  useEffect(() => {
    // The empty dependency list ties 1 to mounting and 2 to unmounting, so the closing is recorded
    // however the sheet goes away.
    RouteTrackTable.trackUpload(1, TRACK_NAME);
    return () => RouteTrackTable.trackUpload(2, TRACK_NAME);
  }, []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const p = pageOf(e.currentTarget);
    // Elastic overscroll can report a page outside the list: -250 at width 390 rounds to -1.
    // Without the range check the title would go blank and no tab would be selected.
    if (p !== current && p >= 0 && p < segmentList.length) setCurrent(p);
  };

  return (
    <VLBottomSheetPanel className={styles.sheet} testId="prepare-resource-dialog">
      <div className={styles.titleBar}>
        <span className={styles.titleText}>{segmentList[current]?.related?.title ?? ''}</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <VLImageWidget image="assets/images/prepare/dialog_close.png" width={24} height={24} />
        </button>
      </div>
      <div className={styles.pages} ref={pages} onScroll={onScroll}>
        {segmentList.map((s) => (
          <SegmentPage key={s.key} segment={s} />
        ))}
      </div>
      {segmentList.length >= 2 ? (
        <TabWidget titles={segmentList.map((s) => s.name ?? '')} selected={current} onTap={(p) => jumpTo(pages.current, p)} />
      ) : null}
    </VLBottomSheetPanel>
  );
}

export const PrepareResourceDialog = {
  /** Opens the sheet over `segmentList` at `index` (0 when absent); returns at once. */
  show(segmentList: readonly SegmentModel[], index?: number): void {
    // With no segments the clamp below would yield -1, so nothing is opened at all.
    if (segmentList.length === 0) return;
    // Clamps to the list: with three segments, 7 becomes 2 and -1 becomes 0.
    const start = Math.min(Math.max(index ?? 0, 0), segmentList.length - 1);
    // The list is copied, so later changes to the caller's array do not alter the open sheet.
    void showVLBottomSheet((close) => <PrepareResourceView segmentList={[...segmentList]} index={start} close={() => close()} />, {
      barrierDismissible: false,
      name: TRACK_NAME,
    });
  },
};
