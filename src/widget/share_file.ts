// Hands a saved file to the system share sheet with a subject line; where the browser has no share
// sheet for files (or the teacher's share fails), the file is offered as a download instead.
import type { FileResponseModel } from '../model/file_response_model';
import { fileStore } from '../platform/file_store';
import { FileService } from '../service/file_service';
import { LoadingUtil } from '../vl_loading/loading_util';

export const EXPORT_FAILED = '导出失败';

type ShareNavigator = Navigator & {
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
};

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Shares the file at `path` of the app's file store as `name`. */
export async function shareSavedFile(path: string, name: string, type: string): Promise<void> {
  const bytes = await fileStore().read(path);
  const file = new File([bytes.slice()], name, { type });
  const nav = navigator as ShareNavigator;
  if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare({ files: [file] }))) {
    download(file);
    return;
  }
  try {
    await nav.share({ files: [file], title: name });
  } catch (e) {
    // The teacher closing the share sheet is not a failure.
    if (!(e instanceof DOMException && e.name === 'AbortError')) download(file);
  }
}

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Runs a spreadsheet export under the loading overlay, saves what arrived in the temporary folder
 * and shares it. A refusal toasts its message; a reply without a file toasts "导出失败" and shares
 * nothing. Resolves to the saved path, or null.
 */
export async function exportAndShare(run: () => Promise<FileResponseModel>): Promise<string | null> {
  LoadingUtil.show();
  let file: FileResponseModel;
  try {
    file = await run();
  } finally {
    LoadingUtil.dismiss();
  }
  if (file.status !== 200 || file.bytes.length === 0 || file.fileName === '') {
    LoadingUtil.showToast(file.status === 200 || file.status === 0 ? EXPORT_FAILED : file.message);
    return null;
  }
  try {
    const path = await FileService.saveFile(file.bytes, file.fileName);
    await shareSavedFile(path, file.fileName, file.fileName.endsWith('.xls') ? 'application/vnd.ms-excel' : XLSX);
    return path;
  } catch {
    LoadingUtil.showToast(EXPORT_FAILED);
    return null;
  }
}
