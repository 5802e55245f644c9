/*
 * Checks how classroom JSON is read and written back, how the remote-control address is built and
 * recognised, and what a scanned text leads to. One classroom fixture feeds both the model tests
 * and the address tests, so its device order and types matter to both. The address tests decode
 * the address again and compare the data in it, not the encoded text. The scan tests run whole
 * texts through decideScan, and a separate table tries the web-address rule host by host.
 */
import { describe, expect, it } from 'vitest';
import { ClassroomDataModel, DeviceBind, isRemoteControlAddress, remoteControlAddress } from './classroom_data_model';
import { decideScan, isOpenableWebAddress } from './scan_result';

const BASE = 'https://invite.example.com';
/**
 * Object.keys follows insertion order and toEqual compares arrays in order, so the tests fail when
 * toJson writes these keys in another sequence, not just when one is absent.
 */
const KEYS = ['DevicePeId', 'DeviceBindId', 'BindId', 'BindStartTime', 'BindEndTime', 'Mac', 'Name', 'Code', 'ActiveCode', 'Type', 'Brand'];

/**
 * A type-2 device sits between two of type 4, so the filter has to drop the middle one and keep p1
 * before p3. The names and the brand hold '#', '&', a space, '%' and '+', which would change
 * meaning in a query string if left unencoded.
 */
const room = ClassroomDataModel.fromJson({
  ClassRoomId: 'r1',
  Name: '体育馆',
  Size: 60,
  DeviceBind: [
    { DevicePeId: 'p1', Name: '大屏#1', Type: 4, Mac: 'AA:BB' },
    { DevicePeId: 'p2', Name: '音箱', Type: 2 },
    { DevicePeId: 'p3', Name: '投影 & 幕布', Type: 4, Brand: '100%+' },
  ],
});

/**
 * Splits the text itself instead of using URLSearchParams, which would turn a raw '+' into a
 * space. The address must contain "/RemoteControl?p="; without it p is undefined and JSON.parse
 * throws, which fails the test.
 */
function decodeP(url: string): { token: string; devices: Record<string, unknown>[] } {
  const p = url.split('/RemoteControl?p=')[1];
  return JSON.parse(decodeURIComponent(p));
}

describe('classroom model', () => {
  it('keeps only the type-4 devices for the remote, in their order', () => {
    expect(room.remoteDevices.map((d) => d.devicePeId)).toEqual(['p1', 'p3']);
    expect(ClassroomDataModel.fromJson({ Name: '器材室', DeviceBind: [{ Type: 1 }] }).hasRemoteDevices).toBe(false);
    // A classroom without the DeviceBind key still gives an empty array, not undefined.
    expect(ClassroomDataModel.fromJson({ Name: '空' }).remoteDevices).toEqual([]);
  });

  it('writes a device with all eleven keys in order, absent ones as null', () => {
    const json = DeviceBind.fromJson({ Name: 'x', Type: 4 }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.Name).toBe('x');
    // toBeNull refuses undefined. The difference counts because JSON.stringify drops undefined
    // keys but keeps null ones.
    expect(json.Mac).toBeNull();
  });

  it('writes a classroom with its twelve keys, and "DeviceBind" only when present', () => {
    // The fixture sets only three of the twelve plain keys, so the other nine must be written
    // although they were absent from the input.
    expect(Object.keys(room.toJson())).toEqual([
      'ClassRoomId',
      'OrgId',
      'CampusId',
      'Name',
      'Type',
      'Size',
      'Addr',
      'Description',
      'Status',
      'State',
      'CreateTime',
      'UpdateTime',
      'DeviceBind',
    ]);
    // The `in` test looks at the key itself, so a DeviceBind written as null or undefined would
    // fail too.
    expect('DeviceBind' in ClassroomDataModel.fromJson({ Name: 'a' }).toJson()).toBe(false);
  });

  it('a value of the wrong type fails the read', () => {
    // A number for Name has to throw; turning it into the text "3" would fail here.
    expect(() => ClassroomDataModel.fromJson({ Name: 3 })).toThrow();
  });
});

describe('remote-control address', () => {
  it('one device: token first, then the device with its eleven keys', () => {
    const url = remoteControlAddress(BASE, 'tok', [room.remoteDevices[0].toJson()], false);
    expect(url.startsWith(`${BASE}/RemoteControl?p=`)).toBe(true);
    const p = decodeP(url);
    expect(Object.keys(p)).toEqual(['token', 'devices']);
    expect(Object.keys(p.devices[0])).toEqual(KEYS);
  });

  it('two devices with awkward characters, and a token with them, arrive intact', () => {
    const token = 'a+b/c=#d&e%f';
    const url = remoteControlAddress(BASE, token, room.remoteDevices.map((d) => d.toJson()), false);
    // A raw '#' would end the query, '&' would start another parameter and '+' would be read as a
    // space.
    expect(url.split('?p=')[1]).not.toMatch(/[#&+"{} ]/);
    const parsed = new URL(url);
    expect(parsed.hash).toBe('');
    // searchParams decodes once and reads '+' as a space, so the token's 'a+b' survives only if
    // its '+' was percent-encoded.
    const p = JSON.parse(parsed.searchParams.get('p')!);
    expect(p.token).toBe(token);
    expect(p.devices.map((d: Record<string, unknown>) => [d.Name, d.Brand])).toEqual([
      ['大屏#1', null],
      ['投影 & 幕布', '100%+'],
    ]);
  });

  it.each([
    ['http outside development', 'http://invite.example.com', false],
    ['not an address', 'invite', true],
  ])('%s is refused', (_l, base, dev) => {
    // The second row passes true for development, so it shows that this setting does not lift the
    // need for a full address.
    expect(() => remoteControlAddress(base, 't', [], dev)).toThrow();
  });

  it.each([
    ['the entry made here', remoteControlAddress('https://invite.example.com/files/invite/', 't', [], false), true],
    ['another page of the same site', 'https://invite.example.com/files/invite/admin', false],
    ['the entry on another site', 'https://evil.example.com/files/invite/RemoteControl?p=x', false],
    ['a look-alike prefix', 'https://invite.example.com/files/invite/RemoteControlX?p=x', false],
  ])('%s is the remote-control entry: %s', (_l, url, want) => {
    // The refused rows are near misses: the admin page shares the whole base, the second differs
    // only in its host, and RemoteControlX would pass a bare prefix test.
    expect(isRemoteControlAddress(url, 'https://invite.example.com/files/invite/')).toBe(want);
  });

  it('http is allowed in development', () => {
    // The base ends in a slash, and the pattern allows just one before RemoteControl, with the
    // port and path kept.
    expect(remoteControlAddress('http://127.0.0.1:8081/files/invite/', 't', [], true)).toMatch(/^http:\/\/127\.0\.0\.1:8081\/files\/invite\/RemoteControl\?p=/);
  });
});

describe('scanned codes', () => {
  const remote = JSON.stringify({ type: 'RemoteControl', resultStr: [{ DevicePeId: 'p1', Name: '大屏#1' }] });
  it.each([
    ['a remote code', remote, 'tok', { title: '智能遥控器', remote: true }],
    ['a remote code without a token', remote, '', { title: '扫描结果', text: remote }],
    ['an empty device list', '{"type":"RemoteControl","resultStr":[]}', 'tok', { title: '扫描结果', text: '{"type":"RemoteControl","resultStr":[]}' }],
    ['another type', '{"type":"Other","resultStr":[1]}', 'tok', { title: '扫描结果', text: '{"type":"Other","resultStr":[1]}' }],
    ['resultStr not a list', '{"type":"RemoteControl","resultStr":"x"}', 'tok', { title: '扫描结果', text: '{"type":"RemoteControl","resultStr":"x"}' }],
    ['a malformed "{"', '{not json', 'tok', { title: '扫描结果', text: '{not json' }],
    ['a web address', 'https://www.example.com/a?b=1', 'tok', { kind: 'confirm', title: '扫描结果', text: 'https://www.example.com/a?b=1' }],
    ['a loopback address stays text', 'http://127.0.0.1:8081/__control/requests', 'tok', { title: '扫描结果', text: 'http://127.0.0.1:8081/__control/requests' }],
    ['a plain number', '12345', 'tok', { title: '扫描结果', text: '12345' }],
  ])('%s', (_l, text, token, want) => {
    const d = decideScan(text, token, BASE);
    // Only the row that expects a confirmation carries `kind`; the others fall back to 'open'.
    expect(d.kind).toBe('kind' in want ? want.kind : 'open');
    // Narrows the type, since a toast has neither title nor url; the check above has already
    // failed a toast by then.
    if (d.kind === 'toast') return;
    expect(d.title).toBe(want.title);
    // The devices come back just as scanned, with their two keys and no null ones added.
    if ('remote' in want) expect(decodeP(d.url)).toEqual({ token: 'tok', devices: [{ DevicePeId: 'p1', Name: '大屏#1' }] });
    else expect(d.url).toBe(want.text);
  });

  it.each([
    ['https://www.example.com/', true],
    ['http://example.com:8080/a?b=1#c', true],
    ['http://8.8.8.8/', true],
    ['http://[2001:db8::1]/', true],
    ['HTTPS://Example.COM/', true],
    ['http://localhost:8081/', false],
    ['http://app.localhost/', false],
    ['http://127.0.0.1:8081/__control/requests', false],
    ['http://127.1/', false],
    ['http://2130706433/', false],
    ['http://0x7f000001/', false],
    ['http://0.0.0.0:8080/', false],
    ['http://10.1.2.3/', false],
    ['http://172.16.0.1/', false],
    ['http://172.31.255.255/', false],
    ['http://172.32.0.1/', true],
    ['http://192.168.1.1/admin', false],
    ['http://169.254.169.254/latest/meta-data/', false],
    ['http://100.64.0.1/', false],
    ['http://224.0.0.1/', false],
    ['http://[::1]:8081/', false],
    ['http://[::ffff:127.0.0.1]/', false],
    ['http://[::ffff:8.8.8.8]/', false],
    ['http://[fe80::1]/', false],
    ['http://[fd00::1]/', false],
    ['http://printer/', false],
    ['http://nas.local/', false],
    ['http://router.lan/', false],
    ['https://user:pw@example.com/', false],
    ['https://example.com@127.0.0.1/', false],
    ['ftp://example.com/', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['https://example.com/ and more text', false],
    [' https://example.com/', false],
    ['httpx', false],
  ])('may %s open as a web page: %s', (text, want) => {
    expect(isOpenableWebAddress(text)).toBe(want);
  });

  it.each([[''], [null], [undefined]])('an empty code (%s) gives the failure toast', (text) => {
    // decideScan turns null and undefined into '' first, so the three inputs take the same branch,
    // before the token or base is used.
    expect(decideScan(text, 'tok', BASE)).toEqual({ kind: 'toast', text: '扫描结果失败' });
  });
});
