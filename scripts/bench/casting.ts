// Casting figures: reading a renderer description and a GetPositionInfo reply, and the time from
// the first search datagram to the renderer being added (in memory, scripted renderer).
import { parseDescription } from '../../src/vl_dlna/dlna_device';
import { DLNAManager } from '../../src/vl_dlna/dlna_manager';
import { readPositionInfo, readReply } from '../../src/vl_dlna/soap/soap_action';
import { DLNAActionResult } from '../../src/vl_dlna/dlna_action_result';
import { descriptionXml, FakeRenderer, FakeUdp, positionReply } from '../../src/vl_dlna/testing/fake_renderer';
import { systemClock } from '../../src/vl_dlna/transport';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(runs: number, fn: () => void): number {
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    fn();
    t.push(performance.now() - a);
  }
  return median(t);
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

export async function run(): Promise<void> {
  const desc = descriptionXml({});
  const reply = new DLNAActionResult<string>();
  reply.success = true;
  reply.httpContent = positionReply('0:00:12.512', '0:03:30');
  for (let i = 0; i < 200; i++) parseDescription(desc);
  console.log(`description (${desc.length} chars) read:        ${us(time(2000, () => parseDescription(desc)))}`);
  console.log(`GetPositionInfo reply read:                ${us(time(2000, () => readReply(reply, 'GetPositionInfo', readPositionInfo)))}`);

  const found: number[] = [];
  for (let i = 0; i < 50; i++) {
    const udp = new FakeUdp();
    const http = new FakeRenderer().answer('GET http://10.0.0.2:49494/d.xml', { status: 200, body: desc });
    const iface = { name: 'wlan0', address: '10.0.0.1', netmask: '255.255.255.0' };
    const m = new DLNAManager({
      http,
      udp: udp.factory,
      clock: systemClock,
      connectivity: { checkConnectivityStatus: async () => true, interfaces: () => [iface], onChange: () => () => undefined },
    });
    await m.startSearch();
    const added = new Promise<number>((resolve) =>
      m.setRefresher({ onDeviceAdded: () => resolve(performance.now()), onDeviceRemoved() {}, onDeviceUpdated() {}, onSearchError() {}, onPositionInfo() {} }),
    );
    const a = performance.now();
    udp.deliver('10.0.0.1', 'HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nLOCATION: http://10.0.0.2:49494/d.xml\r\nUSN: uuid:tv-1::upnp:rootdevice\r\n\r\n', '10.0.0.2');
    found.push((await added) - a);
    m.dispose();
  }
  console.log(`first datagram to "deviceAdded":           ${us(median(found))} (median of 50, description served at once)`);
}
