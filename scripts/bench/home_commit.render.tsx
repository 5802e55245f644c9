// React commit times of the home tab drawn from a cached reply and of one page of 20 courses
// appended to a course list of 1,000, each the median of several runs; written to
// .tmp/bench/home.json for scripts/bench/home.ts to print.
import { act, cleanup, render } from '@testing-library/react';
import { mkdirSync, writeFileSync } from 'node:fs';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Provider } from 'react-redux';
import { expect, it } from 'vitest';
import { ChapterItem } from '../../src/page/chapter/model/chapter_model';
import { ChapterListView } from '../../src/page/chapter/chapter_page';
import { GetChapterResultAction } from '../../src/page/chapter/redux/chapter_action';
import { PhysicalExaminationStore } from '../../src/page/chapter/redux/chapter_store';
import { HomeBody } from '../../src/page/home/home_page';
import { BannerModel, SpecialModel, TeachingModel } from '../../src/page/home/model/banner_model';
import { UpdateHomeDataAction } from '../../src/page/home/redux/home_action';
import { HomeStore } from '../../src/page/home/redux/home_store';
import { RefreshController } from '../../src/widget/refresh_controller';
import type { LoadState } from '../../src/redux/load_state';

/**
 * Passed straight to the list view as its load prop, so the view is told the list is loaded
 * whatever the store holds.
 */
const LOADED: LoadState = { phase: 'loaded', info: '', ticket: 1 };

/**
 * The first run of each test is dropped before the median, so nine runs give eight counted
 * figures.
 */
const RUNS = 9;

/**
 * Sorts a copy, so the caller's array keeps its run order. An even count averages the middle two:
 * with the eight figures kept here m is 4, giving the mean of s[3] and s[4]. An empty array gives
 * NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The lesson number cycles through 8 to 12, so lesson(4) has 12 and lesson(5) has 8. Teaching
 * takes 1 to 3 and Special 4 to 7, which keeps the chapter ids distinct across both sections.
 */
const lesson = (i: number) => ({ ChapterId: `ch${i}`, ChapterName: `三年级体育与健康（${i}）`, LessonNumber: 8 + (i % 5), Cover: '', TextbookVersion: '人教版' });
const cachedHome = {
  Banner: { Title: '推荐', List: [1, 2, 3].map((i) => ({ AdvertId: `ad${i}`, Title: `横幅${i}`, Type: 1, Cover: '', RedirectUrl: 'https://example.test/' })) },
  Teaching: { Title: '教学计划', PropFilter: ['pv-cat-plan'], List: [1, 2, 3].map(lesson) },
  Special: { Title: '专题课程', PropFilter: ['pv-cat-special'], List: [4, 5, 6, 7].map(lesson) },
};

const option = (id: string, name: string) => ({ PropertyValueId: id, Name: name });
const course = (i: number) =>
  ChapterItem.fromJson({
    ChapterId: `c${i}`,
    ChapterName: `校园足球：控球与带球 第${i}课`,
    LessonNumber: 12,
    Cover: '',
    ApplyGrade: { PropertyName: '适用年级', OptionList: [option('pv-g3', '三年级'), option('pv-g4', '四年级')] },
    PhysicalExamination: { PropertyName: '体测项目', OptionList: [option('pv-e-50m', '50米跑')] },
    Difficulty: { PropertyName: '难度', OptionList: [option('pv-d-1', '入门')] },
  });

/**
 * Shared by both tests: the first sets its median here and the second adds its own and writes the
 * file. Run alone, the second test would leave homeFromCacheMs out of the JSON, and home.ts calls
 * toFixed on it.
 */
const results: Record<string, number> = {};

it('home tab from a cached reply', () => {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const store = HomeStore.store();
    // Parsing and dispatching come before render, so the data is already in the store at mount and
    // neither step counts in the figure.
    store.dispatch(
      UpdateHomeDataAction({
        ticket: 0,
        banner: BannerModel.fromJson(cachedHome.Banner),
        teaching: TeachingModel.fromJson(cachedHome.Teaching),
        special: SpecialModel.fromJson(cachedHome.Special),
      }),
    );
    let ms = 0;
    const onRender: ProfilerOnRenderCallback = (_id, phase, actual) => {
      // Only the mount phase is summed; updates that follow, such as those set off by effects, are
      // left out.
      if (phase === 'mount') ms += actual;
    };
    render(
      <Profiler id="home" onRender={onRender}>
        <Provider store={store}>
          <HomeBody store={store} />
        </Provider>
      </Profiler>,
    );
    times.push(ms);
    cleanup();
  }
  // Leaves out the first run, which also pays for code running for the first time.
  results.homeFromCacheMs = median(times.slice(1));
  expect(results.homeFromCacheMs).toBeGreaterThan(0);
});

it('a page of 20 appended to 1,000 courses', () => {
  // Built once, outside the timed part. The slice holds the same item objects as the full list, so
  // the first 1,000 courses keep their identity when the 20 are added.
  const all = Array.from({ length: 1020 }, (_, i) => course(i));
  const thousand = all.slice(0, 1000);
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    let ms = 0;
    const onRender: ProfilerOnRenderCallback = (_id, phase, actual) => {
      // The mount of the 1,000 rows reports as 'mount' and is skipped, which leaves the cost of
      // the append.
      if (phase === 'update') ms += actual;
    };
    const controller = new RefreshController();
    const store = PhysicalExaminationStore.store();
    // The first load's ticket: each page is its reply.
    const page = (list: readonly ChapterItem[]) => GetChapterResultAction({ ticket: 0, ok: true, chapterList: list, pageNumber: list.length / 20, pageCount: 20 });
    store.dispatch(page(thousand));
    render(
      <Profiler id="list" onRender={onRender}>
        <Provider store={store}>
          <ChapterListView controller={controller} empty={false} load={LOADED} onRefresh={() => undefined} onRetry={() => undefined} onLoadMore={() => undefined} top={46} />
        </Provider>
      </Profiler>,
    );
    // act flushes the re-render before it returns; without it ms could be read while still 0.
    act(() => void store.dispatch(page(all)));
    times.push(ms);
    cleanup();
  }
  results.append20To1000Ms = median(times.slice(1));
  mkdirSync('.tmp/bench', { recursive: true });
  // The path is relative to the working directory, which home.ts sets to the repository root
  // before reading the file from there.
  writeFileSync('.tmp/bench/home.json', JSON.stringify({ runs: RUNS - 1, ...results }));
});
