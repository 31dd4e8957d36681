import { eventStreamReader, readNotification } from './event-stream';

function readAll(chunks: string[]): string[] {
  const events: string[] = [];
  const feed = eventStreamReader((data) => events.push(data));
  chunks.forEach(feed);
  return events;
}

describe('reading the event stream', () => {
  it.each([
    ['one event', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['two events in one chunk', ['data: 1\n\ndata: 2\n\n'], ['1', '2']],
    ['an event split inside a line', ['da', 'ta: {"a"', ':1}\n', '\n'], ['{"a":1}']],
    ['carriage returns and line feeds', ['data: 1\r\n\r\n'], ['1']],
    ['a carriage return split from its line feed', ['data: 1\r', '\n\r', '\n'], ['1']],
    ['comments kept apart from data', [': open\n\n: keep-alive\n\ndata: x\n\n'], ['x']],
    ['an event name beside its data', ['event: push\ndata: x\n\n'], ['x']],
    ['several data lines joined', ['data: a\ndata: b\n\n'], ['a\nb']],
    ['an event not yet ended', ['data: x\n'], []],
    ['"data:" without a space', ['data:x\n\n'], ['x']],
  ])('%s', (_case, chunks, expected) => {
    expect(readAll(chunks)).toEqual(expected);
  });
});

describe('reading a notification', () => {
  it('reads its title, body and the text values of its data', () => {
    expect(
      readNotification(
        JSON.stringify({
          title: 'مشتری جدید',
          body: '<img src=x onerror=alert(1)>',
          data: { act: 'customer', store: '7', nd: 42, extra: null },
        }),
      ),
    ).toEqual({
      title: 'مشتری جدید',
      body: '<img src=x onerror=alert(1)>',
      message: { data: { act: 'customer', store: '7' } },
    });
  });

  it.each([
    ['not JSON', '{"title":'],
    ['a list', '[]'],
    ['a number for the title', '{"title":5}'],
    ['data that is not an object', '{"data":"act=customer"}'],
    ['null', 'null'],
  ])('is nothing for %s', (_case, data) => {
    expect(readNotification(data)).toBeNull();
  });

  it('reads absent keys as empty', () => {
    expect(readNotification('{}')).toEqual({ title: '', body: '', message: { data: {} } });
  });
});
