// The timetable tab: the days of this week, and the courses of the chosen day.
import { useMemo, useState } from 'react';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { EmptyState } from '../app/widget/empty_state';
import { getDateFromDateTime } from '../../tools/extension';
import styles from './course_schedule_page.module.css';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

function weekOf(today: Date): Date[] {
  const monday = getDateFromDateTime(today);
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i));
}

export function CourseSchedulePage(props: BasePageProps) {
  useBasePageState(props);
  const today = useMemo(() => getDateFromDateTime(new Date()), []);
  const days = useMemo(() => weekOf(today), [today]);
  const [chosen, setChosen] = useState(today.getTime());
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>课表</h1>
        <span className={styles.month}>{`${today.getFullYear()}年${today.getMonth() + 1}月`}</span>
      </header>
      <div className={styles.week} role="listbox" aria-label="本周">
        {days.map((d) => {
          const selected = d.getTime() === chosen;
          return (
            <button key={d.getTime()} type="button" role="option" aria-selected={selected} className={`${styles.day} ${selected ? styles.selected : ''}`} onClick={() => setChosen(d.getTime())}>
              <span className={styles.weekday}>{WEEKDAYS[d.getDay()]}</span>
              <span className={styles.date}>{d.getTime() === today.getTime() ? '今' : d.getDate()}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.body}>
        <EmptyState text="当天暂无课程安排" hint="点击右下角按钮排课或布置作业" />
      </div>
    </div>
  );
}
