// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AfterFirstFrame, FirstFrameProvider } from './first_frame';

afterEach(cleanup);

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
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.queryByText('frame')).toBeNull();
  });
});
