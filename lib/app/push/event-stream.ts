import * as z from 'zod/mini';

import { parseAnswer, text } from '@/app/answers';

import { toPushMessage, type PushMessage } from './types';

/** A notification as the demo service streams it to a browser. */
export interface StreamedNotification {
  title: string;
  body: string;
  message: PushMessage;
}

const notificationSchema = z.object({
  title: text(),
  body: text(),
  data: z.optional(z.record(z.string(), z.unknown())),
});

/** An event's data as a notification, or null when it is not one. */
export function readNotification(data: string): StreamedNotification | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  const read = parseAnswer(notificationSchema, decoded);
  if (!read) return null;
  return { title: read.title, body: read.body, message: toPushMessage(read.data) };
}

/**
 * Splits a server-sent-events stream into the data of its events, whatever the chunks it comes
 * in (lines end with a line feed, or a carriage return and a line feed): an event ends at a blank
 * line, its "data:" lines are joined by line breaks, comment lines
 * (":") keep the connection alive and carry nothing.
 */
export function eventStreamReader(onData: (data: string) => void): (chunk: string) => void {
  let pending = '';
  let data: string[] = [];
  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0) onData(data.join('\n'));
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const name = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (name === 'data') data.push(value);
  };
  return (chunk) => {
    pending += chunk;
    const lines = pending.split('\n');
    // The last piece is a line still on its way.
    pending = lines.pop() ?? '';
    lines.forEach((text) => line(text.endsWith('\r') ? text.slice(0, -1) : text));
  };
}
