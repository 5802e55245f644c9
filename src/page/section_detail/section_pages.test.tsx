// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { envelope, startApiTestKit, type ApiTestKit } from '../../service/api_test_kit';
import { SectionDetailPage } from './section_detail_page';
import { SectionInClassPage } from './section_in_class_page';

/**
 * Mounts the two section pages through the real navigator and host, with the API answered by a
 * local test kit, to pin down what they do with and without a section id. One kit serves the whole
 * file and is reset before each test, so the recorded requests and overlays belong to the running
 * test alone. Each test goes through `open`, which renders the host on a blank home route and then
 * pushes the page under test.
 */
let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());

beforeEach(() => {
  kit.reset();
  VLNavigator.configure({
    routes: {
      home: () => <div />,
      section_detail_page: (s) => <SectionDetailPage routeArguments={s.arguments} />,
      section_in_class_page: (s) => <SectionInClassPage routeArguments={s.arguments} />,
    },
    initialRoute: 'home',
  });
});
// Unmounts before the navigator is reset, so no mounted host is left to see its state dropped.
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
});

/**
 * The host must be rendered before the push. `void` drops what `pushNamed` returns, so `act`
 * doesn't wait on it.
 */
async function open(route: string, args: unknown) {
  render(<VLNavigatorHost />);
  await act(async () => void VLNavigator.pushNamed(route, args));
}

describe('a section page without a section id', () => {
  it.each([
    ['section_detail_page', 'section-detail-page', { sectionId: '' }],
    ['section_detail_page', 'section-detail-page', {}],
    ['section_in_class_page', 'section-in-class-page', { sectionId: '' }],
    ['section_in_class_page', 'section-in-class-page', null],
  ])('%s %o asks for nothing and shows its empty body, not a spinner', async (route, testId, args) => {
    await open(route, args);
    const page = await screen.findByTestId(testId);
    // Scoped to the page element and retried, since the loading state may still be there when the
    // page first appears.
    await waitFor(() => expect(page.querySelector('[data-testid="load-loading"]')).toBeNull());
    expect(page.querySelector('[data-testid="load-failed"]')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // An exact empty list: even one request sent with a blank id would fail here.
    expect(kit.paths()).toEqual([]);
    expect(kit.overlay.filter((o) => o.kind !== 'none')).toEqual([]);
  });

  it('a page with an id still loads it', async () => {
    kit.replies['/section/sectionInfo'] = { body: envelope({ Section: { SectionId: 's1', SectionName: '篮球运球', Status: 1 }, SegmentList: [] }) };
    await open('section_detail_page', { sectionId: 's1' });
    await screen.findByTestId('section-base-card');
    // Checked after the card has appeared, so a repeated request made while loading would show up
    // as a second path.
    expect(kit.paths()).toEqual(['/section/sectionInfo']);
  });
});
