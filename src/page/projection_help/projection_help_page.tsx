// Fixed help on casting, reached from the renderer search page.
import { useState } from 'react';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { projectionHelpEntries } from './model/projection_help_model';
import styles from './projection_help.module.css';

export function ProjectionHelpPage(props: BasePageProps) {
  useBasePageState(props);
  // The function itself is passed, not its result, so React calls it as a lazy initialiser on
  // mount and later renders reuse the same entries. No setter is taken, since the list does not
  // change while the page is open.
  const [entries] = useState(projectionHelpEntries);
  return (
    <div className={styles.page}>
      <VLAppBar title="投屏使用帮助" />
      <div className={styles.list}>
        {entries.map((e) => (
          <section key={e.title} className={styles.entry}>
            <h2 className={styles.title}>{e.title}</h2>
            {e.subTitle ? <p className={styles.subTitle}>{e.subTitle}</p> : null}
            <p className={styles.content}>{e.content}</p>
          </section>
        ))}
      </div>
    </div>
  );
}
