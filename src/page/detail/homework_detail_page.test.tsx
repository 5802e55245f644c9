// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VLNavigator } from '../../route/navigator';
import { VLNavigatorHost } from '../../route/navigator_host';
import { EventService } from '../../service/event_service';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { ActionPreviewPage } from '../preview/action_preview';
import { ActionBean, ActionModel } from '../set_homework/model/action_model';
import { EventAction } from './event/action_event';
import { HomeworkDetailPage } from './homework_detail_page';

/**
 * Waits in real time inside `act`, so that navigation and the state updates it causes are applied
 * before the next expectation.
 */
const settle = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Leaving out `num` gives an action without a count, which the page is expected to show as "x 1".
 */
const core = (id: string, title: string, num?: number) => ({ DocId: id, Title: title, Num: num, Duration: 60, ActionType: 2 });

/**
 * Five core actions, of which the tests select the first three, leave two to swap in. The null
 * DrawList provides the case of an empty stretching card.
 */
function offer(): ActionModel {
  return ActionModel.fromJson({
    WarmUpList: [{ DocId: 'w1', Title: '原地踏步', Num: 2 }],
    CoreList: [core('c1', '开合跳', 10), core('c2', '高抬腿'), core('c3', '深蹲', 15), core('c4', '俯卧撑', 8), core('c5', '平板支撑')],
    DrawList: null,
  });
}

let preview: unknown[];
beforeEach(() => {
  preview = [];
  // Tests listen on the shared event bus, so it starts afresh and an earlier test's listener
  // cannot count later events.
  EventService.resetForTest();
  VLNavigator.configure({
    routes: {
      home: () => <div />,
      homework_detail_page: () => <HomeworkDetailPage />,
      action_preview_page: (s) => {
        // Notes the route's arguments before drawing the real page, which lets the tests check
        // which object was handed over.
        preview.push(s.arguments);
        return <ActionPreviewPage />;
      },
    },
    initialRoute: 'home',
  });
});
afterEach(() => {
  // The page is unmounted before the navigator it depends on is reset.
  cleanup();
  VLNavigator.resetForTest();
  VLLoadingUtil.resetForTest();
});

async function openDetail(model: ActionModel, selected: ActionBean[]) {
  render(<VLNavigatorHost />);
  await act(async () => {
    // Not awaited, because the test needs the page while it is still open.
    void VLNavigator.pushNamed('homework_detail_page', { model, selected });
  });
  await settle();
}

/**
 * Action rows are recognised by the "x " before their count, so other buttons in the card are left
 * out.
 */
const rowsOf = (key: string) => within(screen.getByTestId(`detail-card-${key}`)).queryAllByRole('button').filter((b) => b.textContent?.includes('x '));

describe('HomeworkDetailPage', () => {
  it('shows the three parts, "x 1" for an absent count, and an empty stretching card with its hint', async () => {
    const m = offer();
    await openDetail(m, m.coreList!.slice(0, 3));
    expect(rowsOf('warm').map((r) => r.textContent)).toEqual(['原地踏步x 2']);
    expect(rowsOf('core').map((r) => r.textContent)).toEqual(['开合跳x 10', '高抬腿x 1', '深蹲x 15']);
    expect(rowsOf('stretch')).toEqual([]);
    expect(screen.getByTestId('detail-card-stretch').textContent).toContain('系统自动生成，预防运动损伤');
  });

  it('a row opens the preview with the action object itself', async () => {
    const m = offer();
    await openDetail(m, m.coreList!.slice(0, 3));
    fireEvent.click(rowsOf('core')[1]!);
    await settle();
    expect(preview).toEqual([m.coreList![1]]);
    // The comparison above would also accept a copy; this one demands the same object.
    expect(preview[0]).toBe(m.coreList![1]);
  });

  it('replacing: an outside tap keeps the sheet, cancel fires nothing, confirm fires one event with the shown objects', async () => {
    const m = offer();
    const events: EventAction[] = [];
    // Listens as the wizard's step does and collects everything sent, so an event sent by
    // cancelling or a second one on confirming would be noticed.
    EventService.eventBus.on(EventAction, (e) => events.push(e));
    await openDetail(m, m.coreList!.slice(0, 3));

    fireEvent.click(screen.getByRole('button', { name: '替换核心动作' }));
    await settle();
    // Taps the barrier around the sheet. The sheet must still be there afterwards, since only its
    // own buttons may close it.
    fireEvent.click(screen.getByTestId('route-barrier'));
    await settle();
    expect(screen.getByTestId('replace-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByTestId('replace-dialog')).toBeNull();
    expect(events).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '替换核心动作' }));
    await settle();
    // Swap 高抬腿 for 平板支撑.
    fireEvent.click(screen.getByRole('button', { name: '选择高抬腿' }));
    // Tapping a chosen action took it out, which makes room for this one: [c1, c2, c3] becomes
    // [c1, c3] and then [c1, c3, c5].
    fireEvent.click(screen.getByRole('button', { name: '选择平板支撑' }));
    fireEvent.click(screen.getByRole('button', { name: '确认替换' }));
    await settle();
    expect(screen.queryByTestId('replace-dialog')).toBeNull();
    expect(events).toHaveLength(1);
    const titles = events[0]!.list.map((a) => a.title);
    expect(titles).toEqual(['开合跳', '深蹲', '平板支撑']);
    // Cuts off the count, so "深蹲x 15" becomes "深蹲" and the rows can be compared with the titles
    // sent.
    expect(rowsOf('core').map((r) => r.textContent?.replace(/x .*/, ''))).toEqual(titles);
    // The page shows exactly the objects it sent.
    fireEvent.click(rowsOf('core')[2]!);
    await settle();
    // No preview was opened earlier in this test, so entry 0 belongs to the row just tapped.
    expect(preview[0]).toBe(events[0]!.list[2]);
  });
});

describe('ActionPreviewPage', () => {
  async function openPreview(action: ActionBean) {
    render(<VLNavigatorHost />);
    await act(async () => {
      // The action itself is the route's argument, just as when a row of the detail page is
      // tapped.
      void VLNavigator.pushNamed('action_preview_page', action);
    });
    await settle();
  }

  // The separator belongs between names only, and an action without any apparatus must give an
  // empty text instead of failing.
  it.each([
    ['two options', { Apparatus: { OptionList: [{ Name: '跳绳' }, { Name: '垫子' }] } }, '跳绳、垫子'],
    ['no options', {}, ''],
  ])('joins the equipment names of %s with 、', async (_n, extra, text) => {
    await openPreview(ActionBean.fromJson({ DocId: 'a', Title: '跳绳跑', Path: 'https://cdn.example.com/v.mp4', ...extra }));
    expect(screen.getByTestId('action-apparatus').textContent).toBe(text);
  });

  it('shows absent texts as empty, never as "null"', async () => {
    // Only the id is given, so every other text on the page is absent.
    await openPreview(ActionBean.fromJson({ DocId: 'a' }));
    expect(document.body.textContent).not.toContain('null');
    // Proves that the page was drawn at all; on an empty body the check for "null" would pass
    // without meaning anything.
    expect(document.body.textContent).toContain('训练目标');
  });
});
