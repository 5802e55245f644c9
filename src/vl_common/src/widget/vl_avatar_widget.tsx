// An avatar: the picture, or the first character of a name on a coloured square.
import type { CSSProperties } from 'react';
import { VLImageWidget } from './vl_image_widget';
import styles from './vl_avatar_widget.module.css';

export interface VLImageAvatarWidgetProps {
  image: string;
  placeholder?: string;
  width: number;
  height: number;
  /** Usually a person's name. */
  text?: string;
  textStyle?: CSSProperties;
  backgroundColor?: string;
}

/** The first character of a name; a character outside the basic plane is kept whole. */
export function avatarInitial(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

/** Clipped to its bounds with square corners; callers round them themselves. */
export function VLImageAvatarWidget({ image, placeholder, width, height, text, textStyle, backgroundColor }: VLImageAvatarWidgetProps) {
  const t = text ?? '';
  const box: CSSProperties = { width, height };
  if (image !== '' || t === '') {
    return (
      <span className={styles.avatar} style={box} data-avatar="image">
        <VLImageWidget image={image} placeholder={placeholder} width={width} height={height} fit="cover" />
      </span>
    );
  }
  const defaultText: CSSProperties = { fontSize: Math.round(Math.min(width, height) * 0.42), color: '#ffffff', fontWeight: 500 };
  return (
    <span className={styles.avatar} style={{ ...box, background: backgroundColor ?? '#c5cdd6' }} data-avatar="text">
      <span className={styles.text} style={{ ...defaultText, ...textStyle }}>
        {avatarInitial(t)}
      </span>
    </span>
  );
}
