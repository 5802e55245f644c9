// One page of the in-class segment pager: the segment's media pager (the in-class player on the
// page shown), the numbered chips of its materials, and its text rows with the apparatus.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { VLAssets } from '../../../vl_common/src/widget/vl_assets';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { VideoPlayerController } from '../../../widget/video_player_controller';
import { materialsOf, type MaterialModel, type SegmentModel } from '../model/section_detail_data_model';
import { VideoManagerContainer } from '../util/video_manager_container';
import { alignedOffset, scrollBoxTo } from './horizontal_scroll';
import { InClassVideoWidget } from './in_class_video_widget';
import styles from './in_class_content.module.css';

/**
 * Shows one segment's materials in a horizontally snapping pager with numbered chips, and its
 * texts below. Only the page in view mounts the in-class player; the others show a still preview.
 * Swipes reach the state through the scroll handler, while chip taps and the player's own material
 * changes set it first and then scroll. A ref flag marks those programmed scrolls so the chips
 * ignore the pages passed on the way. The player hands its controller up through `onPlay`, and it
 * is kept here to be paused when the page changes or the view goes away.
 */
export interface InClassTeachingContentWidgetProps {
  segmentModel: SegmentModel;
  segmentList: readonly SegmentModel[];
  /** The in-class page's segment page when this page was made. */
  currentPage: number;
  sectionName: string;
  onVideoControllerChanged: (controller: VideoPlayerController) => void;
  onSegmentChanged: (segmentIndex: number) => void;
  onThrowScreen: (globalIndex: number) => void;
}

/** [segment position, material position] of the first material with this global index; [] without one. */
export function getIndexList(segmentList: readonly SegmentModel[], globalIndex: number): number[] {
  for (let i = 0; i < segmentList.length; i++) {
    // Segments without materials give -1 and are passed over, but still count towards the segment
    // position.
    const j = materialsOf(segmentList[i]).findIndex((m) => m.globalIndex === globalIndex);
    if (j >= 0) return [i, j];
  }
  // An empty array rather than null, so callers test its length before reading the pair.
  return [];
}

/** The page the media pager opens on: the material in use when it belongs to the page shown. */
export function initialMediaPage(segmentList: readonly SegmentModel[], registryIndex: number, currentPage: number): number {
  // -1 means that no material has been taken into use.
  if (registryIndex === -1) return 0;
  const found = getIndexList(segmentList, registryIndex);
  // With segments of 2, 0 and 4 materials, numbered 0 to 5, index 4 is found at [2, 2]: the pager
  // opens on page 2 if `currentPage` is 2, and on page 0 for another segment.
  return found.length === 0 || found[0] !== currentPage ? 0 : found[1];
}

/** What a media page shows while its player is not the one on screen. */
function MaterialPreview({ material, cover }: { material: MaterialModel; cover: string }) {
  if (material.type === 2) return <VLImageWidget image={material.path ?? ''} placeholder="assets/images/public/course_placeImage.png" fit="cover" className={styles.previewImage} />;
  if (material.type === 4) return <VLImageWidget image={cover} placeholder="assets/images/public/placeImage.png" fit="cover" className={styles.previewImage} />;
  return <div className={styles.previewText}>未知类型</div>;
}

export function InClassTeachingContentWidget(props: InClassTeachingContentWidgetProps) {
  const { segmentModel, segmentList, currentPage } = props;
  const materials = materialsOf(segmentModel);
  // The initialiser runs once, at mount. The registry index moves whenever a manager is made, so
  // reading it on later renders would give a different start.
  const [start] = useState(() => initialMediaPage(segmentList, VideoManagerContainer.index, currentPage));
  // The highlighted chip, kept apart from `page`, which decides where the player is mounted.
  // During a chip tap the highlight jumps straight to its target while `page` follows the scroll.
  const [selectedIndex, setSelectedIndex] = useState(start);
  const [page, setPage] = useState(start);
  // The material whose `isSelected` flag this view set last, remembered so that it can be cleared
  // on the next tap. The flag sits on the shared model object, not in React state.
  const currentMaterial = useRef<MaterialModel | null>(null);
  const videoController = useRef<VideoPlayerController | null>(null);
  // True while a scroll started by `moveTo` is running. It is a ref because the scroll handler
  // must see the change at once, without a render.
  const isUseSelected = useRef(false);
  const pager = useRef<HTMLDivElement>(null);
  const chips = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (currentMaterial.current === null && materials.length > 0) {
      currentMaterial.current = materials[0];
      materials[0].isSelected = true;
    }
    const box = pager.current;
    // Runs before the first paint, so a reopened pager doesn't flash its first page. Start 2 in a
    // 600 pixel box sets the offset to 1200.
    if (box && start > 0) box.scrollLeft = start * box.clientWidth;
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scrollChip = (i: number) => {
    const box = chips.current;
    const chip = box?.querySelector<HTMLElement>(`[data-chip-index="${i}"]`);
    // Places the chip at 0.8 of the free width: a 40 pixel chip at 500 in a 300 pixel row asks for
    // 500 - 0.8 * 260 = 292, clamped to the scroll range.
    if (box && chip) scrollBoxTo(box, alignedOffset(box, chip, 0.8), true);
  };

  const onPageChanged = (p: number) => {
    setPage(p);
    // On a tap from chip 1 to chip 4 the pager may pass pages 2 and 3; without this check the
    // highlight would step back through them.
    if (!isUseSelected.current) {
      setSelectedIndex(p);
      scrollChip(p);
    }
    // Pauses on each page change seen by the scroll handler, tapped or swiped, so the page left
    // behind doesn't go on playing.
    videoController.current?.pause();
  };

  const onScroll = () => {
    const box = pager.current;
    // A pager without layout has width 0, and the division below would give NaN or infinity.
    if (!box || box.clientWidth === 0) return;
    // The nearest page wins: in a 600 pixel box an offset of 290 is still page 0, and 310 is page
    // 1.
    const p = Math.round(box.scrollLeft / box.clientWidth);
    // Scroll events come many times per page, so only a real change goes on. The range check drops
    // positions past either end.
    if (p !== page && p >= 0 && p < materials.length) onPageChanged(p);
  };

  const moveTo = (i: number, smooth: boolean) => {
    const box = pager.current;
    if (!box) return;
    // Set before scrolling starts, so the first scroll event already finds it.
    isUseSelected.current = true;
    // Reached from the event, the timer or both; a second run only repeats the reset and removes a
    // listener that is already gone.
    const done = () => {
      isUseSelected.current = false;
      box.removeEventListener('scrollend', done);
    };
    box.addEventListener('scrollend', done);
    // A pager already there, or a browser without the event, ends at once.
    setTimeout(done, smooth ? 400 : 50);
    scrollBoxTo(box, i * box.clientWidth, smooth);
  };

  const tapChip = (i: number) => {
    // Clears the old flag before setting the new one. In the other order, tapping the current chip
    // again would leave its material unselected.
    if (currentMaterial.current) currentMaterial.current.isSelected = false;
    materials[i].isSelected = true;
    currentMaterial.current = materials[i];
    setSelectedIndex(i);
    moveTo(i, true);
  };

  const onChangeMaterial = (segmentIndex: number, materialIndex: number) => {
    // Indexes come from the player and may point into another segment. This pager holds only its
    // own segment's materials, so any other is left to the parent.
    if (segmentIndex === currentPage) {
      setSelectedIndex(materialIndex);
      moveTo(materialIndex, false);
      // Set directly instead of waiting for the scroll. Once rendered, the scroll event finds the
      // page unchanged and doesn't go through `onPageChanged`, which would pause the controller.
      setPage(materialIndex);
    } else {
      props.onSegmentChanged(segmentIndex);
    }
  };

  // Reads the ref at unmount, so it pauses the latest controller rather than the one from the
  // first render. It only pauses; disposal belongs to the manager in the registry.
  useEffect(() => () => videoController.current?.pause(), []);

  const related = segmentModel.related;
  const texts = related?.textList ?? [];
  return (
    <div className={styles.teaching} data-testid="teaching-content" data-segment={segmentModel.segmentId}>
      <div className={styles.media} onClick={(e) => e.stopPropagation()}>
        <div ref={pager} className={styles.mediaPager} onScroll={onScroll} data-testid="media-pager" data-page={page}>
          {materials.map((m, i) => (
            <div key={m.key} className={styles.mediaPage}>
              {i === page ? (
                <InClassVideoWidget
                  materialModel={m}
                  segmentList={segmentList}
                  isFullScreen={false}
                  title={props.sectionName}
                  onThrowScreen={props.onThrowScreen}
                  onPlay={(c) => {
                    // Kept locally for pausing, then passed on so the in-class page works with the
                    // same controller.
                    videoController.current = c;
                    props.onVideoControllerChanged(c);
                  }}
                  onChangeMaterial={onChangeMaterial}
                />
              ) : (
                <MaterialPreview material={m} cover={related?.cover ?? ''} />
              )}
            </div>
          ))}
        </div>
      </div>
      <div ref={chips} className={styles.chips} data-testid="material-chips">
        {materials.map((m, i) => (
          <button
            key={m.key}
            type="button"
            data-chip-index={i}
            className={`${styles.chip} ${i === selectedIndex ? styles.chipOn : ''}`}
            aria-pressed={i === selectedIndex}
            aria-label={`第${i + 1}个资源`}
            onClick={(e) => {
              // Keeps the tap from also reaching click handlers further up the tree.
              e.stopPropagation();
              tapChip(i);
            }}
          >
            {i + 1}
          </button>
        ))}
      </div>
      {texts.length > 0 ? (
        <div className={styles.texts}>
          <div className={styles.textTitle}>{related?.title ?? ''}</div>
          {texts.map((t, i) => (
            <div key={i} className={styles.textRow}>
              <div className={styles.textLabel}>{t.label ?? ''}</div>
              <div className={styles.textValue}>{t.value ?? ''}</div>
            </div>
          ))}
          {related?.apparatusStr ? (
            <div className={styles.apparatus}>
              <img src={VLAssets.url('assets/images/prepare/icon_apparatus.png')} alt="" width={16} height={16} />
              <span className={styles.apparatusWord}>器械</span>
              <span className={styles.apparatusDivider} />
              <span className={styles.apparatusText}>{related.apparatusStr}</span>
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
