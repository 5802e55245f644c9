// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLNavigator } from '../../../route/navigator';
import { VLNavigatorHost } from '../../../route/navigator_host';
import { RouteTrackTable } from '../../../route/route_track_table';
import { PlanDetailModel } from '../../plan_detail/model/plan_detail_model';
import { PlanContentTableWidget } from './plan_content_table_widget';

/**
 * Derives name, title and type label from the arguments with different prefixes, so an assertion
 * can tell which one was drawn: 'a' is the title, '名a' the name. Entries in `related` are spread
 * last and can replace the title.
 */
const seg = (type: number, title: string, related: Record<string, unknown> = {}) => ({ SegmentId: title, Name: `名${title}`, Type: type, TypeLabel: `类${type}`, Related: { Title: title, ...related } });
const plan = (segments: unknown[]) => PlanDetailModel.fromLocalJson({ fromType: 2, segmentList: segments });

let track: ReturnType<typeof vi.spyOn>;
// The tracker is stubbed to record calls without running its real code, and the navigator gets one
// blank route to start from.
beforeEach(() => {
  track = vi.spyOn(RouteTrackTable, 'trackUpload').mockImplementation(() => undefined);
  VLNavigator.configure({ routes: { home: () => <div /> }, initialRoute: 'home' });
});
// Unmounts first, while the navigator and the stub are still in place, then resets both so that no
// open sheet or recorded call reaches the next test.
afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
  vi.restoreAllMocks();
});

/**
 * The navigator host is rendered beside the table because the table only asks for the dialog and
 * does not render it itself.
 */
function show(p: PlanDetailModel) {
  render(
    <>
      <VLNavigatorHost />
      <PlanContentTableWidget plan={p} />
    </>,
  );
}

describe('PlanContentTableWidget', () => {
  it('draws nothing, not even the header, for a plan without segments', () => {
    show(plan([]));
    expect(screen.queryByText('环节')).toBeNull();
  });

  it('draws one block per kind headed by its first segment\'s label, and a row opens the sheet at its plan-wide position', () => {
    // Types 1, 2, 1, 3 give three blocks: 'c' joins 'a' although 'b' stands between them in the
    // plan.
    show(plan([seg(1, 'a'), seg(2, 'b'), seg(1, 'c'), seg(3, 'd')]));
    const blocks = screen.getAllByTestId('plan-content-block');
    expect(blocks.map((b) => b.firstElementChild!.textContent)).toEqual(['类1', '类2', '类3']);
    expect(within(blocks[0]).getAllByRole('button').map((r) => r.textContent)).toEqual(['a', 'c']);
    // 'c' is second in its block but third in the plan. The selected tab checked below would be
    // '名b' if the row passed its position within the block.
    act(() => fireEvent.click(within(blocks[0]).getByRole('button', { name: 'c' })));
    const sheet = screen.getByTestId('prepare-resource-dialog');
    expect(within(sheet).getAllByRole('tab').map((t) => t.textContent)).toEqual(['名a', '名b', '名c', '名d']);
    expect(within(sheet).getByRole('tab', { selected: true }).textContent).toBe('名c');
    expect(sheet.textContent).toContain('c');
    // Opening reports once with 1; closing adds a second call with 2, which the last assertion
    // checks along with the order.
    expect(track.mock.calls).toEqual([[1, 'prepare_resource_dialog']]);
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '关闭' })));
    expect(screen.queryByTestId('prepare-resource-dialog')).toBeNull();
    expect(track.mock.calls).toEqual([[1, 'prepare_resource_dialog'], [2, 'prepare_resource_dialog']]);
  });

  it('shows one segment without tabs, its texts and apparatus, and only web addresses as media', () => {
    const materials = [
      { MaterialId: 'm1', Name: '图', Type: 2, Path: 'https://cdn.example/a.png' },
      { MaterialId: 'm2', Name: '坏', Type: 2, Path: 'javascript:alert(1)' },
      { MaterialId: 'm3', Name: '音频', Type: 3, Path: 'https://cdn.example/a.mp3' },
    ];
    // A single segment with one text, two pieces of apparatus and three materials, one of them
    // with a script address.
    show(plan([seg(1, 'a', { TextList: [{ Label: '动作要领', Value: '抬头运球' }], Apparatus: ['篮球', '标志桶'], MaterialList: materials })]));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'a' })));
    const sheet = screen.getByTestId('prepare-resource-dialog');
    expect(within(sheet).queryByRole('tablist')).toBeNull();
    // `textContent` joins neighbouring elements without a separator, so label and value run
    // together in the expected strings.
    expect(sheet.textContent).toContain('动作要领抬头运球');
    expect(sheet.textContent).toContain('器械篮球标志桶');
    // Reads the attribute rather than the `src` property, which would return a resolved address
    // instead of the text that was written.
    const sources = [...sheet.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    // The audio address must not turn up as an image source either, so the picture is the only
    // match.
    expect(sources.filter((s) => s.startsWith('https://cdn.example'))).toEqual(['https://cdn.example/a.png']);
    expect(sources.some((s) => s.startsWith('javascript:'))).toBe(false);
    expect(sheet.querySelectorAll('[aria-hidden="true"] span')).toHaveLength(3);
  });
});
