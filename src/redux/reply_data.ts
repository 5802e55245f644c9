// Reading a successful reply's "Data" into a model: a refusal toasts its "Info", a "Data" that
// cannot be read toasts "返回数据异常"; either way the caller gets nothing and keeps its state.
import { UNREADABLE_REPLY_INFO } from '../service/network_client';
import type { NetworkBaseResponse } from '../service/network_service';
import { isJsonMap, type JsonMap } from '../tools/json_reader';
import { LoadingUtil } from '../vl_loading/loading_util';

export function readReplyData<T>(reply: NetworkBaseResponse, fromJson: (json: JsonMap) => T): T | undefined {
  if (reply.statusCode !== 200) {
    LoadingUtil.showToast(reply.info);
    return undefined;
  }
  try {
    if (!isJsonMap(reply.data)) throw new Error('Data is not an object');
    return fromJson(reply.data);
  } catch {
    LoadingUtil.showToast(UNREADABLE_REPLY_INFO);
    return undefined;
  }
}

/** What a failed load shows: the refusal's "Info", or "返回数据异常" for a good reply that could not be read. */
export function failureInfo(reply: NetworkBaseResponse): string {
  return reply.statusCode === 200 ? UNREADABLE_REPLY_INFO : reply.info;
}
