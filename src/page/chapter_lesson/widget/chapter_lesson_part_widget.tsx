// The parts of a lesson ("课次小节") as tabs, and one video per action of the selected part. At most
// one action video plays: starting one pauses the one before, and every start is told to the page.
import { useReducer, useRef, useState } from 'react';
import type { VideoPlayerController } from '../../../widget/video_player_controller';
import { ActionModel, type PartModel } from '../model/chapter_lesson_data_model';
import { LessonsVideoWidget } from './lesson_video_widget';
import styles from './chapter_lesson_widgets.module.css';

export interface ChapterLessonsPartWidgetProps {
  partList: readonly PartModel[];
  onActionStart: (controller: VideoPlayerController, action: ActionModel) => void;
}

export function ChapterLessonsPartWidget({ partList, onActionStart }: ChapterLessonsPartWidgetProps) {
  const [selected, setSelected] = useState(0);
  // A ref redraws nothing by itself, so the handlers call redraw() after changing it or an
  // action's isPaused mark.
  const current = useRef<{ controller: VideoPlayerController | null; action: ActionModel }>({ controller: null, action: new ActionModel() });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (partList.length === 0) return null;
  // If a shorter list leaves the selected index past its end, the first part stands in.
  const part = partList[selected] ?? partList[0];

  // With true, a video that has already stopped is left alone, so an action that ran to its end is
  // not marked as paused. With false, the last started one is marked and paused in either case.
  const pauseCurrent = (onlyWhenPlaying: boolean) => {
    const c = current.current;
    if (!c.controller || (onlyWhenPlaying && !c.controller.value.isPlaying)) return;
    c.action.isPaused = true;
    c.controller.pause();
  };

  const onTab = (i: number) => {
    // Comes before the selection changes: the keys below contain the tab index, so the old tab's
    // videos unmount and dispose of their controllers, while the pause mark stays on the action.
    pauseCurrent(false);
    setSelected(i);
    redraw();
  };

  const beforePlay = (action: ActionModel) => (controller: VideoPlayerController) => {
    // The earlier video must be paused while the ref still points at it, before this controller
    // takes its place. Resuming the same controller skips the pause.
    if (current.current.controller !== controller) pauseCurrent(true);
    onActionStart(controller, action);
    current.current = { controller, action };
    redraw();
  };

  return (
    <section className={styles.parts} data-testid="lesson-parts">
      <div className={styles.partHead}>
        <span className={styles.partTitle}>课次小节</span>
        <span className={styles.partTabs} role="tablist">
          {partList.map((p, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={p.title === part.title}
              className={`${styles.partTab} ${p.title === part.title ? styles.partTabOn : ''} ${i > 0 ? styles.partTabBar : ''}`}
              onClick={() => onTab(i)}
            >
              {p.title ?? ''}
            </button>
          ))}
        </span>
      </div>
      <div className={styles.partDivider} />
      {(part.actionList ?? []).map((a, i) => (
        <div key={`${selected}-${a.actionId ?? ''}-${i}`} className={styles.actionBox}>
          <LessonsVideoWidget action={a} onBeforePlay={beforePlay(a)} />
        </div>
      ))}
    </section>
  );
}
