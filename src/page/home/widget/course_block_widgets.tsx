// The two blocks of course packages on the home tab: the teaching plans as a column of wide cards,
// the special courses as a grid of two. Each has "更多", which opens the filterable course list.
import type { ReactNode } from 'react';
import type { LessonsModel } from '../../../model/lessons_model';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { CourseBlockModel, SpecialModel, TeachingModel } from '../model/banner_model';
import styles from './home_widgets.module.css';

const COVER_PLACEHOLDER = 'assets/images/public/course_placeImage.png';

/**
 * M ties the model to onMore: the teaching block hands its callback a TeachingModel and the
 * special block a SpecialModel, not just the common base.
 */
interface BlockProps<M extends CourseBlockModel> {
  model: M;
  onItem: (item: LessonsModel) => void;
  onMore: (model: M) => void;
}

/**
 * Draws the head and puts the cards below it as children. It takes no onItem because the children
 * bind their own taps, and it does not look at the list, so the callers must decide whether the
 * block is shown at all.
 */
function BlockCard<M extends CourseBlockModel>({ model, onMore, testId, children }: Omit<BlockProps<M>, 'onItem'> & { testId: string; children: ReactNode }) {
  return (
    <section className={styles.block} data-testid={testId}>
      <div className={styles.blockHead}>
        <span className={styles.bar} />
        <bdi className={styles.blockTitle}>{model.title ?? ''}</bdi>
        <button type="button" className={styles.more} onClick={() => onMore(model)}>
          更多
          <VLImageWidget image="assets/images/home/icon_right_arrow.png" width={12} height={12} />
        </button>
      </div>
      {children}
    </section>
  );
}

export function TeachingPlanWidget({ model, onItem, onMore }: BlockProps<TeachingModel>) {
  const list = model.list ?? [];
  // An absent or empty list removes the whole block, the title and "更多" included, so the course
  // list cannot be opened from here then.
  if (list.length === 0) return null;
  // The position in the key keeps it unique when chapter ids are missing or repeated: two cards
  // without an id get "_0" and "_1". A missing lesson number reads "0节".
  return (
    <BlockCard model={model} onMore={onMore} testId="teaching-plan-block">
      {list.map((l, i) => (
        <button key={`${l.chapterId ?? ''}_${i}`} type="button" className={styles.planItem} onClick={() => onItem(l)}>
          <VLImageWidget image={l.cover ?? ''} placeholder={COVER_PLACEHOLDER} fit="cover" className={styles.planCover} />
          <span className={styles.itemName}>{l.chapterName ?? ''}</span>
          <span className={styles.itemLine}>
            <span>{l.textbookVersion ?? ''}</span>
            <span>{`${l.lessonNumber ?? 0}节`}</span>
          </span>
        </button>
      ))}
    </BlockCard>
  );
}

export function SpecialCourseWidget({ model, onItem, onMore }: BlockProps<SpecialModel>) {
  const list = model.list ?? [];
  // As with the teaching plans, no courses means no block, not an empty grid under a title.
  if (list.length === 0) return null;
  // The grid needs an element of its own, since BlockCard places its children straight below the
  // head in the same section.
  return (
    <BlockCard model={model} onMore={onMore} testId="special-course-block">
      <div className={styles.specialGrid}>
        {list.map((l, i) => (
          <button key={`${l.chapterId ?? ''}_${i}`} type="button" className={styles.specialItem} onClick={() => onItem(l)}>
            <VLImageWidget image={l.cover ?? ''} placeholder={COVER_PLACEHOLDER} fit="cover" className={styles.specialCover} />
            <span className={styles.itemName}>{l.chapterName ?? ''}</span>
            <span className={styles.itemCount}>{`${l.lessonNumber ?? 0}节`}</span>
          </button>
        ))}
      </div>
    </BlockCard>
  );
}
