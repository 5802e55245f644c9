// The top bar of the shell's own screens: back arrow (when the route can be left), centred title.
import type { ReactNode } from 'react';
import { VLNavigator } from '../../../route/navigator';
import { BackIcon } from './shell_icons';
import styles from './shell_app_bar.module.css';

export function ShellAppBar({ title, showBack = true, right, background }: { title: string; showBack?: boolean; right?: ReactNode; background?: string }) {
  return (
    <header className={styles.bar} style={background ? { background } : undefined}>
      <div className={styles.side}>
        {showBack && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => void VLNavigator.maybePop()}>
            <BackIcon size={22} />
          </button>
        )}
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={`${styles.side} ${styles.right}`}>{right}</div>
    </header>
  );
}
