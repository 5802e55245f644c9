// The upgrade dialog's artwork, drawn as SVG.
import { useId } from 'react';

/** The header picture: a green sky with soft light, fading into the white card. */
export function UpgradeHeaderArt({ className }: { className?: string }) {
  // Gradient ids are shared by the whole document, so each instance gets its own prefix. useId can
  // return colons, which are removed to keep the url(#…) references simple: ':r1:' becomes 'r1',
  // and the sky gradient 'r1sky'. The definition and its reference must use the same suffix.
  const id = useId().replace(/:/g, '');
  // With preserveAspectRatio set to none the picture stretches to whatever box the class gives it.
  // SVG paints in document order: the sky, the glow over it, the faint circles, then the two
  // waves. The opaque white wave must stay last, since it forms the lower edge that runs into the
  // card.
  return (
    <svg className={className} viewBox="0 0 330 200" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id={`${id}sky`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#3FD9B0" />
          <stop offset="1" stopColor="#17B892" />
        </linearGradient>
        <radialGradient id={`${id}glow`} cx="0.85" cy="0.1" r="0.6">
          <stop offset="0" stopColor="#FFFFFF" stopOpacity="0.35" />
          <stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="330" height="200" fill={`url(#${id}sky)`} />
      <rect width="330" height="200" fill={`url(#${id}glow)`} />
      <circle cx="36" cy="168" r="54" fill="#FFFFFF" opacity="0.07" />
      <circle cx="292" cy="150" r="34" fill="#FFFFFF" opacity="0.08" />
      <path d="M0 170 C 70 150 120 192 190 178 S 290 150 330 164 L 330 200 L 0 200 Z" fill="#FFFFFF" opacity="0.35" />
      <path d="M0 184 C 80 168 150 200 230 188 S 310 176 330 180 L 330 200 L 0 200 Z" fill="#FFFFFF" />
    </svg>
  );
}

/** The rocket that stands above the card's top right corner. */
export function UpgradeRocketIcon({ className }: { className?: string }) {
  // Prefixes the body and flame gradients in the same way, so this drawing and the header can
  // stand in one document without sharing ids.
  const id = useId().replace(/:/g, '');
  // The rocket is drawn upright and turned as a group by 35 degrees about the centre of the 96 ×
  // 96 box, so its paths can be edited in upright coordinates. The flame comes first so that the
  // body covers its top end. The two dots and the star lie outside the group and are not turned.
  return (
    <svg className={className} viewBox="0 0 96 96" aria-hidden="true">
      <defs>
        <linearGradient id={`${id}body`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FFFFFF" />
          <stop offset="1" stopColor="#DDF5EE" />
        </linearGradient>
        <linearGradient id={`${id}flame`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFC93C" />
          <stop offset="0.55" stopColor="#FF8A4C" stopOpacity="0.85" />
          <stop offset="1" stopColor="#FF6A3D" stopOpacity="0" />
        </linearGradient>
      </defs>
      <g transform="rotate(35 48 48)">
        <path d="M39 70 C 41 80 45 88 48 95 C 51 88 55 80 57 70 Z" fill={`url(#${id}flame)`} />
        <path d="M36 58 L24 70 L24 76 L38 68 Z" fill="#F55E60" />
        <path d="M60 58 L72 70 L72 76 L58 68 Z" fill="#F55E60" />
        <path d="M48 6 C 62 18 64 40 60 68 L36 68 C 32 40 34 18 48 6 Z" fill={`url(#${id}body)`} stroke="#0E9E7E" strokeWidth="2" />
        <circle cx="48" cy="36" r="8" fill="#1CC6A1" stroke="#0E9E7E" strokeWidth="2" />
        <circle cx="45.5" cy="33.5" r="2.2" fill="#FFFFFF" opacity="0.8" />
        <path d="M42 68 L54 68 L52 73 L44 73 Z" fill="#0E9E7E" />
      </g>
      <circle cx="14" cy="22" r="2" fill="#FFFFFF" />
      <circle cx="84" cy="14" r="1.6" fill="#FFFFFF" />
      <path d="M80 40 l2 -5 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 l-5 -2 Z" fill="#FFFFFF" />
    </svg>
  );
}

/** The 30 × 30 close mark below the card. */
export function UpgradeCloseIcon({ className }: { className?: string }) {
  // Uses no gradient and so needs no id. The ring reaches 13.5 + 0.8 = 14.3 from the centre,
  // inside the half width of 15, so its stroke is not clipped.
  return (
    <svg className={className} viewBox="0 0 30 30" aria-hidden="true">
      <circle cx="15" cy="15" r="13.5" fill="none" stroke="#FFFFFF" strokeWidth="1.6" />
      <path d="M10 10 L20 20 M20 10 L10 20" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
