import type { CodeAnswers } from '@/api/account';
import { parseAnswer } from '@/app/answers';

/**
 * The answer of a code request or verification, read through that operation's schema (built on
 * this first read, lib/api/account.ts); a malformed one reads as a refusal.
 */
export const readCodeAnswer = (op: { readonly answers: CodeAnswers }, answer: unknown) =>
  parseAnswer(op.answers.code, answer) ?? { result: '', reason: '', tk: '' };

export type CodeAnswer = ReturnType<typeof readCodeAnswer>;
