// In-page picture picker for hosts that cannot show one themselves (the desktop companion says so
// through the `pickImagesInPage` setting). The picked file is kept in the app's file store, so the
// caller gets a path just as a native host would give it.
import { AppConfigStore } from './app_config';
import { LoadingUtil } from '../vl_loading/loading_util';

const ACCEPTED = /^image\/(png|jpeg|gif|webp)$/;
const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

export function picksImagesInPage(): boolean {
  return AppConfigStore.get().pickImagesInPage === true && typeof document !== 'undefined';
}

/** Opens the browser's file chooser; resolves to the stored path, or '' when nothing usable was picked. */
export function pickImageInPage(source: 'camera' | 'gallery'): Promise<string> {
  return new Promise<string>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/gif,image/webp';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (path: string) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(path);
    };
    input.addEventListener('cancel', () => finish(''));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish('');
      if (!ACCEPTED.test(file.type)) {
        LoadingUtil.showToast('请选择 PNG、JPG、GIF 或 WEBP 格式的图片');
        return finish('');
      }
      void file
        .arrayBuffer()
        .then(async (buf) => {
          // The file layer loads when a picture is first kept, not with the first screen.
          const { FileStoreDirs, fileStore } = await import('./file_store');
          const path = `${FileStoreDirs.tmp}/picked_${Date.now()}.${EXTENSIONS[file.type]}`;
          await fileStore().write(path, new Uint8Array(buf));
          finish(path);
        })
        .catch(() => finish(''));
    });
    document.body.appendChild(input);
    input.click();
  });
}
