// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AfterFirstFrame, FirstFrameProvider, useStartAfterFirstFrame } from './first_frame';

afterEach(cleanup);

/**
 * The heading sits outside AfterFirstFrame, so it shows from the first render in both cases; only
 * the paragraph is held back.
 */
const page = (first: boolean) => (
  <FirstFrameProvider value={first}>
    <h1>课表</h1>
    <AfterFirstFrame fallback={<p>frame</p>}>
      <p>body</p>
    </AfterFirstFrame>
  </FirstFrameProvider>
);

describe('AfterFirstFrame', () => {
  it('draws the body at once outside a first visit', () => {
    render(page(false));
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.queryByText('frame')).toBeNull();
  });

  it('draws the frame first on a first visit, then the body once that frame is drawn', async () => {
    render(page(true));
    expect(screen.getByText('课表')).toBeTruthy();
    expect(screen.queryByText('body')).toBeNull();
    // Waits 50 ms of real time inside act, so the frame can pass and the resulting update is
    // applied before the checks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.queryByText('frame')).toBeNull();
  });
});

describe('useStartAfterFirstFrame', () => {
  function Loader({ log }: { log: string[] }) {
    const start = useStartAfterFirstFrame();
    // What start returns becomes the effect's cleanup, which gives the hook its chance to cancel a
    // load when the component unmounts.
    useEffect(() => start(() => log.push('load')), [start, log]);
    return null;
  }
  const frame = () => act(() => new Promise((r) => setTimeout(r, 50)));

  // The columns are the provider's value, the log right after rendering and the log after the
  // frame. The last column holds one entry in both rows, so a load that started at once must not
  // start again.
  it.each([
    ['outside a first visit: at once', false, ['load'], ['load']],
    ['on a first visit: once the frame is drawn', true, [], ['load']],
  ])('starts the load %s, once', async (_, first, atOnce, afterFrame) => {
    const log: string[] = [];
    render(
      <FirstFrameProvider value={first}>
        <Loader log={log} />
      </FirstFrameProvider>,
    );
    expect(log).toEqual(atOnce);
    await frame();
    expect(log).toEqual(afterFrame);
  });

  it('never starts the load of a page left before its first frame', async () => {
    const log: string[] = [];
    const view = render(
      <FirstFrameProvider value>
        <Loader log={log} />
      </FirstFrameProvider>,
    );
    // Leaves before the frame wait begins; the wait that follows gives a load that was not
    // cancelled time to show up in the log.
    view.unmount();
    await frame();
    expect(log).toEqual([]);
  });
});
