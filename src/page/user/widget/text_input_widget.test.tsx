// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextInputWidget, type TextInputWidgetProps } from './text_input_widget';

// Unmounts the rendered page between tests; a page left in the document would make single-match
// lookups such as getByText find two elements and throw.
afterEach(() => cleanup());

/** A page that owns the text and runs its check on every change, as the account pages do. */
function Page(props: Partial<TextInputWidgetProps> & { initial?: string; checks: string[] }) {
  // `initial` counts on the first render only; afterwards the text changes through setValue alone.
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <>
      <TextInputWidget
        hint="请输入账号"
        {...props}
        value={value}
        onChange={(t) => {
          // Logs only what the widget reports. The prefill button calls setValue directly, so it
          // leaves no entry here.
          props.checks.push(t);
          setValue(t);
        }}
      />
      <button type="button" onClick={() => setValue('13800000001')}>
        prefill
      </button>
    </>
  );
}

/**
 * Queries afresh on each call and gives null when the button is absent, where getByRole would
 * throw.
 */
const clearButton = () => screen.queryByRole('button', { name: '清除' });

describe('TextInputWidget', () => {
  it('shows the clear button while there is text, including text the page put in', () => {
    const checks: string[] = [];
    render(<Page checks={checks} />);
    expect(clearButton()).toBeNull();
    fireEvent.click(screen.getByText('prefill'));
    expect(clearButton()).not.toBeNull();
    expect(checks).toEqual([]);
  });

  it('clears like typing the last character away: the page gets the empty text and the button goes', () => {
    const checks: string[] = [];
    render(<Page checks={checks} initial="a" />);
    const input = screen.getByPlaceholderText('请输入账号') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ab' } });
    // A native click is not wrapped by the testing library, so act flushes the state update before
    // the checks below read the page.
    act(() => clearButton()!.click());
    expect(input.value).toBe('');
    expect(clearButton()).toBeNull();
    // The starting "a" is never reported: one entry for the typed "ab", one for the clear.
    expect(checks).toEqual(['ab', '']);
  });

  // Both numeric rows ask for the digit keypad, but only an autoComplete starting with "tel" turns
  // the type into "tel"; the code stays "text". obscureText decides first, giving "password".
  it.each([
    ['an account', { autoComplete: 'username' }, { type: 'text', inputmode: 'text', autocomplete: 'username' }],
    ['a hidden password', { obscureText: true, autoComplete: 'current-password' }, { type: 'password', inputmode: 'text', autocomplete: 'current-password' }],
    ['a password shown in clear', { obscureText: false, autoComplete: 'new-password' }, { type: 'text', inputmode: 'text', autocomplete: 'new-password' }],
    ['a mobile number', { keyboardType: 'numeric', autoComplete: 'tel-national' }, { type: 'tel', inputmode: 'numeric', autocomplete: 'tel-national' }],
    ['a verification code', { keyboardType: 'numeric', autoComplete: 'one-time-code' }, { type: 'text', inputmode: 'numeric', autocomplete: 'one-time-code' }],
  ] as const)('gives %s the input kind a phone keyboard needs', (_n, props, attrs) => {
    render(<Page checks={[]} {...props} />);
    const input = screen.getByPlaceholderText('请输入账号');
    for (const [k, v] of Object.entries(attrs)) expect(input.getAttribute(k)).toBe(v);
  });
});
