// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VLAssets } from './vl_assets';
import { VLImageWidget, vlImageView } from './vl_image_widget';
import { VLImageAvatarWidget, avatarInitial } from './vl_avatar_widget';

// Unmounts what each test rendered, so no test finds elements of the one before.
afterEach(cleanup);

/**
 * Asked for as a PNG; where no such file exists, VLAssets.url falls back to the SVG of the same
 * name.
 */
const PH = 'assets/images/public/icon_user.png';

describe('vlImageView decides what an image text shows', () => {
  // The choice rests on the text alone, not on whether the asset exists. Starting with "http" is
  // enough for a web picture, and an asset is known by its lower-case ending, even without a dot.
  // Anything else hands over to the placeholder, whose own ending then decides the kind, and
  // without a usable placeholder the result is grey.
  it.each([
    ['https address', 'https://cdn.example.com/a.png', PH, { kind: 'web', url: 'https://cdn.example.com/a.png' }],
    ['http address', 'http://127.0.0.1/a', '', { kind: 'web', url: 'http://127.0.0.1/a' }],
    ['"https" prefix without a scheme', 'httpsomething.png', '', { kind: 'web', url: 'httpsomething.png' }],
    ['png asset', 'assets/images/public/empty.png', PH, { kind: 'raster', path: 'assets/images/public/empty.png' }],
    ['svg asset', 'assets/images/public/icon_add.svg', '', { kind: 'svg', path: 'assets/images/public/icon_add.svg' }],
    ['webp asset', 'assets/images/home/banner.webp', '', { kind: 'raster', path: 'assets/images/home/banner.webp' }],
    ['ending without a dot', 'assets/images/iconpng', '', { kind: 'raster', path: 'assets/images/iconpng' }],
    ['unknown ending, placeholder given', 'assets/images/icon', PH, { kind: 'raster', path: PH }],
    ['upper-case ending is not an asset', 'assets/a.PNG', '', { kind: 'grey' }],
    ['empty, svg placeholder', '', 'assets/images/public/icon_shanchu.svg', { kind: 'svg', path: 'assets/images/public/icon_shanchu.svg' }],
    ['empty, no placeholder', '', '', { kind: 'grey' }],
  ])('%s', (_label, image, placeholder, want) => {
    expect(vlImageView(image, placeholder)).toEqual(want);
  });
});

describe('VLImageWidget', () => {
  it('shows an asset we have, and the grey box for one we lack', () => {
    const { container, rerender } = render(<VLImageWidget image="assets/images/public/empty.png" width={120} />);
    const img = container.querySelector('img')!;
    // data-asset keeps the path as it was asked for, while src holds the address found for it.
    expect(img.getAttribute('data-asset')).toBe('assets/images/public/empty.png');
    expect(img.getAttribute('src')).toBe(VLAssets.url('assets/images/public/empty.png'));
    // The ending still makes this a raster asset, but VLAssets.url finds nothing for it, so the
    // widget falls back to the grey box, which must keep the requested size.
    rerender(<VLImageWidget image="assets/images/nowhere/none.png" width={40} height={30} />);
    const grey = container.querySelector('[data-image-view="grey"]') as HTMLElement;
    expect(grey.style.width).toBe('40px');
    expect(grey.style.height).toBe('30px');
  });

  it('a web picture shows the placeholder while loading and after a failure', () => {
    const { container } = render(<VLImageWidget image="https://cdn.example.com/a.png" placeholder={PH} width={40.7} height={30} />);
    // A function, so that each check queries the page again after the status has changed.
    const web = () => container.querySelector('[data-image-view="web"]')!;
    expect(web().getAttribute('data-status')).toBe('loading');
    expect(container.querySelector(`[data-asset="${PH}"]`)).not.toBeNull();
    const picture = container.querySelector('img[src="https://cdn.example.com/a.png"]') as HTMLImageElement;
    // A fractional size is passed on unrounded.
    expect(picture.style.width).toBe('40.7px');
    expect(picture.style.height).toBe('30px');
    // Loading and failing are simulated by firing the events by hand, so the test does not depend
    // on the network.
    fireEvent.error(picture);
    expect(web().getAttribute('data-status')).toBe('failed');
    expect(container.querySelector(`[data-asset="${PH}"]`)).not.toBeNull();
    // The failed picture leaves the page altogether; only the placeholder remains.
    expect(container.querySelector('img[src="https://cdn.example.com/a.png"]')).toBeNull();
  });

  it('a loaded web picture replaces the placeholder; a failure without a placeholder is grey', () => {
    const { container, rerender } = render(<VLImageWidget image="https://cdn.example.com/a.png" placeholder={PH} />);
    fireEvent.load(container.querySelector('img[src="https://cdn.example.com/a.png"]')!);
    expect(container.querySelector(`[data-asset="${PH}"]`)).toBeNull();
    // The same mounted widget gets a new address, so the loaded state of a.png must not carry over
    // to b.png.
    rerender(<VLImageWidget image="https://cdn.example.com/b.png" placeholder={PH} />);
    // A new address starts loading again.
    expect(container.querySelector('[data-image-view="web"]')!.getAttribute('data-status')).toBe('loading');
    // Unmounts the first widget in the middle of the test, so the next render starts from a fresh
    // one.
    cleanup();
    const r = render(<VLImageWidget image="https://cdn.example.com/c.png" />);
    fireEvent.error(r.container.querySelector('img')!);
    expect(r.container.querySelector('[data-image-view="grey"]')).not.toBeNull();
  });

  it('draws a web picture at its size only when both width and height are given', () => {
    // Only the width is given, so the picture gets no width style at all, while fit still applies.
    const { container } = render(<VLImageWidget image="https://cdn.example.com/a.png" width={40} fit="cover" />);
    const picture = container.querySelector('img[src="https://cdn.example.com/a.png"]') as HTMLImageElement;
    expect(picture.style.width).toBe('');
    expect(picture.style.objectFit).toBe('cover');
  });
});

describe('VLImageAvatarWidget', () => {
  // The third name starts with a character stored as two UTF-16 units; text[0] would return half
  // of it, whereas codePointAt(0) reads the pair. For the empty name codePointAt gives undefined,
  // which becomes the empty text.
  it.each([
    ['张三', '张'],
    ['Li Lei', 'L'],
    ['𠮷野', '𠮷'],
    ['', ''],
  ])('initial of %j is %j', (name, want) => {
    expect(avatarInitial(name)).toBe(want);
  });

  it('an empty picture with a name shows the initial on the background', () => {
    const { container } = render(<VLImageAvatarWidget image="" text="张三" width={48} height={48} backgroundColor="#DAE8E1" />);
    const box = container.querySelector('[data-avatar="text"]') as HTMLElement;
    expect(box.textContent).toBe('张');
    // The DOM may write the colour back as hex or as rgb, so both forms pass: DA, E8 and E1 are
    // 218, 232 and 225.
    expect(box.getAttribute('style')!.toLowerCase()).toMatch(/#dae8e1|rgb\(218, 232, 225\)/);
    // The text branch returns without using VLImageWidget, so there is no image element.
    expect(container.querySelector('img')).toBeNull();
  });

  // The initial needs both an empty picture and a non-empty name. With both empty the image branch
  // is taken, and VLImageWidget falls back to the placeholder; with both given the picture wins.
  it.each([
    ['no picture and no name: the placeholder', '', '', PH],
    ['a picture and a name: the picture', 'assets/images/public/empty.png', '张三', 'assets/images/public/empty.png'],
  ])('%s', (_label, image, text, shownAsset) => {
    const { container } = render(<VLImageAvatarWidget image={image} text={text} placeholder={PH} width={48} height={48} />);
    expect(container.querySelector('[data-avatar="image"]')).not.toBeNull();
    expect(container.querySelector('img')!.getAttribute('data-asset')).toBe(shownAsset);
  });
});
