// The floating casting button: leads back to the projection control page while a video is cast.
import { VLNavigator } from '../../../route/navigator';
import { FloatingWindows, VIDEO_FLOATING_KEY } from './floating_windows';
import { CastIcon } from './shell_icons';
import styles from './video_floating.module.css';

// The key lives beside the windows, so sign-out can close the button without loading its drawing.
export { VIDEO_FLOATING_KEY } from './floating_windows';

function VideoFloatingButton() {
  const onTap = () => {
    void VLNavigator.pushNamed('projection_control_page');
    FloatingWindows.close(VIDEO_FLOATING_KEY);
  };
  return (
    <button type="button" className={styles.button} aria-label="投屏控制" data-testid="video-floating" onClick={onTap}>
      <CastIcon size={22} />
    </button>
  );
}

/** Opens the button at the right and bottom edge (one window only). */
export function createVideoFloating(): void {
  FloatingWindows.open(VIDEO_FLOATING_KEY, <VideoFloatingButton />, { right: 12, bottom: 96 });
}

export function closeVideoFloating(): void {
  FloatingWindows.close(VIDEO_FLOATING_KEY);
}
