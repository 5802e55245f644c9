/*
 * Checks how description XML becomes a DLNADescription and what a DLNADevice derives from it. The
 * XML comes from descriptionXml, whose options replace single parts of a valid renderer, so each
 * case differs from a good description in one respect. Rejection has two forms: XML that is
 * malformed or lacks a required text throws, while a well-formed device that cannot play gives a
 * description with an empty AVTransport URL.
 */
import { describe, expect, it } from 'vitest';
import { DLNADevice, parseDescription } from './dlna_device';
import { descriptionXml } from './testing/fake_renderer';
import { parseXml } from './xml';

describe('device description', () => {
  it('a v1 renderer with three services gives both control URLs and three services', () => {
    const d = parseDescription(descriptionXml({}));
    expect([d.friendlyName, d.udn, d.modelName, d.dlnaServices.length, d.avTransportControlURL, d.renderingControlURL]).toEqual([
      '教室电视',
      'uuid:tv-1',
      'TV',
      3,
      '/AVTransport/control',
      '/RenderingControl/control',
    ]);
  });

  // Version 2 passes because types are compared by a prefix that ends before the version. The
  // declared type is kept whole, with its ":2".
  it('a v2 renderer without modelDescription is accepted, with its declared types', () => {
    const d = parseDescription(
      descriptionXml({
        deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:2',
        modelDescription: null,
        services: [
          ['urn:schemas-upnp-org:service:AVTransport:2', '/AVT'],
          ['urn:schemas-upnp-org:service:RenderingControl:2', '/RC'],
        ],
      }),
    );
    expect([d.modelDescription, d.avTransportControlURL, d.avTransportType]).toEqual(['', '/AVT', 'urn:schemas-upnp-org:service:AVTransport:2']);
  });

  // A lone service element is parsed as an object and not as an array, so this covers the wrapping
  // step in parseDescription. The missing RenderingControl leaves its URL empty without making the
  // device unusable.
  it('one service counts as a list of one', () => {
    const d = parseDescription(descriptionXml({ services: [['urn:schemas-upnp-org:service:AVTransport:1', '/AVT']] }));
    expect([d.dlnaServices.length, d.avTransportControlURL, d.renderingControlURL]).toEqual([1, '/AVT', '']);
  });

  // The media server is turned away by its device type before any control URL is chosen. The
  // renderer passes that test but lists no AVTransport service. Neither case throws.
  it.each([
    ['a media server', { deviceType: 'urn:schemas-upnp-org:device:MediaServer:1' }],
    ['a renderer without AVTransport', { services: [['urn:schemas-upnp-org:service:RenderingControl:1', '/RC']] as [string, string][] }],
  ])('%s is no renderer', (_l, opts) => {
    expect(parseDescription(descriptionXml(opts)).avTransportControlURL).toBe('');
  });

  it.each([
    ['no friendlyName', descriptionXml({}).replace(/<friendlyName>.*<\/friendlyName>/, '')],
    ['an empty UDN', descriptionXml({}).replace(/<UDN>.*<\/UDN>/, '<UDN></UDN>')],
    ['another root', '<scpd><device/></scpd>'],
    ['not XML', 'HTTP/1.1 200 OK'],
    ['a DOCTYPE with entities', `<!DOCTYPE r [<!ENTITY x "${'a'.repeat(10)}">]>${descriptionXml({ friendlyName: '&x;' })}`],
    ['too large', descriptionXml({ friendlyName: 'x'.repeat(300 * 1024) })],
    ['too deep', `<root><device>${'<a>'.repeat(200)}${'</a>'.repeat(200)}</device></root>`],
  ])('%s fails as a whole', (_l, xml) => {
    // An exception is expected here and not a half-filled description, so callers never have to
    // check for a missing name or UDN.
    expect(() => parseDescription(xml)).toThrow();
  });

  it('values stay text, names keep their prefix, predefined entities are decoded', () => {
    // The leading zero of "035" would be lost if the parser turned values into numbers. An empty
    // element becomes null, which readers of the tree must allow for.
    expect(parseXml('<s:E><n>035</n><t>a &amp; b &#x4E2D;</t><e/></s:E>')).toEqual({ 's:E': { n: '035', t: 'a & b 中', e: null } });
  });
});

describe('DLNADevice', () => {
  // USN and location differ on purpose: only the uuid decides equality. The name is empty until a
  // description is attached, and "XiaoMi Inc." matches because the maker is compared in lower
  // case.
  it('is equal by uuid, and its JSON is the four texts', () => {
    const a = new DLNADevice('uuid:1::urn:a', 'uuid:1', 'http://a:1/');
    const b = new DLNADevice('uuid:1::urn:b', 'uuid:1', 'http://b:2/');
    expect(a.equals(b)).toBe(true);
    expect(a.toJson()).toEqual({ usn: 'uuid:1::urn:a', uuid: 'uuid:1', location: 'http://a:1/', deviceName: '' });
    a.description = parseDescription(descriptionXml({ manufacturer: 'XiaoMi Inc.' }));
    expect([a.toJson().deviceName, a.isXiaoMiDevice, b.isXiaoMiDevice]).toEqual(['教室电视', true, false]);
  });
});
