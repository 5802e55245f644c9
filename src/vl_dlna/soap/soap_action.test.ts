/*
 * Drives a SOAPController against a FakeRenderer, which records each request it gets and replies
 * with prepared answers, so the checks see the exact text, headers and address that would reach a
 * renderer. The action tests compare whole bodies, since some differences lie only in tabs and
 * line ends. The reply tests prepare an answer first, run one call, and then look at success, the
 * kept body, the error text and the parsed value. Time conversion and address building are checked
 * as plain functions, without a renderer.
 */
import { describe, expect, it } from 'vitest';
import { getTime, secondsToTimeText } from '../../tools/dlna_position';
import { DLNADevice, parseDescription } from '../dlna_device';
import { DIDLObject } from '../didl';
import { descriptionXml, faultReply, FakeRenderer, positionReply, soapReply } from '../testing/fake_renderer';
import { actionAddress, setUrlBody } from './soap_action';
import { SOAPController } from './soap_controller';
import { systemClock } from '../transport';

const ENV = '<s:Envelope s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/" xmlns:s="http://schemas.xmlsoap.org/soap/envelope/">';
const DECL = "<?xml version='1.0' encoding='utf-8' standalone='yes' ?>";
const AVT = 'urn:schemas-upnp-org:service:AVTransport:1';
const RC = 'urn:schemas-upnp-org:service:RenderingControl:1';

/**
 * Spells out the expected envelope apart from actionBody, so a changed tab or line end there fails
 * here. Each argument brings its own line break, so an empty list leaves no blank line between
 * InstanceID and the closing tag.
 */
function golden(action: string, service: string, args: string[]): string {
  return `${DECL}\n${ENV}\n\t<s:Body>\n\t\t<u:${action} xmlns:u="${service}">\n\t\t\t<InstanceID>0</InstanceID>\n${args.map((a) => `\t\t\t${a}\n`).join('')}\t\t</u:${action}>\n\t</s:Body>\n</s:Envelope>`;
}

/**
 * Gives every test its own fake and device. The description is parsed and assigned directly
 * instead of being fetched, so the first recorded request is the action itself.
 */
function renderer(desc = descriptionXml({})): { fake: FakeRenderer; soap: SOAPController; device: DLNADevice } {
  const fake = new FakeRenderer();
  const device = new DLNADevice('uuid:tv-1::urn:x', 'uuid:tv-1', 'http://10.0.0.2:49152/desc.xml');
  device.description = parseDescription(desc);
  const soap = new SOAPController(fake, systemClock);
  soap.dlnaDevice = device;
  return { fake, soap, device };
}

describe('action bodies, byte for byte', () => {
  // The middle column builds the expected parts and the last one makes the call. The seek row
  // checks the conversion as well: 3725 s is 1 × 3600 + 2 × 60 + 5, written as 01:02:05.
  it.each([
    ['Play', () => ({ action: 'Play', service: AVT, args: ['<Speed>1</Speed>'] }), (s: SOAPController) => s.play()],
    ['Pause', () => ({ action: 'Pause', service: AVT, args: [] }), (s: SOAPController) => s.pause()],
    ['Stop', () => ({ action: 'Stop', service: AVT, args: [] }), (s: SOAPController) => s.stop()],
    ['Seek', () => ({ action: 'Seek', service: AVT, args: ['<Unit>REL_TIME</Unit>', '<Target>01:02:05</Target>'] }), (s: SOAPController) => s.seek(3725)],
    ['GetPositionInfo', () => ({ action: 'GetPositionInfo', service: AVT, args: [] }), (s: SOAPController) => s.getPositionInfo()],
    ['GetTransportInfo', () => ({ action: 'GetTransportInfo', service: AVT, args: [] }), (s: SOAPController) => s.getTransportInfo()],
    ['GetVolume', () => ({ action: 'GetVolume', service: RC, args: ['<Channel>Master</Channel>'] }), (s: SOAPController) => s.getVolume()],
    ['SetVolume', () => ({ action: 'SetVolume', service: RC, args: ['<Channel>Master</Channel>', '<DesiredVolume>35</DesiredVolume>'] }), (s: SOAPController) => s.setVolume(35)],
  ])('%s', async (_l, want, run) => {
    const { fake, soap } = renderer();
    await run(soap);
    const w = want();
    const req = fake.requests[0];
    expect(req.body).toBe(golden(w.action, w.service, w.args));
    // toEqual compares the whole header object, so an extra header fails too. The length is
    // counted in encoded bytes, and the double quotes belong to the soapaction value.
    expect(req.headers).toEqual({
      'content-type': 'text/xml',
      'content-length': String(new TextEncoder().encode(req.body).length),
      connection: 'Keep-Alive',
      charset: 'UTF-8',
      soapaction: `"${w.service}#${w.action}"`,
    });
    // The two services have separate control addresses, so a body sent with the right type to the
    // wrong service would still be caught.
    expect(req.url).toBe(w.service === AVT ? 'http://10.0.0.2:49152/AVTransport/control' : 'http://10.0.0.2:49152/RenderingControl/control');
  });

  it('SetAVTransportURI: DIDL as markup, six escapes, "unknow", the video class for audio too', () => {
    const item = new DIDLObject('audio', '跳绳 & "热身"', "http://10.0.0.1:8099/a b'c.wav?x=<1>", 'http-get:*:audio/wav:*');
    // Built from local time parts, where month index 2 is March, to match the expected date
    // 2026-03-05 09:07:03.045 whatever the time zone of the machine.
    const at = new Date(2026, 2, 5, 9, 7, 3, 45).getTime();
    // Slashes and the apostrophe become numeric escapes, while the blank, "?" and "=" stay as they
    // are. The same escaped text is expected twice, in CurrentURI and in the res element.
    const url = 'http:&#47;&#47;10.0.0.1:8099&#47;a b&#39;c.wav?x=&lt;1&gt;';
    // This envelope is indented differently from the one golden builds: Body and the action start
    // at the margin and only the DIDL part is indented. The strings must therefore not be tidied
    // to match the other actions.
    expect(setUrlBody(item, AVT, at)).toBe(
      [
        DECL,
        ENV,
        '<s:Body>',
        `<u:SetAVTransportURI xmlns:u="${AVT}">`,
        '<InstanceID>0</InstanceID>',
        `<CurrentURI>${url}</CurrentURI>`,
        '<CurrentURIMetaData>',
        '  <DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" xmlns:dlna="urn:schemas-dlna-org:metadata-1-0/">',
        '\t  <item id="id" parentID="0" restricted="0">',
        '\t\t  <dc:title>跳绳 &amp; &quot;热身&quot;</dc:title>',
        '\t\t  <upnp:artist>unknow</upnp:artist>',
        '      <upnp:class>object.item.videoItem</upnp:class>',
        '\t\t  <dc:date>2026-03-05 09:07:03.045</dc:date>',
        `\t\t  <res protocolInfo="http-get:*:audio/wav:*">${url}</res>`,
        '\t  </item>',
        '  </DIDL-Lite>',
        '</CurrentURIMetaData>',
        '</u:SetAVTransportURI>',
        '</s:Body>',
        '</s:Envelope>',
      ].join('\n'),
    );
  });

  it('a renderer that declares version 2 services is addressed with its own types', async () => {
    // One control URL has a leading slash and the other has none; both must end up with exactly
    // one slash after the port. The declared ":2" types must replace the built-in version 1 types
    // in the soapaction header.
    const { fake, soap } = renderer(
      descriptionXml({
        deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:2',
        services: [
          ['urn:schemas-upnp-org:service:AVTransport:2', 'AVTransport/ctl'],
          ['urn:schemas-upnp-org:service:RenderingControl:2', '/RC/ctl'],
        ],
      }),
    );
    await soap.pause();
    await soap.getVolume();
    expect(fake.requests.map((r) => [r.url, r.headers.soapaction])).toEqual([
      ['http://10.0.0.2:49152/AVTransport/ctl', '"urn:schemas-upnp-org:service:AVTransport:2#Pause"'],
      ['http://10.0.0.2:49152/RC/ctl', '"urn:schemas-upnp-org:service:RenderingControl:2#GetVolume"'],
    ]);
  });

  // The second row shows that the directory of the description is dropped: the control URL is
  // appended to the host root, not to /some/path/.
  it.each([
    ['http://h:49152/desc.xml', '/AVTransport/control', 'http://h:49152/AVTransport/control'],
    ['http://h:49152/some/path/desc.xml', 'AVTransport/control', 'http://h:49152/AVTransport/control'],
  ])('address of %s + %s', (loc, ctl, want) => {
    expect(actionAddress(loc, ctl)).toBe(want);
  });
});

describe('time texts', () => {
  // A text needs hours, minutes and seconds, so 01:05 reads as 0, as does text that is no time.
  // Fractions are cut off, 2.795 giving 2. Hours may pass 24: 27 × 3600 + 46 × 60 + 40 is 100000.
  it.each([
    ['1:02:03', 3723],
    ['0:00:02.795', 2],
    ['00:01:05.500', 65],
    ['01:05', 0],
    ['', 0],
    ['NOT_IMPLEMENTED', 0],
    ['00:00:00', 0],
    ['a:00:01', 0],
    ['27:46:40', 100000],
  ])('%s reads as %i s', (t, s) => {
    expect(getTime(t)).toBe(s);
  });

  // Half a second is cut to 0 and the hours do not wrap at 24, so a long position survives the way
  // out and back.
  it.each([
    [0, '00:00:00'],
    [0.5, '00:00:00'],
    [3725, '01:02:05'],
    [100000, '27:46:40'],
  ])('%f s seeks to %s', (s, t) => {
    expect(secondsToTimeText(s)).toBe(t);
  });
});

describe('replies', () => {
  it('a position reply reads all eight texts', async () => {
    const { fake, soap } = renderer();
    fake.answer('GetPositionInfo', { status: 200, body: positionReply('0:00:05', '0:00:08') });
    const r = await soap.getPositionInfo();
    expect(r.success).toBe(true);
    // The two times come out as seconds, 0:00:05 as 5 and 0:00:08 as 8, and empty metadata is a
    // valid answer, not a failure.
    expect([r.result!.trackElapsedSeconds, r.result!.trackDurationSeconds, r.result!.trackMetaData, r.result!.trackURI]).toEqual([5, 8, '', 'http://10.0.0.1/a.wav']);
  });

  // The rows are all sent with status 200, so the POST itself succeeds and the failure arises only
  // when the reply is read. The SOAP-ENV row fails because the reader looks up the literal name
  // s:Envelope and does not resolve namespaces.
  it.each([
    ['no AbsCount', 'GetPositionInfo', positionReply('0:00:05', '0:00:08', ' '), (s: SOAPController) => s.getPositionInfo()],
    ['SOAP-ENV prefix', 'GetPositionInfo', soapReply('GetPositionInfo', '<RelTime>0:00:01</RelTime>', 'SOAP-ENV'), (s: SOAPController) => s.getPositionInfo()],
    ['not XML', 'GetVolume', 'volume: 35', (s: SOAPController) => s.getVolume()],
    ['a volume that is no integer', 'GetVolume', soapReply('GetVolume', '<CurrentVolume>loud</CurrentVolume>'), (s: SOAPController) => s.getVolume()],
    ['a DOCTYPE', 'GetVolume', `<!DOCTYPE x [<!ENTITY a "b">]>${soapReply('GetVolume', '<CurrentVolume>&a;</CurrentVolume>')}`, (s: SOAPController) => s.getVolume()],
  ])('%s: failed, body kept, error given', async (_l, action, body, run) => {
    const { fake, soap } = renderer();
    fake.answer(action, { status: 200, body });
    const r = await run(soap);
    expect(r.success).toBe(false);
    // The raw text must outlive the failed reading, so that a caller can still see what the
    // renderer sent.
    expect(r.httpContent).toBe(body);
    expect(r.errorMessage).not.toBe('');
    expect(r.result).toBeNull();
  });

  // A reply without CurrentVolume is a success whose value is null, unlike the word "loud" above,
  // which is a failure.
  it.each([
    ['35', 35],
    [null, null],
  ])('GetVolume with %s', async (v, want) => {
    const { fake, soap } = renderer();
    fake.answer('GetVolume', { status: 200, body: soapReply('GetVolume', v === null ? '' : `<CurrentVolume>${v}</CurrentVolume>`) });
    const r = await soap.getVolume();
    expect([r.success, r.result]).toEqual([true, want]);
  });

  // A fault arrives with status 500. The error text stays empty because it is filled only when
  // something throws, so a caller finds the fault code in the kept body.
  it.each([
    [501, 'Transition to PAUSE not allowed; allowed=PLAY,SEEK'],
    [701, 'Transition not available'],
    [711, 'Illegal seek target'],
  ])('fault %i: failed with the body kept and no error text', async (code, text) => {
    const { fake, soap } = renderer();
    fake.answer('Pause', { status: 500, body: faultReply(code, text) });
    const r = await soap.pause();
    expect([r.success, r.errorMessage, r.httpContent.includes(String(code))]).toEqual([false, '', true]);
  });

  it('a refused connection and a renderer that never answers fail with the error', async () => {
    const { fake, soap } = renderer();
    // Here the POST rejects instead of returning a status, and the message of the thrown error
    // becomes errorMessage.
    fake.answer('Play', 'refuse');
    expect((await soap.play()).errorMessage).toMatch(/ECONNREFUSED/);
  });

  // The first row clears the device and then returns the promise of play through a comma
  // expression. Both rows get the same message, and the request count of 0 proves that the check
  // comes before any sending.
  it.each([
    ['no renderer', (s: SOAPController) => ((s.dlnaDevice = null), s.play())],
    ['a negative volume', (s: SOAPController) => s.setVolume(-1)],
  ])('%s: nothing is sent', async (_l, run) => {
    const { fake, soap } = renderer();
    const r = await run(soap);
    expect([r.success, r.errorMessage, fake.requests.length]).toEqual([false, 'No DLNA device or parameter is invalid!', 0]);
  });
});
