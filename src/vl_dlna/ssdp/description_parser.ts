// Fetches and reads a device description, within limits: plain http, 5 s, 256 KiB.
import { parseDescription, type DLNADescription, type DLNADevice } from '../dlna_device';
import type { HttpClient, HttpLimits } from '../transport';
import { decodeUtf8, MAX_XML_BYTES } from '../xml';

export const DESCRIPTION_LIMITS: HttpLimits = { connectTimeoutMs: 5000, totalTimeoutMs: 5000, maxBytes: MAX_XML_BYTES };

export class DescriptionParser {
  constructor(private readonly http: HttpClient) {}

  async getDescription(device: DLNADevice): Promise<DLNADescription> {
    const reply = await this.http.get(device.location, DESCRIPTION_LIMITS);
    return parseDescription(decodeUtf8(reply.body));
  }
}

/**
 * A location the search may fetch: http, an explicit port, and the host the datagram came from,
 * on the subnet of an interface the search runs on. Anything else could make us fetch addresses
 * a stranger chose.
 */
export function acceptableLocation(location: string, from: string, inSearchSubnet: (ip: string) => boolean): boolean {
  let u: URL;
  try {
    u = new URL(location);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' || u.port === '' || u.username !== '' || u.password !== '') return false;
  return u.hostname === from && inSearchSubnet(from);
}
