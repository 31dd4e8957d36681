import { useState } from 'react';
import { z } from 'zod';

import { parseAnswer, text } from '@/app/answers';
import { IRAN, type PhoneReport } from '@/components/phone/phone-field';

import { composeNumber, failsIranCheck } from './phone-number';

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

const codeAnswerSchema = z.object({ result: text(), reason: text(), tk: text() });

/** The answers of the code requests and verifications; a malformed one reads as a refusal. */
export const readCodeAnswer = (answer: unknown) =>
  parseAnswer(codeAnswerSchema, answer) ?? { result: '', reason: '', tk: '' };
