import { useRef, useState } from 'react';

import { CONNECTION_FAILED } from '@/app/messages';
import { IRAN, type PhoneReport } from '@/components/phone/phone-field';
import { ZorvikSnackbar } from '@/components/snackbar/show-snackbar';

import type { CodeAnswer } from './code-answer';

import {
  composeNumber,
  failsIranCheck,
  NEW_CODE_SENT_MESSAGE,
  WRONG_CODE_MESSAGE,
} from './phone-number';

export const TOO_MANY_TRIES_MESSAGE = 'تعداد تلاش‌ها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.';

/**
 * Says why a code request or a code was refused when the screen has no words of its own for the
 * reason: "wait" when the number or the caller has had too many codes or wrong tries, and the
 * app's general failure for anything else. A press is never answered by a form that merely
 * comes back.
 */
export function showRefusal(reason: string): void {
  ZorvikSnackbar.showSnackBar(reason === 'wait' ? TOO_MANY_TRIES_MESSAGE : CONNECTION_FAILED);
}

/**
 * The phone field's state on the sign-in and sign-up screens. `dialCode` follows the field's
 * reports, which carry the plus sign; until the first one it keeps its start value without it,
 * so a press before anything was typed sends "+98" unchecked.
 */
export function usePhoneEntry() {
  const [dialCode, setDialCode] = useState('98');
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState(IRAN);

  const onPhoneChange = (report: PhoneReport) => {
    setPhone(report.number);
    setCountry(report.country);
    setDialCode(report.dialCode);
  };

  const composed = composeNumber(dialCode, phone);
  return {
    phone,
    country,
    onPhoneChange,
    /** The number as sent: "+", the dial code, the national number. */
    composed,
    /** An Iranian number that is not a mobile number; nothing is sent for it. */
    invalid: failsIranCheck(dialCode, composed),
  };
}

/**
 * The code step shared by sign-in and sign-up: whether the code entry is shown, the request
 * token of the last answer that carried one, and what a refused code does.
 */
export function useCodeStep() {
  const [codeSent, setCodeSent] = useState(false);
  const requestToken = useRef('');
  // Bumped after each refused code, so the boxes come back empty.
  const [codeAttempt, setCodeAttempt] = useState(0);

  /** The code was sent: its entry is shown and the answer's token kept for the verification. */
  const codeRequested = (token: string) => {
    requestToken.current = token;
    setCodeSent(true);
  };

  /** The boxes come back empty; true when the reason was one this step has words for. */
  const codeRefused = (answer: CodeAnswer): boolean => {
    setCodeAttempt((attempt) => attempt + 1);
    if (answer.reason === 'fill') {
      ZorvikSnackbar.showSnackBar(WRONG_CODE_MESSAGE);
      return true;
    }
    if (answer.reason === 'wrong') {
      // The service has sent a new code under a new token.
      requestToken.current = answer.tk;
      ZorvikSnackbar.showSnackBar(NEW_CODE_SENT_MESSAGE);
      return true;
    }
    return false;
  };

  return { codeSent, codeRequested, requestToken, codeAttempt, codeRefused };
}
