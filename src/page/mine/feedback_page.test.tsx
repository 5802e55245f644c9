// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../../platform/method_channel';
import { AccountService } from '../../service/account_service';
import { VLLoadingUtil } from '../../vl_loading/vl_loading_util';
import { Choice } from '../user/model/user_choice_model';
import { feedbackCounter, FEEDBACK_MAX_LENGTH, limitFeedbackText, showsPushAlias } from './feedback_logic';
import { FeedbackSubmitPage } from './feedback_page';

describe('the feedback limit', () => {
  const emoji = '😀'; // two UTF-16 code units
  // The two emoji rows differ in where the cut falls. 399 letters plus the emoji make 401 units,
  // and cutting at 400 leaves its first half, which is dropped, giving 399. With 398 letters the
  // emoji fills units 399 and 400, so only the "b" goes.
  it.each([
    ['a short text', 'abc', 'abc'],
    ['exactly the limit', 'a'.repeat(400), 'a'.repeat(400)],
    ['one over the limit', 'a'.repeat(401), 'a'.repeat(400)],
    ['a character cut in half at the limit', 'a'.repeat(399) + emoji, 'a'.repeat(399)],
    ['a character that just fits', 'a'.repeat(398) + emoji + 'b', 'a'.repeat(398) + emoji],
  ])('keeps %s within 400 code units', (_name, input, kept) => {
    expect(limitFeedbackText(input)).toBe(kept);
    expect(limitFeedbackText(input).length).toBeLessThanOrEqual(FEEDBACK_MAX_LENGTH);
  });

  // The counter must measure in the same unit as the limit: each Chinese character counts one,
  // while the single emoji counts two.
  it('counts UTF-16 code units', () => {
    expect(feedbackCounter('')).toBe('0/400');
    expect(feedbackCounter('课堂纪律很好')).toBe('6/400');
    expect(feedbackCounter(emoji)).toBe('2/400');
  });

  // The comparison is strict, so 10 is still hidden. As the count starts at 1, the value 11 stands
  // for ten taps.
  it.each([
    [1, false],
    [10, false],
    [11, true],
  ])('with the tap count at %i shows the alias: %s', (count, shown) => {
    expect(showsPushAlias(count)).toBe(shown);
  });
});

describe('FeedbackSubmitPage', () => {
  let host: LocalHostTransport;
  // The services keep their state in shared instances, so it is reset before each test. The choice
  // set here supplies the alias that the last test expects, and a new host starts with an empty
  // call list.
  beforeEach(() => {
    VLLoadingUtil.resetForTest();
    AccountService.resetForTest();
    AccountService.instance.isLoginSuccess = true;
    AccountService.instance.choiceInfo = Choice.fromJson({ ChoiceId: 'c30001', PushAlias: 'terc30001' });
    host = new LocalHostTransport();
    setHostTransport(host);
  });
  // Restoring real timers here rather than in the test that fakes them keeps a failed assertion
  // from leaving fake ones for the next test.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Functions rather than stored elements, so each use queries the document as it is after the
  // latest render.
  const field = () => screen.getByLabelText('意见或建议') as HTMLTextAreaElement;
  const submit = () => screen.getByRole('button', { name: '提交' });

  // The state is read from aria-disabled, so the button has to expose it through that attribute.
  it('enables "提交" with one character and again disables it when emptied; the counter follows', () => {
    render(<FeedbackSubmitPage />);
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field(), { target: { value: '好' } });
    expect(submit().getAttribute('aria-disabled')).toBe('false');
    expect(screen.getByTestId('feedback-counter').textContent).toBe('1/400');
    fireEvent.change(field(), { target: { value: '' } });
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('feedback-counter').textContent).toBe('0/400');
  });

  // The 450 characters arrive in one change, as with a paste, so the field must cut the text
  // itself and the counter must show the kept length.
  it('refuses input beyond 400 characters', () => {
    render(<FeedbackSubmitPage />);
    fireEvent.change(field(), { target: { value: 'x'.repeat(450) } });
    expect(field().value).toHaveLength(400);
    expect(screen.getByTestId('feedback-counter').textContent).toBe('400/400');
  });

  it('hands the teacher to the host feedback screen, keeps the text and claims no success', async () => {
    vi.useFakeTimers();
    render(<FeedbackSubmitPage />);
    fireEvent.click(submit());
    // Submitting an empty field must not reach the host. The count of exactly one at the end
    // covers this click too, since a delayed call from it would make two.
    expect(host.calls.filter((c) => c.method === 'clickFeedback')).toHaveLength(0);
    fireEvent.change(field(), { target: { value: '希望增加跳绳项目' } });
    fireEvent.click(submit());
    // Fake time is advanced inside act so that state updates set off by timers or promises are
    // applied before the assertions.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(host.calls.filter((c) => c.channel === 'fromFlutter' && c.method === 'clickFeedback')).toHaveLength(1);
    expect(field().value).toBe('希望增加跳绳项目');
    // No toast or loading may remain, because handing over to the host screen does not prove that
    // anything was sent.
    expect(VLLoadingUtil.current()).toEqual({ kind: 'none' });
  });

  // Nine taps bring a count that starts at 1 to 10, which does not pass the threshold; the tenth
  // makes it 11.
  it('shows the push alias on the tenth tap of the hidden area, not before', () => {
    render(<FeedbackSubmitPage />);
    const area = screen.getByTestId('feedback-hidden-area');
    for (let i = 0; i < 9; i++) fireEvent.click(area);
    expect(area.textContent).toBe('');
    fireEvent.click(area);
    expect(area.textContent).toBe('terc30001');
    // One more tap checks that the alias stays visible instead of toggling off.
    fireEvent.click(area);
    expect(area.textContent).toBe('terc30001');
  });
});
