// The lesson's card: name and "开始排课", four figures, the apparatus and the description folded to
// two lines (its first 2 × ⌊W / 12⌋ − 4 characters) with "...更多" / "收起".
import { useLayoutEffect, useRef, useState } from 'react';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import type { ChapterLessonDataModel } from '../model/chapter_lesson_data_model';
import styles from './chapter_lesson_widgets.module.css';

/**
 * Divides the measured scroll height into lines, so it has to equal the line height the measured
 * text is drawn with.
 */
const LINE_HEIGHT = 18;

/** How many characters a folded description shows at width `w`. */
export function foldedLength(w: number): number {
  // At w = 300 this is 2 × 25 − 4 = 46 characters. Below 36 the result is zero or negative, and
  // foldedText has to clamp it.
  return 2 * Math.floor(w / 12) - 4;
}

export function foldedText(text: string, folded: boolean, w: number): string {
  const l = foldedLength(w);
  // A negative end would make slice count from the back of the text, so width 0, where the limit
  // is −4, is clamped to an empty string.
  return folded && text.length > l ? text.slice(0, Math.max(0, l)) : text;
}

function Description({ text }: { text: string }) {
  const measure = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState({ width: 0, lines: 0 });
  const [folded, setFolded] = useState(false);
  // A new text or width is laid out again, and a long text comes up folded.
  useLayoutEffect(() => {
    const el = measure.current;
    // The measured element is absent while the text is empty; the text dependency runs the effect
    // again once there is one.
    if (!el) return;
    const read = () => {
      // The hidden copy holds the full text, so folding the visible one does not change the count:
      // 54 pixels stay 3 lines.
      const lines = text === '' ? 0 : Math.round(el.scrollHeight / LINE_HEIGHT);
      const width = el.clientWidth;
      // Handing back the old object when nothing changed lets React skip a needless redraw.
      setLayout((l) => (l.width === width && l.lines === lines ? l : { width, lines }));
      // This runs on each reading, so a resize folds a long text again even after the user opened
      // it.
      if (lines > 2) setFolded(true);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text]);
  if (text === '') return null;
  // The folded flag may stay true from an earlier, longer text; it has no effect at two lines or
  // fewer.
  const long = layout.lines > 2;
  return (
    <div className={styles.description} style={long && !folded ? { paddingBottom: 15 } : undefined}>
      <div ref={measure} className={styles.descriptionMeasure} aria-hidden="true">
        {text}
      </div>
      <div className={styles.descriptionText} data-testid="lesson-description">
        {long ? foldedText(text, folded, layout.width) : text}
      </div>
      {long && (
        <button type="button" className={styles.toggle} onClick={() => setFolded(!folded)}>
          {folded ? '...更多' : '收起'}
        </button>
      )}
    </div>
  );
}

export function ChapterLessonsInfoWidget({ lesson, onSchedule }: { lesson: ChapterLessonDataModel; onSchedule: () => void }) {
  const figures: [string, string][] = [
    ['课次强度', lesson.difficulty ?? ''],
    ['课次时长', lesson.durationFormat ?? ''],
    ['平均心率', lesson.avgHrt ?? ''],
    ['群体运动密度', lesson.density ?? ''],
  ];
  return (
    <section className={styles.info} data-testid="lesson-info">
      <div className={styles.infoHead}>
        <h2 className={styles.lessonName}>{lesson.lessonName ?? ''}</h2>
        <button type="button" className={styles.schedule} onClick={onSchedule}>
          开始排课
        </button>
      </div>
      <div className={styles.figures}>
        {figures.map(([label, value]) => (
          <div key={label} className={styles.figure}>
            <span className={styles.figureValue}>{value}</span>
            <span className={styles.figureLabel}>{label}</span>
          </div>
        ))}
      </div>
      <div className={styles.apparatus}>
        <VLImageWidget image="assets/images/lesson/icon_apparatus.png" width={24} height={24} />
        <span className={styles.apparatusLabel}>器械</span>
        <span className={styles.apparatusBar} />
        <span className={styles.apparatusText}>{lesson.apparatus ?? ''}</span>
      </div>
      <Description text={(lesson.description ?? '').replace(/\n/g, '')} />
    </section>
  );
}
