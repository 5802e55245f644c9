// The verification-code countdown shared by the sign-in and forgotten-password pages: 60 → 0 in
// steps of one second, whatever the reply to the code request.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CAPTCHA_COUNTDOWN_SECONDS } from '../user_settings';

export const CAPTCHA_BUTTON_TEXT = '获取验证码';

/** The code button's text: "获取验证码" while idle, else "59秒后重发" and so on. */
export function captchaButtonText(countdown: number): string {
  return countdown < 1 ? CAPTCHA_BUTTON_TEXT : `${countdown}秒后重发`;
}

export interface CaptchaCountdown {
  /** Seconds left; 0 while idle. */
  countdown: number;
  /** Starts a countdown from 60; does nothing while one runs. */
  start(): void;
}

export function useCaptchaCountdown(seconds: number = CAPTCHA_COUNTDOWN_SECONDS): CaptchaCountdown {
  const [countdown, setCountdown] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const start = useCallback(() => {
    if (timer.current) return;
    left.current = seconds;
    setCountdown(seconds);
    timer.current = setInterval(() => {
      left.current -= 1;
      if (left.current < 1) {
        left.current = 0;
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
      }
      setCountdown(left.current);
    }, 1000);
  }, [seconds]);

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  return { countdown, start };
}
