// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalHostTransport, setHostTransport } from '../platform/method_channel';
import { VLNavigator } from '../route/navigator';
import { AgreementDocuments } from './agreement_documents';
import { AuthorizationPopWidget } from './authorization_pop_widget';

/**
 * Replaced before each test, so the calls it records come from one test alone. The tests read
 * host.calls to check what reached the platform, and that opening a document or agreeing sends
 * nothing there.
 */
let host: LocalHostTransport;

beforeEach(() => {
  host = new LocalHostTransport();
  setHostTransport(host);
  VLNavigator.resetForTest();
  // Both routes draw nothing, since the tests look only at the navigator's stack. The second name
  // has to equal AGREEMENT_PAGE, the name the card's links push.
  VLNavigator.configure({ routes: { main_page: () => null, agreement_page: () => null }, initialRoute: 'main_page' });
  // The base ends in a slash, which join strips before adding "/100" or "/98", so the addresses
  // expected below have a single slash there. It is set before rendering because the card builds
  // both documents as it renders.
  AgreementDocuments.setSiteBaseUrl('https://docs.school.example/');
});

afterEach(() => {
  cleanup();
  VLNavigator.resetForTest();
});

describe('AuthorizationPopWidget', () => {
  it('shows the notice with its heading and both paragraphs', () => {
    render(<AuthorizationPopWidget onAgree={vi.fn()} />);
    expect(screen.getByRole('heading').textContent).toBe('用户隐私政策概要');
    expect(screen.getByText(/^感谢您信任并使用Varlo体育的产品和服务/)).toBeTruthy();
    expect(screen.getByText('点击“同意“，即表示您已阅读并同意《隐私政策》，我们将尽全力保障您的合法权益。')).toBeTruthy();
  });

  it.each([
    ['《用户服务协议》', 'https://docs.school.example/100'],
    ['《隐私政策》', 'https://docs.school.example/98'],
  ])('%s opens the agreement page with its title and address', (title, url) => {
    const onAgree = vi.fn();
    render(<AuthorizationPopWidget onAgree={onAgree} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: title })));
    const top = VLNavigator.current!;
    expect(top.name).toBe('agreement_page');
    expect(top.settings.arguments).toEqual({ url, title });
    // The card is rendered directly, not as a route, so this shows that following a link leaves it
    // mounted and still waiting for an answer.
    expect(screen.getByTestId('authorization-pop')).toBeTruthy();
    expect(onAgree).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });

  it('"不同意并退出" only asks the host to leave', async () => {
    const onAgree = vi.fn();
    render(<AuthorizationPopWidget onAgree={onAgree} />);
    fireEvent.click(screen.getByText('不同意并退出'));
    // The button does not hand back a promise to wait for, so one microtask turn passes before the
    // recorded calls are read.
    await Promise.resolve();
    expect(host.calls.map((c) => [c.channel, c.method])).toEqual([['fromFlutter', 'exitApp']]);
    expect(onAgree).not.toHaveBeenCalled();
    // The one route is the initial main_page: refusing has pushed nothing.
    expect(VLNavigator.routes).toHaveLength(1);
  });

  it('"同意" calls onAgree once and nothing else', () => {
    const onAgree = vi.fn();
    render(<AuthorizationPopWidget onAgree={onAgree} />);
    fireEvent.click(screen.getByText('同意'));
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(host.calls).toEqual([]);
    expect(VLNavigator.routes).toHaveLength(1);
    expect(screen.getByTestId('authorization-pop')).toBeTruthy();
  });
});
