// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { envelope, startApiTestKit, type ApiTestKit } from '../../service/api_test_kit';
import { EventService, HomeworkChangeEvent } from '../../service/event_service';
import { EventAction } from '../detail/event/action_event';
import { RefreshCheckListEvent } from '../detail/event/refresh_check_list_action';
import { afterAdd, afterEdit } from '../preview/homework_preview';
import { PreviewArgs } from '../preview/request/add_homework_request';
import { ActionBean } from './model/action_model';
import { SetHomeworkPage } from './set_homework_page';

let kit: ApiTestKit;
beforeAll(async () => {
  kit = await startApiTestKit();
});
afterAll(() => kit.close());

/**
 * The shape a chosen section has both as the result of the choice page and inside the edit
 * arguments.
 */
const section = (id: string) => ({ SectionId: id, SectionName: `课程${id}`, StartTime: 1767000000, EndTime: 1767002700, ClassList: [] });
/**
 * The core record carries its own text, 5分钟, which does not follow from the 60-second actions. A
 * test can thus tell the offer's text from a total worked out by the page.
 */
const offer = (ids: string[]) =>
  envelope({ Records: [{ ActionType: 1, Title: '热身环节', DurationFormat: '1分钟' }, { ActionType: 2, Title: '核心环节', DurationFormat: '5分钟' }], CoreList: ids.map((DocId) => ({ DocId, Duration: 60 })) });

/**
 * Takes the place of the course choice page: once mounted it closes itself with the given result.
 * The zero timer lets the mounting finish before the pop.
 */
function Pops({ result }: { result: unknown }) {
  useEffect(() => {
    setTimeout(() => VLNavigator.pop(result), 0);
  }, [result]);
  return null;
}

/**
 * Results waiting for the choice page. Each build of that route takes one off the front, so a test
 * must queue a section before it taps the course button.
 */
let picks: unknown[];
beforeEach(() => {
  kit.reset();
  picks = [];
  // Configured anew before each test, since the navigator is shared and is reset after each one.
  VLNavigator.configure({
    routes: {
      home: () => <div />,
      job_template_page: () => <div />,
      check_detail_page: () => <div />,
      set_homework_page: () => <SetHomeworkPage />,
      choice_course_page: () => <Pops result={picks.shift()} />,
    },
    initialRoute: 'home',
  });
});
afterEach(async () => {
  // Let requests the pages started come back before the server goes.
  await act(() => new Promise((r) => setTimeout(r, 60)));
  cleanup();
  VLNavigator.resetForTest();
  // The spies sit on the shared navigator and event bus; left in place, a mocked pushNamed would
  // stop the next test from opening its page.
  vi.restoreAllMocks();
});

/**
 * Index 1 is the core part, because the offer lists warm-up first. With no card on screen the
 * query throws, which waitFor takes as not ready yet.
 */
const coreDuration = () => screen.getAllByTestId('content-duration')[1]?.textContent;

describe('the core choice', () => {
  it('is made again only by a new offer: grades loaded later keep the teacher\'s replacement', async () => {
    kit.replies['/homework/actionList'] = [{ body: offer(['a', 'b', 'c', 'd']) }, { body: offer(['x', 'y', 'z']) }];
    // The first reply, to the request made on opening, is refused, so the grade list is still
    // empty when the class row is tapped.
    kit.replies['/class/teacherClass'] = [{ body: envelope({}, 1002, '') }, { body: envelope({ Records: [{ GradeId: 'g', GradeName: '三年级', ClassList: [{ ClassId: 'c', ClassName: '(1)班' }] }] }) }];
    render(<VLNavigatorHost />);
    await act(async () => void VLNavigator.pushNamed('set_homework_page'));
    picks.push(section('s1'));
    fireEvent.click(await screen.findByRole('button', { name: /添加课程/ }));
    // No replacement has been made yet, so the text is the offer's own.
    await waitFor(() => expect(coreDuration()).toBe('5分钟'));

    // 40 + 50 + 35 = 125 seconds, which the page shows as 2分5秒.
    const chosen = [40, 50, 35].map((Duration, i) => ActionBean.fromJson({ DocId: `r${i}`, Duration }));
    await act(async () => EventService.eventBus.fire(new EventAction(chosen)));
    await waitFor(() => expect(coreDuration()).toBe('2分5秒'));
    // An empty choice is ignored.
    await act(async () => EventService.eventBus.fire(new EventAction([])));

    // No grades yet: the tap asks again, silently, and opens nothing.
    fireEvent.click(screen.getByRole('button', { name: /选择班级/ }));
    // One request from opening the page and one from the tap.
    await waitFor(() => expect(kit.bodies('/class/teacherClass')).toHaveLength(2));
    // Waiting for the loading overlay to go makes sure the reply has been handled before the
    // routes are compared.
    await waitFor(() => expect(kit.overlay.at(-1)?.kind).not.toBe('loading'));
    expect(VLNavigator.routes.map((r) => r.settings.name)).toEqual(['home', 'set_homework_page']);
    // The grades have changed the store's state by now, but not offerCount, so the replacement
    // must survive.
    expect(coreDuration()).toBe('2分5秒');

    // Another course: a new offer, a new choice, and the offer's own duration text.
    picks.push(section('s2'));
    fireEvent.click(screen.getByRole('button', { name: '更换课程' }));
    await waitFor(() => expect(kit.bodies('/homework/actionList')).toEqual(['{"SectionId":"s1"}', '{"SectionId":"s2"}']));
    // The second offer raises offerCount, which resets the replaced total to 0 and brings back the
    // offer's text.
    await waitFor(() => expect(coreDuration()).toBe('5分钟'));
  });

  it.each([
    ['refused', { body: envelope(null, 400, '课程暂无动作') }],
    ['unreadable', { body: envelope('x') }],
  ])('a course whose actions are %s leaves the previous course with its actions', async (_n, bad) => {
    // The first course gets a good offer, the second the row's failing one.
    kit.replies['/homework/actionList'] = [{ body: offer(['a', 'b', 'c']) }, bad];
    render(<VLNavigatorHost />);
    await act(async () => void VLNavigator.pushNamed('set_homework_page'));
    picks.push(section('s1'));
    fireEvent.click(await screen.findByRole('button', { name: /添加课程/ }));
    await waitFor(() => expect(coreDuration()).toBe('5分钟'));
    expect(screen.getByTestId('course-box').textContent).toContain('课程s1');

    picks.push(section('s2'));
    fireEvent.click(screen.getByRole('button', { name: '更换课程' }));
    await waitFor(() => expect(kit.bodies('/homework/actionList')).toHaveLength(2));
    await waitFor(() => expect(kit.overlay.at(-1)?.kind).toBe('toast'));
    // A wrong change of course could come after the toast, so the test waits a little before it
    // checks that nothing moved.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(screen.getByTestId('course-box').textContent).toContain('课程s1');
    expect(screen.getByTestId('course-box').textContent).not.toContain('课程s2');
    expect(coreDuration()).toBe('5分钟');

    // The spy records the arguments without opening the detail page, for which this test has no
    // route.
    const pushed = vi.spyOn(VLNavigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: '查看详情' }));
    // The second argument of the last push holds the current choice, which must be the first
    // course's three actions.
    expect(((pushed.mock.calls.at(-1)![1] as { selected: ActionBean[] }).selected).map((a) => a.docId)).toEqual(['a', 'b', 'c']);
  });

  it('in edit mode keeps the homework\'s own core actions when the offer arrives', async () => {
    kit.replies['/homework/actionList'] = { body: offer(['a', 'b', 'c']) };
    const events: EventAction[] = [];
    render(<VLNavigatorHost />);
    // from: 1 puts the page into edit mode; the section inside ItemList names the offer to ask
    // for.
    const args = {
      HomeworkId: 'h1',
      Title: '跳远',
      ItemList: [{ Section: section('s1'), ActionList: [{ Type: 2, DocId: 'own1', Apparatus: {} }, { Type: 2, DocId: 'own2', Apparatus: {} }] }],
      from: 1,
    };
    await act(async () => void VLNavigator.pushNamed('set_homework_page', args));
    // The offer's text on screen shows that the offer has arrived, so the effect has had its
    // chance to replace the homework's own actions.
    await waitFor(() => expect(coreDuration()).toBe('5分钟'));
    const pushed = vi.spyOn(VLNavigator, 'pushNamed').mockResolvedValue(undefined);
    EventService.eventBus.on(EventAction, (e) => events.push(e));
    fireEvent.click(screen.getByRole('button', { name: '查看详情' }));
    const [, detailArgs] = pushed.mock.calls.at(-1)!;
    expect(((detailArgs as { selected: ActionBean[] }).selected).map((a) => a.docId)).toEqual(['own1', 'own2']);
    expect(kit.bodies('/homework/actionList')).toEqual(['{"SectionId":"s1"}']);
  });
});

describe('leaving', () => {
  it('"确认退出" closes the form once, leaving the page below it', async () => {
    render(<VLNavigatorHost />);
    await act(async () => void VLNavigator.pushNamed('job_template_page'));
    await act(async () => void VLNavigator.pushNamed('set_homework_page'));
    // The system back goes through the page's back guard, which opens the prompt instead of
    // closing the page.
    await act(async () => VLNavigator.handleSystemBack());
    fireEvent.click(await screen.findByRole('button', { name: '确认退出' }));
    // Had the form been closed twice, job_template_page would be gone as well.
    await waitFor(() => expect(VLNavigator.routes.map((r) => r.settings.name)).toEqual(['home', 'job_template_page']));
  });
});

describe('after publishing', () => {
  async function stackOf(names: string[]) {
    render(<VLNavigatorHost />);
    // Each push has its own act, so a page is mounted before the next one covers it.
    for (const n of names) await act(async () => void VLNavigator.pushNamed(n));
  }

  // Logs bus events and pops in one list, so their relative order can be compared. The real
  // functions are bound before the spies replace them and are still called; otherwise the stack
  // would not move.
  function recordOrder(): string[] {
    const order: string[] = [];
    const fire = EventService.eventBus.fire.bind(EventService.eventBus);
    vi.spyOn(EventService.eventBus, 'fire').mockImplementation((e: object) => {
      order.push(e instanceof RefreshCheckListEvent ? 'refresh' : e instanceof HomeworkChangeEvent ? `change ${e.homeworkId}` : 'other');
      fire(e);
    });
    const popUntil = VLNavigator.popUntil.bind(VLNavigator);
    vi.spyOn(VLNavigator, 'popUntil').mockImplementation((p) => {
      popUntil(p);
      // Logged after the real pop, so the name is that of the page reached.
      order.push(`pop to ${VLNavigator.routes.at(-1)?.settings.name}`);
    });
    return order;
  }

  it.each([
    [false, 'job_template_page'],
    [true, 'home'],
  ])('an add from the web (%s) pops to %s, then fires the change', async (fromWeb, to) => {
    // Configures again, because this case needs the preview page, and main_page at the bottom for
    // the web entry.
    VLNavigator.configure({ routes: { home: () => <div />, job_template_page: () => <div />, main_page: () => <div />, set_homework_page: () => <div />, homework_preview_page: () => <div /> }, initialRoute: fromWeb ? 'main_page' : 'home' });
    await stackOf(fromWeb ? ['set_homework_page', 'homework_preview_page'] : ['job_template_page', 'set_homework_page', 'homework_preview_page']);
    const order = recordOrder();
    const a = new PreviewArgs();
    a.isFromH5 = fromWeb;
    afterAdd(a, 'h9');
    // The pop comes first, so the form and the preview are already off the stack when listeners
    // hear of the change.
    expect(order).toEqual([`pop to ${fromWeb ? 'main_page' : to}`, 'change h9']);
  });

  it('an edit fires the refresh, then the change, then pops to the homework\'s details', async () => {
    await stackOf(['check_detail_page', 'set_homework_page', 'job_template_page']);
    const order = recordOrder();
    afterEdit('h5');
    // The reverse of an add: both events are fired while the stack is still whole, and the pop
    // down to the details comes last.
    expect(order).toEqual(['refresh', 'change h5', 'pop to check_detail_page']);
  });
});
