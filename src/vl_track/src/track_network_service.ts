// The one operation of the log server, and its reply.
import { isJsonMap, readInt, readMap, readString } from '../../tools/json_reader';
import { TrackNetworkClient, type TrackHttpReply } from './track_network_client';

export class TrackNetworkBaseResponse {
  /** The reply's "Status"; undefined when the reply had no text body. */
  statusCode: number | undefined;

  static from(reply: TrackHttpReply): TrackNetworkBaseResponse {
    const r = new TrackNetworkBaseResponse();
    if (typeof reply.data !== 'string') return r;
    r.statusCode = 0;
    try {
      const json: unknown = JSON.parse(reply.data);
      if (!isJsonMap(json)) return r;
      const status = readInt(json, 'Status', 0);
      readString(json, 'Info', '');
      readMap(json, 'Data', {});
      r.statusCode = status;
    } catch {
      // Not JSON, or a member of the wrong type: status 0.
    }
    return r;
  }
}

export class TrackNetworkService {
  constructor(readonly client: TrackNetworkClient) {}

  async trackUpgrade(body: string): Promise<TrackNetworkBaseResponse> {
    return TrackNetworkBaseResponse.from(await this.client.postBody(body));
  }
}
