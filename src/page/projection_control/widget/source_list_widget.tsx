// The materials of the cast in a bottom sheet, grouped by segment; a tap plays one. The current
// entry follows the casting service and is kept scrolled to the middle.
import { useEffect, useReducer, useRef } from 'react';
import { ScreenProjectionService, type ProjectionSource } from '../../../service/screen_projection_service';
import { VLAssets } from '../../../vl_common/src/widget/vl_assets';
import { showVLBottomSheet, VLBottomSheetPanel } from '../../../widget/vl_bottom_sheet';
import styles from '../projection_control.module.css';

export interface SourceListWidgetProps {
  sources: ProjectionSource[];
  index: number;
  onSelect: (index: number) => void;
}

/**
 * The index prop only sets where the list opens; the highlighted row comes from the service's
 * current index.
 */
export function SourceListWidget({ sources, index, onSelect }: SourceListWidgetProps) {
  const service = ScreenProjectionService.instance;
  // The counter's value is unused; raising it forces a render, which reads the current index from
  // the service again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const scrolledTo = useRef(index);
  const title = sources.length > 0 ? sources[0].title : '';
  const current = service.currentIndexNotifier;

  const list = useRef<HTMLDivElement>(null);

  // Centres the entry in the list itself; the page behind the sheet stays where it is.
  const scrollToIndex = (i: number, animated: boolean) => {
    const row = rows.current[i];
    const box = list.current;
    // An index outside the list, such as -1, or a row that is not mounted leaves the scroll
    // position alone.
    if (i < 0 || i >= sources.length || !row || !box) return;
    // A row 40 high at offset 500 in a box 300 high gives 500 - 130 = 370, which centres it. At
    // offset 50 the result is -80, which is raised to 0 below.
    const top = row.offsetTop - (box.clientHeight - row.clientHeight) / 2;
    box.scrollTo?.({ top: Math.max(0, top), behavior: animated ? 'smooth' : 'instant' });
  };

  // What subscribe returns becomes the effect's cleanup, which React runs on unmount.
  useEffect(() => service.subscribe(rebuild), [service]);
  useEffect(() => {
    scrollToIndex(index, false);
    // Only the first frame scrolls without animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Without a dependency list this runs after each render; the ref keeps renders with an unchanged
  // index from scrolling again.
  useEffect(() => {
    if (current !== scrolledTo.current) {
      scrolledTo.current = current;
      scrollToIndex(current, true);
    }
  });

  return (
    <VLBottomSheetPanel className={styles.sheet} height={Math.round((typeof window === 'undefined' ? 844 : window.innerHeight) * 0.4)} testId="source-list">
      <h2 className={styles.sheetTitle}>{title}</h2>
      <div ref={list} className={styles.sheetList}>
        {sources.map((s, i) => {
          // Only neighbours are compared, so segments A, A, B, A get headers at 0, 2 and 3; one
          // segment's sources must stand together to share a header.
          const header = i === 0 || s.segmentName !== sources[i - 1].segmentName;
          const selected = current === i;
          return (
            <div key={i} ref={(el) => void (rows.current[i] = el)}>
              {header ? <div className={styles.segment}>{s.segmentName}</div> : null}
              <button type="button" className={`${styles.sourceRow} ${selected ? styles.sourceRowOn : ''}`} onClick={() => onSelect(i)} aria-pressed={selected}>
                <span className={styles.sourceName}>{`${i + 1}、${s.name}`}</span>
                {selected ? <img src={VLAssets.url('assets/images/clock_in/icon_selected.png')} width={20} height={20} alt="" /> : null}
              </button>
            </div>
          );
        })}
      </div>
    </VLBottomSheetPanel>
  );
}

// The sheet keeps the sources and index given at this call; later moves of the current entry reach
// it through the service.
SourceListWidget.show = (sources: ProjectionSource[], onSelect: (index: number) => void, index: number): Promise<void | undefined> =>
  showVLBottomSheet<void>(() => <SourceListWidget sources={sources} index={index} onSelect={onSelect} />, { name: 'source_list' });
