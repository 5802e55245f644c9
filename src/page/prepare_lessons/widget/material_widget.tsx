// The material step: the groups in a narrow left column and every item with its segments in one
// list on the right, kept in step both ways. A left tap scrolls the list (250 ms) and, while that
// runs, further taps and the scroll-follow are ignored. Picks are numbered within their item.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import { EmptyWidget } from '../../../widget/empty_widget';
import { showVLAlertDialog } from '../../../widget/vl_alert_dialog_widget';
import { PrepareResourceDialog } from '../../prepare_resource/prepare_resource_dialog';
import type { SegmentModel } from '../../section_detail/model/section_detail_data_model';
import type { MaterialSelection } from '../model/material_selection';
import type { MaterialGroupItemModel, MaterialGroupModel } from '../model/prepare_lessons_material';
import type { PrepareLessonsState } from '../redux/prepare_lessons_state';
import styles from './prepare_lessons.module.css';

/**
 * In milliseconds. It is the default duration of `animateScroll`, and the scroll test steps its
 * fake clock by halves of it.
 */
export const JUMP_MS = 250;

/** Ease-out progress of an animation at `t` in 0..1. */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** Scrolls `el` to `top` over `ms`; resolves when done (or at once when there is nowhere to go). */
export function animateScroll(el: HTMLElement, top: number, ms = JUMP_MS): Promise<void> {
  const from = el.scrollTop;
  // Clamps the target to what the browser can reach: with a scrollHeight of 1000 and a
  // clientHeight of 400, a request for 900 becomes 600. The outer max gives 0 when the content is
  // shorter than the viewport.
  const to = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
  // A distance under one pixel counts as arrived, so no frame is requested and the caller's
  // follow-up still runs.
  if (Math.abs(to - from) < 1) return Promise.resolve();
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      // Capping `t` at 1 makes a late frame land exactly on `to` instead of overshooting. From 0
      // to 600, half the time gives 1 - 0.5 * 0.5 = 0.75, so 450.
      const t = Math.min(1, (now - start) / ms);
      el.scrollTop = from + (to - from) * easeOut(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/**
 * `number` is the 1-based position of the pick, and 0 means not picked, which shows the choose
 * label. A tap elsewhere on the card opens the resource dialog for this one segment.
 */
function SegmentCard({ segment, number, onChoose }: { segment: SegmentModel; number: number; onChoose: () => void }) {
  const related = segment.related;
  return (
    <div className={styles.segmentCard} data-testid="material-segment" onClick={() => PrepareResourceDialog.show([segment])}>
      <VLImageWidget image={related?.cover ?? ''} placeholder="assets/images/public/course_placeImage.png" fit="cover" className={styles.segmentCover} />
      <div className={styles.segmentRow}>
        <span className={styles.segmentTitle}>{related?.title ?? ''}</span>
        <button
          type="button"
          className={styles.choose}
          aria-label={number ? `已选第${number}个：${related?.title ?? ''}` : `选择${related?.title ?? ''}`}
          onClick={(e) => {
            // The button sits inside the clickable card; without this a pick would also open the
            // resource dialog.
            e.stopPropagation();
            onChoose();
          }}
        >
          {number ? <span className={styles.number}>{number}</span> : <span className={styles.chooseBox}>选择</span>}
        </button>
      </div>
      <div className={styles.segmentMeta}>
        <span>{related?.typeLabel ?? ''}</span>
        <span>{related?.apparatusStr ?? ''}</span>
      </div>
    </div>
  );
}

/**
 * The selection belongs to the parent: taps and renames pass a new one to `onChange`, and the
 * numbers and counts drawn here come back through the prop. Only the highlighted group, the jump
 * flag and the trailing space are kept locally.
 */
export function MaterialWidget({ selection, onChange }: { selection: MaterialSelection; onChange: (s: MaterialSelection) => void }) {
  const material = useSelector((s: PrepareLessonsState) => s.material);
  const groups = material.segmentList ?? [];
  const [current, setCurrent] = useState<MaterialGroupModel | null>(groups[0] ?? null);
  // A ref rather than state, because the scroll and tap handlers must see the change at once,
  // without waiting for a render.
  const jumping = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  // Maps an item's key to its rendered section. Groups look themselves up here by `indexKey`, so a
  // group is reachable only while that key belongs to a drawn item.
  const blocks = useRef(new Map<string, HTMLElement>());
  const [blank, setBlank] = useState(0);

  // A new material starts again at its first group, with the list at the top.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the new material is not seen with the
    // former group highlighted.
    jumping.current = false;
    setCurrent(material.segmentList?.[0] ?? null);
    if (list.current) list.current.scrollTop = 0;
  }, [material]);

  // Depends on the group count because the list element is absent while there are no groups; when
  // they arrive the effect has to run again to find and measure it.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    // Empty space after the last item lets a short last block scroll up towards the top of the
    // list. A 600 px list gets 450 px of it, and a list under 150 px gets none.
    const measure = () => setBlank(Math.max(0, el.clientHeight - 150));
    measure();
    // Where the environment has no ResizeObserver, the single measurement above has to do.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [groups.length]);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (groups.length === 0) {
    return (
      <div className={styles.materialEmpty}>
        <EmptyWidget image="assets/images/public/empty.png" text="暂无数据" />
      </div>
    );
  }

  const items = groups.flatMap((g) => g.child ?? []);
  const isCurrent = (g: MaterialGroupModel) => current !== null && g.title === current.title;

  const switchGroup = (g: MaterialGroupModel) => {
    if (jumping.current) return;
    // The highlight moves before the block is looked up, so a group with no drawn block is still
    // selected, just without a scroll.
    setCurrent(g);
    const key = g.indexKey;
    const block = key ? blocks.current.get(key) : undefined;
    const el = list.current;
    if (!block || !el) return;
    // Set before the animation starts, because its writes to `scrollTop` fire scroll events and
    // `follow` would otherwise move the highlight through the groups in between.
    jumping.current = true;
    // Both rects are relative to the window, so their difference plus the current offset is the
    // block's position in the content. With scrollTop 100, block top 340 and list top 140, the
    // target is 300.
    const top = el.scrollTop + block.getBoundingClientRect().top - el.getBoundingClientRect().top;
    animateScroll(el, top).finally(() => {
      jumping.current = false;
    });
  };

  // Moves the highlight to the first group, in group order, whose block top lies below the
  // window's top and no lower than the list's top edge. With the list at 140, a block at 100
  // matches while blocks at 300 or -20 do not. Without a match the highlight stays as it is. The
  // half pixel allows for fractional layout positions.
  const follow = () => {
    const el = list.current;
    if (jumping.current || !el) return;
    const bandTop = el.getBoundingClientRect().top;
    for (const g of groups) {
      const block = g.indexKey ? blocks.current.get(g.indexKey) : undefined;
      if (!block) continue;
      const y = block.getBoundingClientRect().top;
      if (y > 0 && y <= bandTop + 0.5) {
        setCurrent(g);
        return;
      }
    }
  };

  const choose = (item: MaterialGroupItemModel, segment: SegmentModel) => {
    // The toggle gives either a refusal text, which is shown while the parent keeps its selection,
    // or the selection to hand on.
    const r = selection.toggle(item, segment);
    if (r.refused) LoadingUtil.showToast(r.refused);
    else onChange(r.selection);
  };

  const rename = () => {
    // A mutable holder carries the text from the dialog's input to the confirm callback. It starts
    // with the present name, so confirming without typing passes that name on.
    const typed = { text: selection.name };
    showVLAlertDialog('取消', '确认', '', {
      customWidget: <RenameInput initial={selection.name} onInput={(t) => (typed.text = t)} />,
      onTapRight: () => onChange(selection.renamed(typed.text)),
    });
  };

  return (
    <div className={styles.material}>
      <button type="button" className={styles.nameBar} onClick={rename} aria-label="修改教案名称">
        <VLImageWidget image="assets/images/prepare/icon_edit.svg" width={16} height={16} />
        <span className={styles.planName} data-testid="plan-name">
          {selection.name}
        </span>
      </button>
      <div className={styles.columns}>
        <div className={styles.left} role="tablist" aria-label="教案环节">
          {groups.map((g, i) => {
            const count = selection.chooseCount(g);
            return (
              <button key={i} type="button" role="tab" aria-selected={isCurrent(g)} className={`${styles.leftRow} ${isCurrent(g) ? styles.leftOn : ''}`} onClick={() => switchGroup(g)}>
                <span className={styles.leftTitle}>{g.title ?? ''}</span>
                {count >= 1 ? <span className={styles.count}>{count}</span> : <span className={styles.countSpace} />}
              </button>
            );
          })}
        </div>
        <div className={styles.right} ref={list} onScroll={follow} data-testid="material-list">
          {items.map((item) => (
            <section
              key={item.key}
              ref={(el) => {
                // React calls this with null when the section goes away, and also between renders
                // because the inline function is new each time. Deleting and setting again keeps
                // the map free of detached elements.
                if (el) blocks.current.set(item.key, el);
                else blocks.current.delete(item.key);
              }}
              className={styles.itemBlock}
              data-testid="material-item"
            >
              <div className={styles.itemTitle}>{item.title ?? ''}</div>
              {item.segments.map((s) => (
                <SegmentCard key={s.key} segment={s} number={selection.indexOf(item, s)} onChoose={() => choose(item, s)} />
              ))}
            </section>
          ))}
          <div style={{ height: blank }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Holds its own text so that the field redraws as the user types; the dialog's opener only learns
 * the value through `onInput` and does not render again.
 */
function RenameInput({ initial, onInput }: { initial: string; onInput: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <input
      className={styles.renameInput}
      value={text}
      placeholder="修改教案名称"
      aria-label="教案名称"
      onChange={(e) => {
        setText(e.target.value);
        onInput(e.target.value);
      }}
    />
  );
}
