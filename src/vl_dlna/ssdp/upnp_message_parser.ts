// Reads SSDP datagrams: search responses and NOTIFY announcements become alive or byebye events.

export interface SsdpEvents {
  alive(usn: string, location: string, cacheControl: string, from: string): void;
  byebye(usn: string, from: string): void;
}

export class DiscoveryContentParser {
  constructor(private readonly events: SsdpEvents) {}

  startParse(text: string, from = ''): void {
    const lines = text.split('\r\n');
    if (lines.length < 3) return;
    const first = lines[0];
    const sp = first.indexOf(' ');
    const firstWord = sp < 0 ? first : first.slice(0, sp);
    // "HTTP/1.1 200 OK" splits into three words, and the third must be exactly "OK"; "HTTP/1.1 200
    // Fine" is ignored.
    const isResponse = firstWord.startsWith('HTTP/1.') && first.split(' ')[2] === 'OK';
    const isNotify = firstWord === 'NOTIFY';
    if (!isResponse && !isNotify) return;
    // A header that is missing stays "", which the checks below treat the same as an empty one.
    const h = { usn: '', location: '', 'cache-control': '', nts: '' };
    for (const line of lines) {
      if (line === '') continue;
      const parts = line.split(': ');
      if (parts.length < 2) continue;
      const name = parts[0].toLowerCase();
      if (name === 'usn' || name === 'location' || name === 'cache-control' || name === 'nts') h[name] = parts[1];
    }
    if (isResponse) {
      if (h.usn && h.location && h['cache-control']) this.events.alive(h.usn, h.location, h['cache-control'], from);
      return;
    }
    if (!h.usn) return;
    if (h.nts === 'ssdp:alive') {
      if (h.location && h['cache-control']) this.events.alive(h.usn, h.location, h['cache-control'], from);
    } else if (h.nts === 'ssdp:byebye') {
      this.events.byebye(h.usn, from);
    }
  }
}
