// The lesson plan preview ("lesson_plan_preview_page"): a card in the style of the downloaded plan
// file, and "下载教案", which saves the server's spreadsheet and offers it to share.
import { useState } from 'react';
import { NetworkService } from '../../service/network_service';
import { isJsonMap } from '../../tools/json_reader';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { VLNavigator } from '../../route/navigator';
import { exportAndShare } from '../../widget/share_file';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { ChapterLessonDataModel, samplePlan, type PartModel } from './model/chapter_lesson_data_model';
import styles from './lesson_plan_preview_page.module.css';

export const PREVIEW_NOTE = '本页面仅展示下载至本地的教案样式，具体内容以下载文件为主';

/** The lesson shown: the one given, or the sample plan (with the given "LessonId" of a map). */
export function previewLesson(args: unknown): ChapterLessonDataModel {
  // Arguments that are not a map give undefined here, which falls through to the untouched sample.
  const data = isJsonMap(args) ? args['data'] : undefined;
  // The object itself is returned, not a copy, so the preview shares it with the lesson page that
  // passed it. This test comes first so that a real lesson never ends up as a source of just an id
  // for the sample.
  if (data instanceof ChapterLessonDataModel) return data;
  const sample = samplePlan();
  // With a map the id is always set: { LessonId: '42' } gives "42" and {} gives "". With anything
  // else, such as the number 5, it stays undefined. Writing to the sample is fine because
  // samplePlan builds a new one per call.
  if (isJsonMap(data)) sample.lessonId = typeof data['LessonId'] === 'string' ? data['LessonId'] : '';
  return sample;
}

/**
 * The request is passed as a function, so exportAndShare decides when it is sent. A lesson without
 * an id is sent with "" rather than with the key undefined.
 */
export function lessonPlanExport(lesson: ChapterLessonDataModel): Promise<string | null> {
  return exportAndShare(() => NetworkService.lessonPlanExport({ LessonId: lesson.lessonId ?? '' }));
}

/**
 * Shows the chosen lesson as label and value rows followed by the table of its parts. Without a
 * lesson name the card is left out, but the back and download buttons remain.
 */
export function LessonPlanPreviewPage(props: BasePageProps) {
  useBasePageState(props);
  // Chosen once, on the first render, so the sample is not rebuilt and the lesson shown stays the
  // one that is downloaded.
  const [lesson] = useState(() => previewLesson(props.routeArguments));
  // The labels double as React keys, so they must stay distinct. A missing value still gets its
  // row, with an empty right side.
  const items: [string, string][] = [
    ['课次名称', lesson.lessonName ?? ''],
    ['课次介绍', lesson.description ?? ''],
    ['训练目的', lesson.purpose ?? ''],
    ['课次强度', lesson.difficulty ?? ''],
    ['平均心率', lesson.avgHrt ?? ''],
  ];
  return (
    <div className={styles.page} data-testid="lesson-plan-preview">
      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => VLNavigator.pop()}>
          <VLImageWidget image="assets/images/mine/icon_back_down.png" width={40} height={40} />
        </button>
        <span className={styles.note}>{PREVIEW_NOTE}</span>
      </div>
      {(lesson.lessonName ?? '') !== '' && (
        <div className={styles.card}>
          <div className={styles.cardScroll}>
            {items.map(([label, value], i) => (
              <div key={label} className={`${styles.item} ${i < items.length - 1 ? styles.itemLine : ''}`}>
                <span className={styles.label}>{label}</span>
                <span className={styles.value}>{value}</span>
              </div>
            ))}
            <PlanTable parts={lesson.partList ?? []} />
          </div>
        </div>
      )}
      <div className={styles.spacer} />
      <button type="button" className={styles.download} onClick={() => void lessonPlanExport(lesson)}>
        <VLImageWidget image="assets/images/mine/icon_download.png" width={18} height={16} />
        <span>下载教案</span>
      </button>
    </div>
  );
}

/**
 * The header's four cells are u1, u2, u1, u1. A part's row has its title in u1 and a u4 block
 * whose inner rows are u2, u1, u1, so a column added or resized in one place must be matched in
 * the other. A part without actions keeps its title beside an empty block.
 */
function PlanTable({ parts }: { parts: readonly PartModel[] }) {
  // Without parts the column headings disappear too, instead of standing over nothing.
  if (parts.length === 0) return null;
  return (
    <div className={styles.table} data-testid="plan-table">
      <div className={styles.tableHead}>
        <span className={styles.u1}>环节</span>
        <span className={styles.u2}>动作名称</span>
        <span className={styles.u1}>时间</span>
        <span className={styles.u1}>组数</span>
      </div>
      {parts.map((p, pi) => (
        <div key={pi} className={`${styles.partRow} ${pi < parts.length - 1 ? styles.rule : ''}`} data-testid="plan-part">
          <span className={`${styles.u1} ${styles.partName}`}>{p.title ?? ''}</span>
          <span className={styles.u4}>
            {(p.actionList ?? []).map((a, ai, all) => (
              <span key={ai} className={`${styles.actionRow} ${ai < all.length - 1 ? styles.rule : ''}`}>
                <span className={`${styles.u2} ${styles.actionName}`}>{a.actionName ?? ''}</span>
                <span className={`${styles.u1} ${styles.cell}`}>{a.durationFormat ?? ''}</span>
                <span className={`${styles.u1} ${styles.cell}`}>{a.repeatNum === undefined ? '' : String(a.repeatNum)}</span>
              </span>
            ))}
          </span>
        </div>
      ))}
    </div>
  );
}
