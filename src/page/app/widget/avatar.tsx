// The user's picture, or the first character of the name on the theme colour.
import { useState } from 'react';
import styles from './avatar.module.css';

export function Avatar({ url, name, size }: { url?: string; name?: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const initial = (name ?? '').trim().slice(0, 1) || '师';
  const style = { width: size, height: size, fontSize: Math.round(size * 0.42) };
  if (url && !failed && /^https?:/i.test(url)) {
    return <img className={styles.avatar} style={style} src={url} alt="" onError={() => setFailed(true)} />;
  }
  return (
    <span className={styles.avatar} style={style} aria-hidden="true">
      {initial}
    </span>
  );
}
