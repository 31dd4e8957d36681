/*
 * Exercises `Server.postJSON` over a real socket and `Server.image` as plain text work. A local
 * HTTP server stores what it receives in `received` and replies through the replaceable `respond`;
 * a test sets `respond` first, then posts, then compares the answer, the error codes and the
 * recorded request. Most calls go through the `post` helper, which pairs the answer with a mock
 * error handler. The base address, time-out, recorded requests, default reply and secure store are
 * shared state, reset before each test. The global fetch is swapped for the whole run, and the
 * tests that stub it put Node's fetch back themselves.
 */
import * as SecureStore from 'expo-secure-store';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { changeBalance } from '@/api/customers';
import { storeList } from '@/api/welcome';
import { AccountController } from '@/app/controllers/auth';
import { Server, type Fields, type PostOptions } from '@/app/server';
import { config } from '@/config';

import { resetSecureStore, seedSession } from '@test/fakes/secure-store';

/*
 * Against a real HTTP server on 127.0.0.1. jest-expo puts the app runtime's own fetch on the
 * global object, and that one needs the phone's network module; Node's fetch is taken from the
 * main context instead, so that these requests really cross a socket.
 */
const nodeFetch = vm.runInThisContext('fetch') as typeof globalThis.fetch;

interface Received {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  /**
   * Decoded as Latin-1, one character per byte, so a byte sent without percent-encoding would show
   * up in the comparison instead of being merged into a decoded character.
   */
  body: string;
}

type Respond = (response: http.ServerResponse) => void;

let received: Received[] = [];
/**
 * Looked up when a request has fully arrived, not when the server is created, so assigning it
 * inside a test is enough to change the next reply.
 */
let respond: Respond = (response) => response.end('{}');

const server = http.createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    // Recorded before the reply goes out, so once `post` has returned an answer from the server,
    // its request is already in the list.
    received.push({
      method: request.method,
      url: request.url,
      contentType: request.headers['content-type'],
      body: Buffer.concat(chunks).toString('latin1'),
    });
    respond(response);
  });
});

/**
 * Leaving out `contentType` sends no Content-Type header at all, which the character set tests
 * need: `charsetOf` then gets null.
 */
const answerWith =
  (status: number, body: string | Buffer, contentType?: string): Respond =>
  (response) => {
    response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    response.end(body);
  };

/**
 * Read while the module loads, before `beforeAll` and the tests overwrite them, so that `afterAll`
 * can restore fetch and the base address.
 */
const originalFetch = globalThis.fetch;
const originalBase = config.apiBase;
const originalTimeout = Server.timeoutMs;
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real number is known only once listening has
  // begun, so the base address is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  globalThis.fetch = nodeFetch;
});

afterAll(async () => {
  globalThis.fetch = originalFetch;
  config.apiBase = originalBase;
  // `close` waits for open connections. The time-out tests leave replies unfinished and fetch may
  // keep sockets alive, so these are cut first or the shutdown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Set again for each test because the refused-connection test points it at a closed port, just
  // as the time-out tests shorten `timeoutMs`.
  config.apiBase = base;
  Server.timeoutMs = originalTimeout;
  received = [];
  respond = answerWith(200, '{"result":"OK"}', 'application/json');
  resetSecureStore();
});

async function post(fields: Fields = {}, options: PostOptions = {}) {
  const onError = jest.fn();
  const answer = await Server.postJSON(storeList.path, fields, onError, options);
  return { answer, onError };
}

describe('Server.postJSON answers', () => {
  it('hands back the decoded answer without calling the error handler', async () => {
    respond = answerWith(200, '{"result":"OK","n":5,"l":[{"a":null}]}', 'application/json');

    const { answer, onError } = await post();

    expect(answer).toEqual({ result: 'OK', n: 5, l: [{ a: null }] });
    expect(onError).not.toHaveBeenCalled();
  });

  it('hands back a refusal as it came: it is an answer, not a failure', async () => {
    respond = answerWith(200, '{"reason":"login"}', 'application/json');

    const { answer, onError } = await post();

    expect(answer).toEqual({ reason: 'login' });
    expect(onError).not.toHaveBeenCalled();
  });

  // Any status but 200 is reported as it stands and its body is never read, so the valid JSON
  // under the 404 is ignored. An empty 200 reports 200 itself. The 505 rows arrive intact but fail
  // later: HTML and bare whitespace make `JSON.parse` throw, and `[1,2]` parses but is an array.
  it.each([
    ['404 with a JSON body', answerWith(404, '{"result":"OK"}', 'application/json'), 404],
    ['500 with a text body', answerWith(500, 'Internal error', 'text/plain'), 500],
    ['204', answerWith(204, ''), 204],
    ['200 with an empty body', answerWith(200, '', 'application/json'), 200],
    ['200 that is not JSON', answerWith(200, '<html>Gateway</html>', 'text/html'), 505],
    ['200 with JSON that is not an object', answerWith(200, '[1,2]', 'application/json'), 505],
    ['200 with only spaces', answerWith(200, '  \n', 'application/json'), 505],
  ])(
    '%s: the error handler gets the code, the caller the empty answer',
    async (_case, reply, code) => {
      respond = reply;

      const { answer, onError } = await post();

      // Comparing the whole call list also proves that the handler ran exactly once and got
      // nothing but the code.
      expect(onError.mock.calls).toEqual([[code]]);
      expect(answer).toEqual({});
    },
  );

  it('calls the error handler before the call completes', async () => {
    respond = answerWith(500, '');
    const order: string[] = [];

    await Server.postJSON('/op', {}, () => order.push('onError')).then(() => order.push('done'));

    expect(order).toEqual(['onError', 'done']);
  });
});

describe('Server.postJSON character sets', () => {
  const persian = 'سلام، باشگاه مشتریان';

  // The malformed rows follow the decoder's restart rule. In d8 61, the first byte wants a
  // continuation between 80 and bf; 61 is outside that, so U+FFFD is written and 61 is read again
  // as "a". In ed a0 80, ed allows at most 9f next, so a0 is refused and reread as a lead byte,
  // then 80 likewise: three replacements. The four bytes f0 9f 98 80 give U+1F600, stored as the
  // pair d83d de00.
  it.each([
    ['no charset: each byte is a Latin-1 character', 'application/json', [0xe9], 'é'],
    ['no Content-Type at all', undefined, [0xe9, 0xff], 'éÿ'],
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1', [0xe9], 'é'],
    ['an unsupported charset reads as Latin-1', 'text/plain; charset=windows-1256', [0xc7], 'Ç'],
    ['UTF-8', 'application/json; charset=utf-8', [...Buffer.from(persian)], persian],
    ['quoted "UTF8" in capitals', 'application/json; Charset="UTF8"', [...Buffer.from('é')], 'é'],
    ['UTF-8 beyond the BMP', 'application/json;charset=utf-8', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['a stray byte in UTF-8', 'application/json; charset=utf-8', [0x61, 0xff, 0x62], 'a\uFFFDb'],
    ['a UTF-8 sequence cut short', 'application/json; charset=utf-8', [0xd8, 0x61], '\uFFFDa'],
    [
      'an encoded surrogate in UTF-8',
      'application/json; charset=utf-8',
      [0xed, 0xa0, 0x80],
      '\uFFFD\uFFFD\uFFFD',
    ],
  ])('%s', async (_case, contentType, textBytes, expected) => {
    // Joined as raw bytes, since building the body from a string would re-encode it and the
    // malformed sequences would never reach the decoder.
    const body = Buffer.concat([Buffer.from('{"t":"'), Buffer.from(textBytes), Buffer.from('"}')]);
    respond = answerWith(200, body, contentType);

    const { answer, onError } = await post();

    expect(onError).not.toHaveBeenCalled();
    expect(answer).toEqual({ t: expected });
  });

  // A mark left in place would become U+FEFF at the start of the text, which `JSON.parse` rejects,
  // and the call would end with 505.
  it('drops a leading UTF-8 byte order mark', async () => {
    const body = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"t":"ok"}')]);
    respond = answerWith(200, body, 'application/json; charset=utf-8');

    expect((await post()).answer).toEqual({ t: 'ok' });
  });
});

describe('Server.postJSON request', () => {
  // The expected body fixes the form rules: a space becomes "+", while a real "+" becomes %2B;
  // `*`, `-`, `.` and `_` stay, but `~` and `!` are escaped; an empty value keeps its name and
  // equals sign.
  it('posts the fields in order, form-encoded in UTF-8, to the base address and the path', async () => {
    const fields = {
      name: 'Ali Reza',
      note: 'a&b=c',
      fa: 'سلام',
      plus: '1+1%',
      kept: 'a*b-c.d_e~f!',
      empty: '',
    };

    await Server.postJSON(changeBalance.path, fields, jest.fn());

    expect(received).toEqual([
      {
        method: 'POST',
        url: changeBalance.path,
        contentType: 'application/x-www-form-urlencoded',
        body:
          'name=Ali+Reza&note=a%26b%3Dc&fa=%D8%B3%D9%84%D8%A7%D9%85&plus=1%2B1%25' +
          '&kept=a*b-c.d_e%7Ef%21&empty=',
      },
    ]);
  });

  it('sends an empty body for no fields', async () => {
    await post();

    expect(received.map((request) => request.body)).toEqual(['']);
  });

  it('refuses a field that is not text with 505 and sends nothing', async () => {
    // The cast gets a number past the type checker, as untyped data could at run time.
    const fields = { n: '1', a: 50000 } as unknown as Fields;

    const { answer, onError } = await post(fields);

    expect(onError.mock.calls).toEqual([[505]]);
    expect(answer).toEqual({});
    expect(received).toEqual([]);
  });
});

describe('Server.postJSON session', () => {
  // Holds characters with a meaning in a form body, so an unescaped token would split into extra
  // fields or change its value.
  const token = 'tk 9/+=&x';
  const code = '12345';

  it('adds the session after the caller’s fields, on the wire and in the caller’s collection', async () => {
    seedSession(token, code);
    const fields: Fields = { n: '12' };
    const onLoginNeeded = jest.fn();

    await post(fields, { auth: true, onLoginNeeded });
    // The first call left `_tk` and `_cd` in this object, so `c` lands after them. The second call
    // deletes and adds them again, which moves them back to the end.
    fields.c = '7';
    await post(fields, { auth: true, onLoginNeeded });

    expect(received.map((request) => request.body)).toEqual([
      'n=12&_tk=tk+9%2F%2B%3D%26x&_cd=12345',
      'n=12&c=7&_tk=tk+9%2F%2B%3D%26x&_cd=12345',
    ]);
    // Compared as entries because `toEqual` on objects ignores the order of keys.
    expect(Object.entries(fields)).toEqual([
      ['n', '12'],
      ['c', '7'],
      ['_tk', token],
      ['_cd', code],
    ]);
    expect(onLoginNeeded).not.toHaveBeenCalled();
  });

  it('sends no session on a call without auth, even when one is stored', async () => {
    seedSession(token, code);
    const fields: Fields = { v: '1' };

    await post(fields);

    expect(received.map((request) => request.body)).toEqual(['v=1']);
    expect(fields).toEqual({ v: '1' });
  });

  it.each([
    ['nothing is stored', async () => {}],
    [
      'the flag is missing',
      async () => {
        // The token and code stay stored; the missing flag alone is enough for `request` to ask
        // for a login.
        seedSession(token, code);
        await SecureStore.deleteItemAsync('t_uo');
      },
    ],
    [
      'the user signed out',
      async () => {
        await AccountController.setToken(token, code);
        await AccountController.removeToken();
      },
    ],
  ])('when %s: runs the login-needed handler, sends nothing, no answer', async (_case, arrange) => {
    await arrange();
    const onLoginNeeded = jest.fn();
    const fields: Fields = { n: '12' };

    const { answer, onError } = await post(fields, { auth: true, onLoginNeeded });

    // Undefined, unlike the `{}` of a transport failure, tells the caller that no request was
    // made.
    expect(answer).toBeUndefined();
    expect(onLoginNeeded).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    expect(received).toEqual([]);
    expect(fields).toEqual({ n: '12' });
  });
});

describe('Server.postJSON transport failures', () => {
  it('reports a refused connection as 504', async () => {
    // Opening a server and closing it again yields a port where nothing is listening, so the
    // connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    config.apiBase = `http://127.0.0.1:${port}`;

    const { answer, onError } = await post();

    expect(onError.mock.calls).toEqual([[504]]);
    expect(answer).toEqual({});
  });

  // The second row sends its headers and part of the body but never ends, showing that the limit
  // covers reading the body as well as waiting for the status.
  it.each([
    ['no answer at all', (() => {}) as Respond],
    [
      'an answer that stops half way',
      ((response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"result":');
      }) as Respond,
    ],
  ])('gives up on %s after its own time-out, with 503', async (_case, reply) => {
    Server.timeoutMs = 150;
    respond = reply;

    const { answer, onError } = await post();

    expect(onError.mock.calls).toEqual([[503]]);
    expect(answer).toEqual({});
  });

  describe('errors raised by fetch', () => {
    // Sets only the name on a plain Error, since `codeOfTransportError` goes by names and not by
    // classes.
    const named = (name: string, message: string) => Object.assign(new Error(message), { name });

    // The outer `beforeEach` does not touch fetch, so without this the stub would remain for later
    // tests.
    afterEach(() => {
      globalThis.fetch = nodeFetch;
    });

    // The two plain errors differ only in their message: the prefix "fetch failed" gives 504,
    // anything else 505. A bare string has no name and falls through to 505.
    it.each([
      ['a time-out', named('TimeoutError', 'The operation timed out.'), 503],
      ['an abort', named('AbortError', 'The operation was aborted.'), 503],
      ['a TypeError (browsers, Node)', new TypeError('Network request failed'), 504],
      ['a lost connection of the native fetch', new Error('fetch failed: connection lost'), 504],
      ['any other error', new Error('certificate rejected'), 505],
      ['something that is not an error', 'boom', 505],
    ])('%s gives its code', async (_case, error, code) => {
      globalThis.fetch = () => Promise.reject(error);

      const { answer, onError } = await post();

      expect(onError.mock.calls).toEqual([[code]]);
      expect(answer).toEqual({});
    });
  });
});

describe('Server.image', () => {
  // The marker goes before the last dot only if that dot lies beyond the first character of the
  // last segment. In "/u/.hidden" both the segment and the dot are at index 3, so the marker is
  // appended; in "/u/.hidden.png" the last dot is at 10 and starts an extension.
  it.each([
    ['/u/default.png', '/u/default__w.200,q.100.png'],
    ['https://cdn.example.test/u/a.b.jpg', 'https://cdn.example.test/u/a.b__w.200,q.100.jpg'],
    ['https://cdn.example.test/u/photo', 'https://cdn.example.test/u/photo__w.200,q.100'],
    ['https://cdn.example.test/u.d/photo', 'https://cdn.example.test/u.d/photo__w.200,q.100'],
    ['/u/.hidden', '/u/.hidden__w.200,q.100'],
    ['/u/.hidden.png', '/u/.hidden__w.200,q.100.png'],
    ['picture.webp', 'picture__w.200,q.100.webp'],
  ])('%s → %s', (address, reduced) => {
    expect(Server.image(address)).toBe(reduced);
  });
});
