/*
 * Runs DLNAManager against faked UDP, HTTP and connectivity to check when a search may run. Each
 * test gets a new manager whose one known renderer answers at 10.0.0.2. Datagrams are pushed in
 * through the fake sockets and network changes through FakeConnectivity, and the number of open
 * sockets shows whether a search is really under way. Timers are faked, so advancing them by 0 ms
 * lets pending asynchronous work finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DLNAManager } from './dlna_manager';
import { descriptionXml, FakeRenderer, FakeUdp } from './testing/fake_renderer';
import { systemClock, type Connectivity, type NetInterface } from './transport';

const WLAN: NetInterface = { name: 'wlan0', address: '10.0.0.1', netmask: '255.255.255.0' };

class FakeConnectivity implements Connectivity {
  wifi = true;
  private fns: ((w: boolean) => void)[] = [];
  checks = 0;
  async checkConnectivityStatus() {
    this.checks++;
    // Gives up control once, as a real network check would. Without it the test of two overlapping
    // startSearch calls would have no gap to work in.
    await Promise.resolve();
    return this.wifi;
  }
  interfaces() {
    return this.wifi ? [WLAN] : [];
  }
  onChange(fn: (w: boolean) => void) {
    this.fns.push(fn);
    return () => undefined;
  }
  change(wifi: boolean) {
    // Set before the listeners run, because a resumed search asks interfaces() again and must find
    // the new state.
    this.wifi = wifi;
    this.fns.forEach((f) => f(wifi));
  }
}

let udp: FakeUdp;
let net: FakeConnectivity;
let m: DLNAManager;

beforeEach(() => {
  vi.useFakeTimers();
  udp = new FakeUdp();
  net = new FakeConnectivity();
  const http = new FakeRenderer().answer('GET http://10.0.0.2:49494/d.xml', { status: 200, body: descriptionXml({}) });
  m = new DLNAManager({ http, udp: udp.factory, connectivity: net, clock: systemClock });
});

afterEach(() => {
  m.dispose();
  vi.useRealTimers();
});

/**
 * Closed sockets stay in udp.sockets, so they are filtered out to count only the live ones.
 */
const open = () => udp.sockets.filter((s) => !s.closed).length;

describe('DLNA manager', () => {
  it('from the first datagram to the renderer being added', async () => {
    const added: string[] = [];
    m.setRefresher({ onDeviceAdded: (d) => added.push(d.toJson().deviceName), onDeviceRemoved: () => {}, onDeviceUpdated: () => {}, onSearchError: () => {}, onPositionInfo: () => {} });
    await m.startSearch();
    // A search reply from the renderer itself, received on the local address 10.0.0.1. Its
    // LOCATION matches the URL the fake HTTP answers, from which the expected name is read.
    udp.deliver('10.0.0.1', 'HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=100\r\nLOCATION: http://10.0.0.2:49494/d.xml\r\nUSN: uuid:tv-1::upnp:rootdevice\r\n\r\n', '10.0.0.2');
    await vi.advanceTimersByTimeAsync(0);
    expect(added).toEqual(['教室电视']);
  });

  // startSearch gives up before searchWanted is set, so the later change to Wi-Fi finds nothing to
  // resume.
  it('on mobile data nothing starts, and a later change to Wi-Fi starts nothing either', async () => {
    net.wifi = false;
    await m.startSearch();
    net.change(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([m.isSearching, udp.bound.length]).toEqual([false, 0]);
  });

  it('Wi-Fi lost pauses the search; Wi-Fi back resumes it; after stopSearch it stays stopped', async () => {
    await m.startSearch();
    expect([m.isSearching, open()]).toEqual([true, 2]);
    net.change(false);
    // searchWanted survives the loss of Wi-Fi, and this alone lets the next change reopen the two
    // sockets.
    expect([m.isSearching, m.searchWanted, open()]).toEqual([false, true, 0]);
    net.change(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([m.isSearching, open()]).toEqual([true, 2]);
    m.stopSearch();
    net.change(false);
    net.change(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([m.isSearching, open()]).toEqual([false, 0]);
  });

  it('a second startSearch during the Wi-Fi test of the first makes no second search', async () => {
    // Both calls start before the first check resolves. The second returns at the pending flag,
    // hence one check and one pair of sockets.
    await Promise.all([m.startSearch(), m.startSearch()]);
    expect(net.checks).toBe(1);
    expect(udp.bound).toHaveLength(2);
  });
});
