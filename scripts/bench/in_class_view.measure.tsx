// Measures the in-class teaching view of a class with 30 segments of 5 materials: the numbering of
// the materials, the first commit of the view (pager, chips, strip), and the commits of a segment
// change from the strip and of a chip tap. Prints medians over several runs.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { expect, it } from 'vitest';
import { SectionDetailDataModel } from '../../src/page/section_detail/model/section_detail_data_model';
import { TeachingView } from '../../src/page/section_detail/section_in_class_page';
import { prepareSegments } from '../../src/page/section_detail/section_in_class_logic';
import { VideoManagerContainer } from '../../src/page/section_detail/util/video_manager_container';

/**
 * All nine runs count here, the first included, so each median is the fifth smallest figure.
 */
const RUNS = 9;
const SEGMENTS = 30;
const MATERIALS = 5;

/**
 * Segments fall into three types by tens: index 9 gives type 1, index 10 type 2, index 29 type 3.
 * The label list has three entries and the material type list five, so raising SEGMENTS above 30
 * or MATERIALS above 5 would leave some labels or types undefined.
 */
function bigSection(): SectionDetailDataModel {
  return SectionDetailDataModel.fromJson({
    Section: { SectionId: 'bench', SectionName: '基准课', StartTime: 0, EndTime: 0 },
    SegmentList: Array.from({ length: SEGMENTS }, (_, i) => ({
      SegmentId: `g${i}`,
      Type: 1 + Math.floor(i / 10),
      TypeLabel: ['准备部分', '基本部分', '结束部分'][Math.floor(i / 10)],
      Related: {
        Title: `环节${i + 1}`,
        Cover: 'https://m.example/cover.svg',
        TextList: [{ Label: '要点', Value: '动作到位' }],
        Apparatus: ['篮球'],
        MaterialList: Array.from({ length: MATERIALS }, (_, j) => ({ MaterialId: `m${i}_${j}`, Type: [4, 2, 2, 3, 4][j], Path: `https://m.example/${i}_${j}.mp4` })),
      },
    })),
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

it('measures the in-class teaching view', () => {
  const numbering: number[] = [];
  const mount: number[] = [];
  const strip: number[] = [];
  const chip: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Built afresh for each run, so prepareSegments is timed on segments no earlier run has
    // handled.
    const model = bigSection();
    const t0 = performance.now();
    prepareSegments(model.segmentList!);
    numbering.push(performance.now() - t0);
    let commits: number[] = [];
    // Reads the variable at each call, so after commits is reassigned below, later durations land
    // in the new array and each step is summed apart.
    const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => void commits.push(actualDuration);
    let index = 0;
    // Defined once per run: rerender then sees the same component type and updates the tree. A new
    // function for each render would remount it, and the taps would measure a mount.
    const View = () => (
      <Profiler id="teaching" onRender={onRender}>
        <TeachingView
          model={model}
          segmentList={model.segmentList!}
          currentIndex={index}
          setCurrentIndex={(i) => {
            // index is a plain variable, not React state, so it must be set before rerender, which
            // draws the view again with the new value. rerender is assigned only once render has
            // returned, so this callback must not run during the first render.
            index = i;
            rerender(<View />);
          }}
          showBottomList
          toggleBottomList={() => undefined}
          onThrowScreen={() => undefined}
        />
      </Profiler>
    );
    const { rerender } = render(<View />);
    mount.push(commits.reduce((a, b) => a + b, 0));
    commits = [];
    // The pattern is anchored at its end and matches the title of index 19. Several buttons may
    // match, and the first is tapped.
    act(() => void fireEvent.click(screen.getAllByRole('button', { name: /环节20$/ })[0]));
    strip.push(commits.reduce((a, b) => a + b, 0));
    commits = [];
    // A string name must match in full, unlike the pattern above. This tap acts on the segment the
    // strip tap has just selected.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '第3个资源' })));
    chip.push(commits.reduce((a, b) => a + b, 0));
    cleanup();
    VideoManagerContainer.clearController();
  }
  const f = (x: number) => `${x.toFixed(2)} ms`;
  // in_class.ts keeps only output lines that start with "in-class view" or with two spaces and
  // then text, so a change to these prefixes would drop the figures from its report.
  console.log(`in-class view, ${SEGMENTS} segments × ${MATERIALS} materials, median of ${RUNS}:`);
  console.log(`  numbering and names   ${f(median(numbering))}`);
  console.log(`  first commit          ${f(median(mount))}`);
  console.log(`  strip tap (segment)   ${f(median(strip))}`);
  console.log(`  chip tap              ${f(median(chip))}`);
  // Checks only that every run reached its mount figure; no limit is set on the times.
  expect(mount.length).toBe(RUNS);
});
