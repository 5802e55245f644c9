// The application's image assets, named by their paths under "assets/" as the screens give them.
// Our pictures are SVG drawings; a path asking for another format finds the drawing of the same name.
// A few (named *_row.png) are also pre-drawn at 3x the size the rows of a long list show them.
const files = import.meta.glob('../../../assets/**/*.{svg,png,jpg,jpeg,gif,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byPath = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const i = file.indexOf('assets/');
  if (i >= 0) byPath.set(file.slice(i), url);
}

function withoutExtension(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(0, dot) : path;
}

export const VLAssets = {
  /** The address of an asset such as "assets/images/public/empty.png"; undefined when there is none. */
  url(path: string): string | undefined {
    const key = path.startsWith('/') ? path.slice(1) : path;
    return byPath.get(key) ?? byPath.get(`${withoutExtension(key)}.svg`);
  },

  /**
   * An asset as a CSS background image, for a small picture repeated in the rows of a long list:
   * drawn that way, a row coming into view makes no image element to load.
   */
  background(path: string): { backgroundImage: string } {
    return { backgroundImage: `url(${JSON.stringify(VLAssets.url(path) ?? '')})` };
  },

  /** Every asset path we have (the gallery lists them). */
  paths(): string[] {
    return [...byPath.keys()].sort();
  },
};
