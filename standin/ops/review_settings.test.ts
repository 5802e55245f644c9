/*
 * Tests the homework review settings and comment rules over HTTP against a server shared by the
 * whole file. Several tests write, delete or empty data, so the state is reset and the teacher
 * signs in again before each one. Writes are checked by reading the record back in a second
 * request, and refusals by the Status in the JSON body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

let standin: Standin;
let token: string;

beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.state.reset();
  const r = await api('/user/login', { LoginType: 2, Username: '13800000001', Password: 'Teach@2026', Role: [3, 4, 6, 7] });
  token = r.Data.AccessToken as string;
});

/**
 * `withToken` set to false leaves the header out, which is how the missing token case is made. It
 * is also left out for the first login, when no token exists yet.
 */
async function api(path: string, body: unknown, withToken = true) {
  const res = await fetch(`${standin.url}/osc/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(withToken && token ? { 'Nuvo-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Status: number; Info: string; Data: any };
}

/**
 * The school and teacher of the identity whose settings the tests read; the seeded record "hs0001"
 * belongs to it.
 */
const mine = { OrgId: '202401', TeacherId: 'c30001' };

describe('settings', () => {
  it('answers the teacher\'s record and keeps a write', async () => {
    const info = await api('/homework/settingsInfo', mine);
    expect(info.Data).toEqual({ HmwkSettingsId: 'hs0001', OrgId: '202401', TeacherId: 'c30001', AutoComment: 1, AutoRemind: 0, Remind: '' });
    // The write takes its id under `HwmkSettingsId`, whereas the read answers with
    // `HmwkSettingsId`. The two spellings are part of the interface, and the first refusal case
    // below shows that the other one is not accepted here.
    const w = await api('/homework/settings', { HwmkSettingsId: 'hs0001', AutoComment: 0, AutoRemind: 1, Remind: '21:05' });
    expect(w.Status).toBe(200);
    expect((await api('/homework/settingsInfo', mine)).Data).toMatchObject({ AutoComment: 0, AutoRemind: 1, Remind: '21:05' });
    // A teacher who never chose a time sends the empty one back.
    expect((await api('/homework/settings', { HwmkSettingsId: 'hs0001', AutoComment: 1, AutoRemind: 0, Remind: '' })).Status).toBe(200);
  });

  it.each([
    ['the usual spelling of the id key', { HmwkSettingsId: 'hs0001', AutoComment: 1, AutoRemind: 0, Remind: '18:00' }],
    ['no id', { AutoComment: 1, AutoRemind: 0, Remind: '18:00' }],
    ['another teacher\'s record', { HwmkSettingsId: 'hs9999', AutoComment: 1, AutoRemind: 0, Remind: '18:00' }],
    ['a text flag', { HwmkSettingsId: 'hs0001', AutoComment: '1', AutoRemind: 0, Remind: '18:00' }],
    ['a time that is not HH:mm', { HwmkSettingsId: 'hs0001', AutoComment: 1, AutoRemind: 1, Remind: '25:00' }],
  ])('refuses %s and keeps the record', async (_n, body) => {
    // Each body has one thing wrong. The values read back afterwards are the seeded ones, which
    // shows that a refused write changes nothing, not even its valid fields.
    const r = await api('/homework/settings', body);
    expect(r.Status).toBe(1002);
    expect((await api('/homework/settingsInfo', mine)).Data).toMatchObject({ AutoComment: 1, AutoRemind: 0, Remind: '' });
  });

  it('refuses another teacher\'s settings and a missing token', async () => {
    expect((await api('/homework/settingsInfo', { OrgId: '202401', TeacherId: 'c30003' })).Status).toBe(1002);
    // A missing token gives -1, a different Status from the 1002 for another teacher's settings.
    expect((await api('/homework/settingsInfo', mine, false)).Status).toBe(-1);
  });

  it('makes a new switched-off record for a teacher without one, once', async () => {
    // Emptying the seeded list directly makes the next read create a record.
    standin.state.data.review_settings.Settings = [];
    const first = await api('/homework/settingsInfo', mine);
    expect(first.Data).toMatchObject({ OrgId: '202401', TeacherId: 'c30001', AutoComment: 0, AutoRemind: 0 });
    // The second read must return the same id; a new one would mean that every read adds another
    // record.
    expect((await api('/homework/settingsInfo', mine)).Data.HmwkSettingsId).toBe(first.Data.HmwkSettingsId);
  });
});

describe('rules', () => {
  it('lists the rules with playable recordings, and deletes one', async () => {
    const list = await api('/homework/cmntRuleList', { HmwkSettingsId: 'hs0001' });
    expect(list.Data.Records.map((r: any) => [r.HmwkCmntRuleId, r.Comment, r.LevelLabel])).toEqual([
      ['cr0001', 3, ['完美', '优秀']],
      ['cr0002', 2, ['良好']],
      ['cr0003', 1, ['及格', '加油']],
    ]);
    // The second comment of the first rule is a recording, and its path has to be a full address
    // that can be fetched as it stands.
    const voice = list.Data.Records[0].CommentList[1].Attach.Path as string;
    expect(voice).toBe(`${standin.url}/files/audio/voice_praise_7s.wav`);
    const audio = await fetch(voice);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    // "RIFF" is the marker that opens a WAV file, so this checks that real audio data is served,
    // not just the right content type.
    expect(Buffer.from(await audio.arrayBuffer()).subarray(0, 4).toString()).toBe('RIFF');

    expect((await api('/homework/cmntRuleDel', { HmwkCmntRuleId: 'cr0002' })).Status).toBe(200);
    // Deleting the same rule again is refused, so a repeated request does not pass as a success.
    expect((await api('/homework/cmntRuleDel', { HmwkCmntRuleId: 'cr0002' })).Status).toBe(1002);
    const after = await api('/homework/cmntRuleList', { HmwkSettingsId: 'hs0001' });
    expect(after.Data.Records.map((r: any) => r.HmwkCmntRuleId)).toEqual(['cr0001', 'cr0003']);
  });
});
