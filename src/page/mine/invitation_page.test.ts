/*
 * Checks the two pure helpers behind the invitation page: the addresses built from the active
 * school, and the conversion of a screenshot data address into bytes. The address cases drive the
 * helper through two shared singletons, the app configuration and the account service, so both are
 * put back after each test. No component is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigStore } from '../../platform/app_config';
import { AccountService, InviteSiteSettings } from '../../service/account_service';
import { Choice } from '../user/model/user_choice_model';
import { invitationUrls, pngBytesOf } from './invitation_page';

afterEach(() => {
  AppConfigStore.reset();
  AccountService.resetForTest();
});

describe('the invitation addresses', () => {
  it('follow the active school', () => {
    AppConfigStore.set({ apiBaseUrl: 'https://api.school.example', dev: false });
    AccountService.instance.choiceInfo = Choice.fromJson({ OrgId: '202401' });
    expect(invitationUrls()).toEqual({
      url: `${InviteSiteSettings.publicInviteBaseUrl}/sharePoster/202401`,
      registerUrl: `${InviteSiteSettings.publicInviteBaseUrl}/register/202401`,
    });
    // Changing the identity without a reset shows that the addresses are worked out on each call
    // and not remembered.
    AccountService.instance.choiceInfo = Choice.fromJson({ OrgId: '202402' });
    expect(invitationUrls().url.endsWith('/sharePoster/202402')).toBe(true);
  });

  it('point at the local stand-in\'s sample site in a development run, whatever its port', () => {
    AppConfigStore.set({ apiBaseUrl: 'http://127.0.0.1:43117', dev: true });
    AccountService.instance.choiceInfo = Choice.fromJson({ OrgId: '202401' });
    expect(invitationUrls()).toEqual({
      url: 'http://127.0.0.1:43117/files/invite/sharePoster/202401',
      registerUrl: 'http://127.0.0.1:43117/files/invite/register/202401',
    });
  });

  it('keep an identifier with path characters inside its segment', () => {
    AppConfigStore.set({ apiBaseUrl: 'https://api.school.example', dev: false });
    // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D but leaves dots alone, so the
    // identifier cannot add a path segment or start a query.
    AccountService.instance.choiceInfo = Choice.fromJson({ OrgId: '../admin?x=1' });
    expect(invitationUrls().url).toBe(`${InviteSiteSettings.publicInviteBaseUrl}/sharePoster/..%2Fadmin%3Fx%3D1`);
  });
});

describe('the screenshot bytes', () => {
  // The first row decodes to the eight-byte PNG signature. The JPEG row fails the prefix
  // comparison, while "@" is outside the base64 alphabet, so there atob throws and the catch
  // returns no bytes.
  it.each([
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['no screenshot', '', []],
    ['another kind of image', 'data:image/jpeg;base64,/9j/', []],
    ['broken base64', 'data:image/png;base64,@@@', []],
  ])('of %s', (_name, dataUrl, bytes) => {
    expect([...pngBytesOf(dataUrl)]).toEqual(bytes);
  });
});
