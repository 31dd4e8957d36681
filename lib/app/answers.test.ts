import * as z from 'zod/mini';

import { flag, int, list, parseAnswer, text } from '@/app/answers';

const customer = z.object({ id: text(), name: text() });

const answerSchema = z.object({
  result: text(),
  reason: text(),
  name: text(),
  active: flag(),
  balance: int(0),
  page: int(1),
  customers: list(customer),
});

const read = (answer: unknown) => parseAnswer(answerSchema, answer);

describe('reading an answer', () => {
  it('reads every key of a complete answer', () => {
    expect(
      read({
        result: 'OK',
        name: 'کافه',
        active: 1,
        balance: 50000,
        page: 3,
        customers: [{ id: '7', name: 'Sara' }],
        extra: 'ignored',
      }),
    ).toEqual({
      result: 'OK',
      reason: '',
      name: 'کافه',
      active: true,
      balance: 50000,
      page: 3,
      customers: [{ id: '7', name: 'Sara' }],
    });
  });

  it('reads the empty answer as a refusal with an empty reason and every default', () => {
    expect(read({})).toEqual({
      result: '',
      reason: '',
      name: '',
      active: false,
      balance: 0,
      page: 1,
      customers: [],
    });
  });

  it.each([
    ['text', { name: null }, { name: '' }],
    ['a whole number', { page: null }, { page: 1 }],
    ['a list', { customers: null }, { customers: [] }],
    [
      'an item’s text',
      { customers: [{ id: '7', name: null }] },
      { customers: [{ id: '7', name: '' }] },
    ],
  ])('reads null %s as if it were absent', (_case, answer, expected) => {
    expect(read(answer)).toMatchObject(expected);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [true, false],
    [null, false],
    [1.5, false],
    [[1], false],
  ])('reads the flag %p as %p', (value, expected) => {
    expect(read({ active: value })?.active).toBe(expected);
  });

  it.each([
    ['a number as text', { name: 12 }],
    ['an object as text', { name: { fa: 'x' } }],
    ['a fraction as a whole number', { balance: 1.5 }],
    ['a numeric text as a whole number', { balance: '5' }],
    ['a number beyond exact integers', { balance: 2 ** 60 }],
    ['a list that is not a list', { customers: {} }],
    ['a malformed item', { customers: [{ id: 7 }] }],
    ['no answer (login needed)', undefined],
    ['null', null],
    ['a list', []],
    ['a text', 'OK'],
  ])('finds %s malformed', (_case, answer) => {
    expect(read(answer)).toBeNull();
  });
});
