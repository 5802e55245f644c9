// One action's demonstration video in place: its cover with the name, the duration and the sets,
// "继续播放" after a pause; a tap plays or pauses. The cover hides the picture while it does not play.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { VLImageWidget } from '../../../vl_common/src/widget/vl_image_widget';
import { playableAddress } from '../../../vl_video/src/video_controller';
import { VideoPlayerController } from '../../../widget/video_player_controller';
import type { ActionModel } from '../model/chapter_lesson_data_model';
import styles from './chapter_lesson_widgets.module.css';

export const ACTION_PLACEHOLDER = 'assets/images/lesson/placeholder.webp';

export function LessonsVideoWidget({ action, onBeforePlay }: { action: ActionModel; onBeforePlay: (controller: VideoPlayerController) => void }) {
  // Created once from the first action's path and kept for the life of the widget. The parent's
  // key holds the tab, action id and position, so another action gets a new widget and controller.
  const [controller] = useState(() => new VideoPlayerController(playableAddress(action.path) ?? ''));
  const [playing, setPlaying] = useState(false);
  // The isPaused mark lives on the shared action, outside React's state, so changes to it need an
  // explicit redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const listener = () => {
      const v = controller.value;
      setPlaying(v.isPlaying);
      // At the end the pause mark is cleared, and the cover goes back to the play icon. The
      // duration test keeps an unloaded video, at position 0 of 0, from counting as finished.
      if (v.duration > 0 && v.position >= v.duration && action.isPaused) {
        action.isPaused = false;
        redraw();
      }
    };
    controller.addListener(listener);
    if (playableAddress(action.path)) controller.initialize().catch(() => undefined);
    return () => {
      // The listener goes first, so nothing dispose() reports can reach the state setters during
      // teardown.
      controller.removeListener(listener);
      controller.dispose();
    };
  }, [controller, action]);

  // A layout effect attaches the picture before the browser paints, into an element React itself
  // leaves empty.
  useLayoutEffect(() => {
    const h = holder.current;
    if (!h) return;
    controller.attach(h);
    return () => controller.release(h);
  }, [controller]);

  const onTap = () => {
    if (controller.value.isPlaying) {
      // Marked before pausing, so a redraw caused by the pause already finds "继续播放" to show.
      action.isPaused = true;
      controller.pause();
    } else {
      // Without a playable address the tap ends here, and the parent is not told to pause another
      // video.
      if (!playableAddress(action.path)) return;
      // Must come before play(): the parent uses this call to pause the video that was running.
      onBeforePlay(controller);
      action.isPaused = false;
      controller.play();
    }
    redraw();
  };

  return (
    <button type="button" className={styles.actionVideo} onClick={onTap} data-testid="action-video" data-playing={playing ? 'true' : 'false'} aria-label={action.actionName ?? ''}>
      <VLImageWidget image={action.thumbnail ?? ''} placeholder={ACTION_PLACEHOLDER} fit="cover" className={styles.fill} />
      <div className={styles.actionPicture} ref={holder} />
      {!playing && (
        <span className={styles.actionCover}>
          <VLImageWidget image={action.thumbnail ?? ''} placeholder={ACTION_PLACEHOLDER} fit="cover" className={styles.fill} />
          <span className={styles.veil}>
            <span className={styles.actionName}>{action.actionName ?? ''}</span>
            <span className={styles.actionCentre}>
              {action.isPaused ? <span className={styles.resume}>继续播放</span> : <VLImageWidget image="assets/images/lesson/icon_play.webp" width={45} height={45} />}
            </span>
            <span className={styles.actionFoot}>
              <span>{action.durationFormat ?? ''}</span>
              <span>{action.repeatNumLabel ?? ''}</span>
            </span>
          </span>
        </span>
      )}
    </button>
  );
}
