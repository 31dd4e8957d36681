import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import {
  answeredOK,
  formOf,
  readAnswers,
  type FieldNames,
  type FieldValues,
  type Operation,
} from '@/app/operation';
import type { AnswerSchema } from '@/app/answers';

import { Server, type Answer } from './server';
import { useCloseOnce } from './use-close-once';
import { useOnOpen } from './use-on-open';
import { useMounted } from './use-mounted';

/*
 * What every screen that shows an answer repeats, in one place: the session and what happens
 * without one, the check that the screen is still there when the answer lands, closing only
 * once, the status check and the first load. What stays in the screen is its own rule for each
 * answer: what it shows, and which failure closes it or keeps the progress indicator.
 */

type Answers = Record<string, AnswerSchema>;

/** One answer as a screen reads it. */
export interface Reply<A extends Answers> {
  /** The answer read through each of the operation's schemas; null where one does not fit. */
  read: ReturnType<typeof readAnswers<A>>;
  /** The answer says "OK". */
  ok: boolean;
  /** The exchange itself failed (refused, timed out, not an answer): `ok` is false too. */
  failed: boolean;
  /** The answer as it came, for what the schemas do not cover. */
  answer: Answer;
}

/**
 * A screen's rule for one answer: the value to show, close the screen, or keep the progress
 * indicator (a malformed answer where the screen must not go away).
 */
export type Outcome<T> = { show: T } | 'close' | 'wait';

export interface SendOptions {
  /** Runs when the exchange fails, before the empty answer is read. */
  onFailed?: (code: number) => void;
  /** Runs instead of the request when there is no session; the screen closes when absent. */
  onLoginNeeded?: () => void;
}

export type Send = <F extends FieldNames, A extends Answers>(
  op: Operation<F, A>,
  values: FieldValues<F>,
  options?: SendOptions,
) => Promise<Reply<A> | undefined>;

/**
 * Sends operations as the signed-in owner. The reply is undefined when there was no session or
 * the screen has gone while the answer was on the way: either way there is nothing to update.
 * Without a session the screen closes, once, unless the caller says otherwise.
 */
export function useSend(close?: () => void): {
  send: Send;
  close: () => void;
  /** The screen has started closing: an answer that lands afterwards has no one to tell. */
  closed: RefObject<boolean>;
} {
  const mounted = useMounted();
  const [closeScreen, closed] = useCloseOnce(close);
  const send = useCallback<Send>(
    async (op, values, options = {}) => {
      let failed = false;
      const answer = await Server.postJSON(
        op.path,
        formOf(op, values),
        (code) => {
          failed = true;
          options.onFailed?.(code);
        },
        { auth: true, onLoginNeeded: options.onLoginNeeded ?? closeScreen },
      );
      if (answer === undefined || !mounted.current) return undefined;
      return { read: readAnswers(op, answer), ok: answeredOK(answer), failed, answer };
    },
    [closeScreen, mounted],
  );
  return { send, close: closeScreen, closed };
}

export interface LoadOptions<F extends FieldNames, A extends Answers, T> {
  op: Operation<F, A>;
  /** The fields of each load, asked for when it is sent. */
  values: () => FieldValues<F>;
  /** The screen's rule for the answer. Runs only while the screen is there. */
  read: (reply: Reply<A>) => Outcome<T>;
  /** How the screen closes when not by going back (a tab closes the screen it sits in). */
  close?: () => void;
  /** Whether a failed exchange closes at once, before its empty answer is read. */
  closeOnFailure?: boolean;
  /** Loads when the screen opens; otherwise only `reload` does. */
  loadOnOpen?: boolean;
  /** Runs instead of the request when there is no session; the screen closes when absent. */
  onLoginNeeded?: () => void;
}

export interface Load<T> {
  /** The last value shown; undefined until the first one is. */
  value: T | undefined;
  /** True from the start until a value is shown, and again while a reload is on the way. */
  loading: boolean;
  /** Loads again, showing the progress indicator meanwhile. */
  reload: () => Promise<void>;
  /**
   * The screen's one way out, closing once: a screen uses it for its other failures too, since a
   * second close-once of its own could go back twice.
   */
  close: () => void;
  /** The screen has started closing, by `close` or by the load. */
  closed: RefObject<boolean>;
}

/** One operation loaded when the screen opens and shown by the screen's own rule. */
export function useLoad<F extends FieldNames, A extends Answers, T>(
  options: LoadOptions<F, A, T>,
): Load<T> {
  const { send, close, closed } = useSend(options.close);
  const [value, setValue] = useState<T>();
  const [loading, setLoading] = useState(true);
  // The options of the last render, for the loads that a press or an answer starts later.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const load = useCallback(async () => {
    const { op, values, read, closeOnFailure, onLoginNeeded } = latest.current;
    const reply = await send(op, values(), {
      onFailed: closeOnFailure ? close : undefined,
      onLoginNeeded,
    });
    if (reply === undefined) return;
    const outcome = read(reply);
    if (outcome === 'close') close();
    else if (outcome !== 'wait') {
      setValue(() => outcome.show);
      setLoading(false);
    }
  }, [close, send]);

  const reload = useCallback(async () => {
    setLoading(true);
    await load();
  }, [load]);

  // The first load finds the progress indicator already shown.
  useOnOpen(() => {
    if (options.loadOnOpen !== false) void load();
  });

  return { value, loading, reload, close, closed };
}

/** One page of a list as the screen reads it. */
export interface Page<Row> {
  rows: readonly Row[];
  /** The service says there are pages after this one. */
  more: boolean;
  pageSize: number;
  /** The count of all rows, where this page carries it. */
  total?: number;
}

export interface PagedLoadOptions<F extends FieldNames, A extends Answers, Row> {
  op: Operation<F, A>;
  /** The fields of one page; `first` is the page that opens the list (and counts it). */
  values: (page: number, first: boolean) => FieldValues<F>;
  /** The screen's rule for a page's answer. Runs only while the screen is there. */
  read: (reply: Reply<A>, first: boolean) => Outcome<Page<Row>>;
  close?: () => void;
  /** Loads the first page when the screen opens; otherwise only `reload` does. */
  loadOnOpen?: boolean;
}

export interface PagedLoad<Row> {
  rows: readonly Row[];
  /** True until the first page is shown, and while a page is on the way. */
  loading: boolean;
  /** There are rows after the last one shown. */
  moreToLoad: boolean;
  /** The next page; a second call while one is on the way does nothing. */
  loadMore: () => void;
  /** The list again from its first page, the rows shown until now dropped. */
  reload: () => void;
  close: () => void;
}

interface PagesShown<Row> {
  rows: readonly Row[];
  page: number;
  pageSize: number;
  total: number;
  more: boolean;
}

const NO_PAGES = { rows: [], page: 1, pageSize: 30, total: 0, more: false };

/** A list loaded a page at a time, the next page on request. */
export function usePagedLoad<F extends FieldNames, A extends Answers, Row>(
  options: PagedLoadOptions<F, A, Row>,
): PagedLoad<Row> {
  const { send, close } = useSend(options.close);
  const [shown, setShown] = useState<PagesShown<Row>>(NO_PAGES);
  const [loading, setLoading] = useState(true);
  // A quick second press lands before the button gives way to the progress indicator.
  const fetching = useRef(false);
  // The options of the last render, for the loads that a press or an answer starts later.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const fetchPage = useCallback(
    async (page: number, first: boolean) => {
      const { op, values, read } = latest.current;
      fetching.current = true;
      const reply = await send(op, values(page, first));
      fetching.current = false;
      if (reply === undefined) return;
      const outcome = read(reply, first);
      if (outcome === 'close') {
        // The list goes away with its rows; nothing more is asked of it meanwhile.
        fetching.current = true;
        close();
        return;
      }
      if (outcome === 'wait') return;
      const loaded = outcome.show;
      setShown((current) => ({
        rows: first ? loaded.rows : current.rows.concat(loaded.rows),
        page,
        pageSize: loaded.pageSize,
        total: loaded.total ?? current.total,
        more: loaded.more,
      }));
      setLoading(false);
    },
    [close, send],
  );

  const loadMore = useCallback(() => {
    if (fetching.current) return;
    setLoading(true);
    void fetchPage(shown.page + 1, false);
  }, [fetchPage, shown.page]);

  const reload = useCallback(() => {
    setLoading(true);
    setShown(NO_PAGES);
    void fetchPage(1, true);
  }, [fetchPage]);

  useOnOpen(() => {
    if (options.loadOnOpen !== false) void fetchPage(1, true);
  });

  return {
    rows: shown.rows,
    loading,
    moreToLoad: shown.more && shown.page * shown.pageSize < shown.total,
    loadMore,
    reload,
    close,
  };
}
