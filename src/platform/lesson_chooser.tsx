// The host's lesson chooser, for hosts that cannot show one themselves (the desktop companion says
// so through the `chooseLessonsInPage` setting); loaded when first opened. It belongs to the host, not to the app's screens:
// it covers the app outside the app's navigator, lists the server's sample lessons with their cover,
// difficulty and goals, and answers the chosen lesson as the host would, every value a text.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfigStore } from './app_config';
import styles from './lesson_chooser.module.css';

export type ChosenLesson = Record<'chapterId' | 'lessonId' | 'lessonName' | 'cover' | 'tag' | 'minHeartRat' | 'maxHeartRat' | 'density' | 'cal', string>;

interface ListedLesson extends ChosenLesson {
  grade?: string;
}

const KEYS = ['chapterId', 'lessonId', 'lessonName', 'cover', 'tag', 'minHeartRat', 'maxHeartRat', 'density', 'cal'] as const;

function readLessons(json: unknown, base: string): ListedLesson[] {
  const records = (json as { Records?: unknown })?.Records;
  if (!Array.isArray(records)) return [];
  return records.flatMap((r) => {
    if (typeof r !== 'object' || r === null) return [];
    const m = r as Record<string, unknown>;
    const out = {} as ListedLesson;
    for (const k of KEYS) out[k] = typeof m[k] === 'string' ? (m[k] as string) : '';
    if (out.cover !== '') out.cover = new URL(out.cover, base).href;
    if (typeof m.grade === 'string') out.grade = m.grade;
    return [out];
  });
}

function Chooser({ type, onDone }: { type: string; onDone: (lesson: ChosenLesson | null) => void }) {
  const [lessons, setLessons] = useState<ListedLesson[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const base = AppConfigStore.get().apiBaseUrl.replace(/\/+$/, '');
    let live = true;
    fetch(`${base}/files/course_lessons/list.json`)
      .then((r) => (r.ok ? r.json() : Promise.reject(new Error(String(r.status)))))
      .then((json) => live && setLessons(readLessons(json, `${base}/`)))
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.chooser} role="dialog" aria-modal="true" aria-label={type === '1' ? '选择视频跟练' : '选择课程教案'} data-testid="host-lesson-chooser">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => onDone(null)}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M12.5 3.5 L6 10 L12.5 16.5" stroke="#222" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <span className={styles.title}>{type === '1' ? '选择视频跟练' : '选择课程教案'}</span>
      </div>
      <div className={styles.list}>
        {failed && <p className={styles.note}>课程加载失败，请返回重试</p>}
        {!failed && lessons === null && <p className={styles.note}>加载中...</p>}
        {lessons?.map((l) => (
          <button key={l.lessonId} type="button" className={styles.item} data-lesson={l.lessonId} onClick={() => onDone(l)}>
            <img className={styles.cover} src={l.cover} alt="" />
            <span className={styles.text}>
              <span className={styles.name}>{l.lessonName}</span>
              <span className={styles.tags}>
                <span className={styles.tag}>{l.tag}</span>
                {l.grade && <span className={styles.grade}>{l.grade}</span>}
              </span>
              <span className={styles.goals}>{`心率 ${l.minHeartRat}-${l.maxHeartRat}bpm · 密度 ${l.density}% · ${l.cal}kcal`}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows the chooser over the app; resolves with the lesson, or null when it is left. */
export function chooseLessonInPage(type: string): Promise<ChosenLesson | null> {
  return new Promise((resolve) => {
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    const root = createRoot(holder);
    const done = (lesson: ChosenLesson | null) => {
      root.unmount();
      holder.remove();
      resolve(lesson);
    };
    root.render(<Chooser type={type} onDone={done} />);
  });
}
