// Every material of the section, grouped by segment kind; the material shown is highlighted and
// brought to the top of the list when the list opens.
import { useLayoutEffect, useRef } from 'react';
import { VLAssets } from '../../../vl_common/src/widget/vl_assets';
import { findMaterial, materialsOf, type MaterialModel, type SegmentModel } from '../model/section_detail_data_model';
import styles from './in_class_video_widget.module.css';

export interface PlayListWidgetProps {
  segmentList: readonly SegmentModel[];
  onSelect: (material: MaterialModel) => void;
  /** Global index of the material shown. */
  currentIndex: number;
}

function clearMarks(segmentList: readonly SegmentModel[]): void {
  for (const s of segmentList) for (const m of materialsOf(s)) m.isPlayListSelected = false;
}

export function PlayListWidget({ segmentList, onSelect, currentIndex }: PlayListWidgetProps) {
  const list = useRef<HTMLDivElement>(null);
  const cleared = useRef(false);
  if (!cleared.current) {
    cleared.current = true;
    clearMarks(segmentList);
  }
  const current = findMaterial(segmentList, currentIndex);
  if (current) current.isPlayListSelected = true;

  // Once, after the first frame: the current row's top at the top of the list.
  const first = useRef(currentIndex);
  useLayoutEffect(() => {
    const box = list.current;
    const row = box?.querySelector<HTMLElement>(`[data-row-index="${first.current}"]`);
    if (!box || !row) return;
    // Layout offsets: the full-screen page turns the list, so screen coordinates would not do.
    const top = row.offsetTop;
    if (typeof box.scrollTo === 'function') box.scrollTo({ top, behavior: 'smooth' });
    else box.scrollTop = top;
  }, []);

  const selectedIcon = VLAssets.url('assets/images/public/selected.png');
  return (
    <div ref={list} className={styles.playList} data-testid="play-list" role="list">
      {segmentList.map((segment) => (
        <div key={segment.key}>
          {segment.isShowTypeLabel ? <div className={styles.playListHeading}>{segment.typeLabel ?? ''}</div> : null}
          {materialsOf(segment).map((m) => (
            <button
              key={m.playListKey}
              type="button"
              role="listitem"
              data-row-index={m.globalIndex}
              aria-current={m.isPlayListSelected || undefined}
              className={`${styles.playListRow} ${m.isPlayListSelected ? styles.playListRowSelected : ''}`}
              onClick={(e) => {
                e.stopPropagation();
                clearMarks(segmentList);
                onSelect(m);
              }}
            >
              <span className={styles.playListText}>{`${m.globalIndex + 1}、${m.name ?? ''}`}</span>
              {m.isPlayListSelected && selectedIcon ? <img src={selectedIcon} alt="" width={16} height={16} /> : null}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
