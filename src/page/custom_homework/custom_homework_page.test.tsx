// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { envelope, startApiTestKit, type ApiTestKit } from '../../service/api_test_kit';
import { VLDatePickerWidget } from '../../widget/vl_date_picker_widget';
import { CustomHomeworkPage } from './custom_homework_page';

let kit: ApiTestKit;
beforeAll(async () => {
  // One kit serves the whole file; beforeEach resets it and sets the replies again, so a test that
  // swaps a reply does not affect the next.
  kit = await startApiTestKit();
});
afterAll(() => kit.close());

/**
 * 跳绳 is the shorter name, so sorting puts pv2 first although the server lists pv1 first. A new
 * homework therefore starts with pv2.
 */
const catalogue = envelope({
  Records: [
    { PropertyId: 'p', OptionList: [{ PropertyValueId: 'pv1', Name: '立定跳远' }, { PropertyValueId: 'pv2', Name: '跳绳' }] },
    { PropertyId: 'i', OptionList: [{ PropertyValueId: 'iv1', Name: '低强度' }, { PropertyValueId: 'iv2', Name: '中强度' }] },
  ],
});
const offer = envelope({ Records: [{ ActionType: 2, Title: '核心环节', Key: 'CoreList' }], CoreList: [{ DocId: 'c1' }, { DocId: 'c2' }] });
const grades = envelope({ Records: [{ GradeId: 'g4', GradeName: '四年级', ClassList: [{ ClassId: 'c41', ClassName: '(1)班' }] }] });

beforeEach(() => {
  kit.reset();
  kit.replies['/class/teacherClass'] = { body: grades };
  kit.replies['/homework/actionList'] = { body: offer };
  // The page is reached through the navigator, as it needs a route for its arguments and its back
  // guard.
  VLNavigator.configure({ routes: { home: () => <div />, custom_homework_page: (s) => <CustomHomeworkPage routeArguments={s.arguments} /> }, initialRoute: 'home' });
});
afterEach(async () => {
  // Gives replies still under way 60 ms to settle while the page is mounted, before cleanup and
  // the navigator's reset.
  await act(() => new Promise((r) => setTimeout(r, 60)));
  cleanup();
  VLNavigator.resetForTest();
  vi.restoreAllMocks();
});

/**
 * The button's label changes with the step, so one pattern covers them all; the anchors keep it
 * from matching a longer label.
 */
const next = () => fireEvent.click(screen.getByRole('button', { name: /^(下一步|生成作业|布置作业)$/ }));
/**
 * There is no ItemList, so no own core actions are copied and the generation step uses the offer.
 * A from of 2 marks an edit.
 */
const edit = {
  HomeworkId: 'h7',
  Title: '柔韧练习',
  StartTime: Math.floor(new Date(2030, 5, 10).getTime() / 1000),
  EndTime: Math.floor(new Date(2030, 5, 12).getTime() / 1000),
  ClassList: [{ ClassId: 'c41', ClassName: '四年级(1)班' }],
  Plan: { PhyExam: ['pv2'], Difficulty: 'iv1' },
  from: 2,
};

async function open(args?: unknown) {
  render(<VLNavigatorHost />);
  // The block body with void keeps act from waiting on the result of pushNamed.
  await act(async () => void VLNavigator.pushNamed('custom_homework_page', args));
  await screen.findByTestId('custom-step-1');
}

describe('the wizard', () => {
  it('asks for the actions again only when the project or the intensity changed', async () => {
    kit.replies['/property/modulePropertyList'] = { body: catalogue };
    await open(edit);
    // The name shows up only once the arguments are copied into the model; clicking earlier would
    // test an empty form.
    await waitFor(() => expect((screen.getByLabelText('作业名称') as HTMLInputElement).value).toBe('柔韧练习'));
    next();
    await screen.findByTestId('project-chips');
    next();
    await screen.findByTestId('custom-step-3');
    fireEvent.click(screen.getByRole('button', { name: '上一步' }));
    await screen.findByTestId('custom-step-2');
    next();
    await screen.findByTestId('custom-step-3');
    // Two passes through step 2 made one request, because pv2 with iv1 equals the pair remembered
    // from the successful load.
    expect(kit.bodies('/homework/actionList')).toEqual(['{"Plan":{"PhyExam":["pv2"],"Difficulty":"iv1"}}']);
    fireEvent.click(screen.getByRole('button', { name: '上一步' }));
    fireEvent.click(await screen.findByRole('button', { name: '中强度' }));
    next();
    await waitFor(() => expect(kit.bodies('/homework/actionList')).toHaveLength(2));
    // Only the intensity differs from the first body, which is enough to ask again.
    expect(kit.bodies('/homework/actionList')[1]).toBe('{"Plan":{"PhyExam":["pv2"],"Difficulty":"iv2"}}');
  });

  // A server error and a refusal inside a normal reply must both reach onComplete as not ok.
  it.each([
    ['failed', { status: 500, body: 'down' }],
    ['refused', { body: envelope(null, 400, '暂无动作') }],
  ])('after a %s load of new actions, the next 下一步 asks again instead of showing the old plan', async (_n, bad) => {
    kit.replies['/property/modulePropertyList'] = { body: catalogue };
    await open(edit);
    await waitFor(() => expect((screen.getByLabelText('作业名称') as HTMLInputElement).value).toBe('柔韧练习'));
    next();
    await screen.findByTestId('project-chips');
    next();
    await screen.findByTestId('custom-step-3');
    fireEvent.click(screen.getByRole('button', { name: '上一步' }));
    fireEvent.click(await screen.findByRole('button', { name: '中强度' }));
    // The first load has already succeeded, so the store still holds actions; the risk is step 3
    // showing them under the new intensity.
    kit.replies['/homework/actionList'] = bad;
    next();
    await waitFor(() => expect(kit.bodies('/homework/actionList')).toHaveLength(2));
    // Lets the bad reply be handled before the next click, so the third request follows a finished
    // failure.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    next();
    await waitFor(() => expect(kit.bodies('/homework/actionList')).toHaveLength(3));
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(screen.getByTestId('custom-step-2')).toBeTruthy();
    // Back to the intensity that did load: still asked afresh, since the store holds none of its actions now.
    kit.replies['/homework/actionList'] = { body: offer };
    fireEvent.click(screen.getByRole('button', { name: '低强度' }));
    next();
    await screen.findByTestId('custom-step-3');
    // The pair pv2 and iv1 did load at first, but starting the next request cleared the remembered
    // pair, so going back to it costs a fourth request.
    expect(kit.bodies('/homework/actionList')).toHaveLength(4);
  });

  it('a catalogue that comes after the step opened is what gets sent', async () => {
    let release = () => undefined as void;
    // The reply is held until release is called, which lets the test reach step 2 with no
    // catalogue.
    kit.replies['/property/modulePropertyList'] = { body: catalogue, until: new Promise<void>((r) => (release = r)) };
    await open();
    await waitFor(() => expect(kit.bodies('/class/teacherClass')).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 60)));
    fireEvent.change(screen.getByLabelText('作业名称'), { target: { value: '跳绳打卡' } });
    // A new homework starts without classes, and step 1 does not let it through until one is
    // picked.
    fireEvent.click(screen.getByRole('button', { name: /选择班级/ }));
    fireEvent.click(await screen.findByRole('button', { name: '(1)班' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    next();
    await screen.findByTestId('custom-step-2');
    // No chips yet shows that the catalogue really is outstanding; otherwise the rest would prove
    // nothing about a late one.
    expect(screen.queryByTestId('project-chips')).toBeNull();
    release();
    await screen.findByTestId('project-chips');
    // The default choice is made when the catalogue arrives: 跳绳 sorts first, so pv2 is highlighted
    // and then sent, with iv1 as the first intensity.
    expect(screen.getByRole('button', { name: '跳绳' }).getAttribute('aria-pressed')).toBe('true');
    next();
    await waitFor(() => expect(kit.bodies('/homework/actionList')).toEqual(['{"Plan":{"PhyExam":["pv2"],"Difficulty":"iv1"}}']));
  });

  it('compares dates with the homework\'s own when editing, so the end cannot come before the start', async () => {
    kit.replies['/property/modulePropertyList'] = { body: catalogue };
    const picks = [new Date(2030, 5, 8)];
    // The picker is replaced by one that confirms at once with 8 June 2030, two days before the
    // homework's own start on 10 June.
    vi.spyOn(VLDatePickerWidget, 'show').mockImplementation((_u, _l, onConfirm) => onConfirm(picks.shift()!));
    await open(edit);
    await waitFor(() => expect((screen.getByLabelText('作业名称') as HTMLInputElement).value).toBe('柔韧练习'));
    fireEvent.click(screen.getByRole('button', { name: /截止时间/ }));
    await waitFor(() => expect(kit.toasts()).toContain('截止时间不能小于起始时间'));
    // The refused date leaves the end at 12 June, the value copied from the arguments.
    expect(screen.getByRole('button', { name: /截止时间/ }).textContent).toContain('2030年06月12日');
  });

  it('step 1 tests the name first, then the classes, one toast each', async () => {
    kit.replies['/property/modulePropertyList'] = { body: catalogue };
    await open();
    // Blanks alone count as no name, because the check trims first.
    fireEvent.change(screen.getByLabelText('作业名称'), { target: { value: '   ' } });
    next();
    fireEvent.change(screen.getByLabelText('作业名称'), { target: { value: '跳绳' } });
    next();
    // Comparing the whole list shows that the first click raised only the name toast, although no
    // class was chosen either.
    await waitFor(() => expect(kit.toasts()).toEqual(['请输入作业名称', '请选择班级']));
    expect(screen.getByTestId('custom-step-1')).toBeTruthy();
  });
});
