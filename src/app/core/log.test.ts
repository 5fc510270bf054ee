/*
 * Exercises the logger from the formatting of one line up to the moment it reaches the console.
 * Formatting and masking are checked on returned texts, writing on console spies that collect the
 * lines. The remembered secrets, the idle scheduler, the waiting lines and the platform's log sink
 * outlive a single test, so the groups that set a scheduler or sink reset it afterwards.
 * Remembered secrets stay for the rest of the run, and the texts used for them occur in no other
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createTestApp, type TestApp } from '@/platform/memory';
import { platformLog, setLogSink } from '@/platform/log';
import { createLog, formatLine, redact, redactText, rememberSecret, writeInfoWhenIdle } from './log';

describe('log', () => {
  // Texts stand bare while records and lists become JSON, and an Error is cut down to its name and
  // message, without its stack. The spies must receive a single argument, not the separate values.
  it('writes a text and any values as one console line, errors to the error console', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = createLog();
    expect(log.info('步数', 8123, { day: '2025-03-10' }, ['a'], null, undefined)).toBeUndefined();
    log.error('失败', new Error('网络错误'));
    expect(info.mock.calls).toEqual([['步数 8123 {"day":"2025-03-10"} ["a"] null undefined']]);
    expect(error.mock.calls).toEqual([['失败 {"name":"Error","message":"网络错误"}']]);
  });

  it.each([
    ['a token record', { accessToken: { token: 'abc.def', expired: 1 } }, '{"accessToken":"***"}'],
    ['header values by name, whatever their case', { AccessToken: 'zzz', sign: 'f00', token: 'n1', device: 'app' }, '{"AccessToken":"***","sign":"***","token":"***","device":"app"}'],
    ['an Apple credential', { appleInfo: { user: 'u1', identityToken: 'it', authorizationCode: 'ac' } }, '{"appleInfo":{"user":"u1","identityToken":"***","authorizationCode":"***"}}'],
    ['an object-store grant', { policy: 'p', signature: 's', OSSAccessKeyId: 'k', key: 'mood/1.png' }, '{"policy":"***","signature":"***","OSSAccessKeyId":"***","key":"mood/1.png"}'],
    ['a code inside an address', 'app/wechat/login/by/code?code=061abc&x=1', 'app/wechat/login/by/code?code=***&x=1'],
    ['a refresh token inside JSON text', '{"refreshToken":"rt-1","id":5}', '{"refreshToken":"***","id":5}'],
    ['a grant record inside JSON text', '{"accessToken":{"token":"x","expired":9},"id":5}', '{"accessToken":"***","id":5}'],
  ])('masks %s', (_name, value, line) => {
    // The value is passed as the text itself, so records go through masking by member name and
    // strings through the patterns. The finished line is then masked once more, which must leave
    // an existing *** unchanged.
    expect(formatLine(value, [])).toBe(line);
  });

  // [what, the logged text, the line]
  it.each([
    ['a token in a route query', '/pages/webview/webview?token=abc123&id=5', '/pages/webview/webview?token=***&id=5'],
    ['a signature and an access token, the fragment kept', 'https://h.example/x?sign=f00d&access_token=zz9#top', 'https://h.example/x?sign=***&access_token=***#top'],
    ['any parameter named like a token', 'a?x=1&jwtToken=abc;sessionToken=def', 'a?x=1&jwtToken=***;sessionToken=***'],
    ['a code after a blank', 'navigateTo:fail code=061abc', 'navigateTo:fail code=***'],
    ['a form text that begins with the token', 'token=abc&customDir=face', 'token=***&customDir=face'],
    ['secrets and passwords', '?password=p4ss&app_secret=s3c&session_key=k', '?password=***&app_secret=***&session_key=***'],
    [
      'an address percent-encoded in another address\'s query',
      '/pages/webview/webview?url=https%3A%2F%2Fh5.example%2Fa%3Ftoken%3Dab%2Bc%26id%3D5%26code%3Dx1',
      '/pages/webview/webview?url=https%3A%2F%2Fh5.example%2Fa%3Ftoken%3D***%26id%3D5%26code%3D***',
    ],
    ['a parameter whose name only contains a credential word', '?barcode=12&tokenless=1&areaCode=0571&signed=1', '?barcode=12&tokenless=1&areaCode=0571&signed=1'],
    ['a text that only mentions a token', 'token refresh failed', 'token refresh failed'],
  ])('masks the query values of %s', (_name, text, line) => {
    // Alone, the text puts a leading 'token=' at the very start of the line; as a value, below,
    // the same parameter follows a blank. Both positions must be recognised. Names match whole, so
    // 'barcode=' and 'signed=' stay readable.
    expect(formatLine(text, [])).toBe(line);
    expect(formatLine('url.open failed', [text])).toBe('url.open failed ' + line);
  });

  // An empty text or null under a credential name is kept, so a log still shows that the
  // credential was missing.
  it('leaves empty credential members and other values as they are', () => {
    expect(redact({ AccessToken: '', code: null, status: 1, msg: 'ok', list: [1, 'two'] })).toEqual({
      AccessToken: '',
      code: null,
      status: 1,
      msg: 'ok',
      list: [1, 'two'],
    });
  });

  // Neither text sits behind a known name in this line, so only the remembered set can mask them.
  // The second is found by walking the nested record, and both exceed the minimum length of 6.
  it('masks a remembered secret wherever it appears in a line', () => {
    rememberSecret('mv1.access.10001.secret-value');
    rememberSecret({ refreshToken: { token: 'rt-remembered-1' } });
    expect(redactText('Bearer mv1.access.10001.secret-value then rt-remembered-1')).toBe('Bearer *** then ***');
  });

  // The inner reference meets the set of records already visited and becomes a marker, which ends
  // the recursion and leaves JSON that can be written.
  it('survives a record that refers to itself', () => {
    const record: Record<string, unknown> = { name: 'loop' };
    record.self = record;
    expect(formatLine('x', [record])).toBe('x {"name":"loop","self":"[循环]"}');
  });
});

describe("the platform's own lines", () => {
  let app: TestApp | undefined;
  afterEach(() => {
    app?.unmount();
    app = undefined;
    setLogSink(null);
  });

  // The sink is cleared first so that the opening call shows the behaviour without an app: the
  // arguments reach the console separately and as given. Creating the app installs the logger, and
  // the same call then arrives as one masked line. Clearing the spy in between keeps the exact
  // comparison to the second call.
  it('go through the app\'s logger once an app runs, and to the console as they are before', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setLogSink(null);
    platformLog.error('[screen] failed', '/pages/a/a?token=abcdef');
    expect(error.mock.calls).toEqual([['[screen] failed', '/pages/a/a?token=abcdef']]);
    app = await createTestApp();
    error.mockClear();
    platformLog.error('[screen] failed', '/pages/a/a?token=abcdef', { errMsg: 'x' });
    expect(error.mock.calls).toEqual([['[screen] failed /pages/a/a?token=*** {"errMsg":"x"}']]);
  });
});

describe('info lines written at idle moments', () => {
  // Passing null also writes out what is still waiting, so no line or scheduler carries over into
  // the next test.
  afterEach(() => writeInfoWhenIdle(null));

  it('keeps every line, redacted as it was logged, in order, a few an idle moment; an error writes the waiting ones first', () => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => written.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => written.push(`error: ${line}`));
    const idle: Array<() => void> = [];
    // The scheduler only collects the callbacks, and the test runs each idle moment by hand with
    // shift.
    writeInfoWhenIdle((write) => idle.push(write));
    const log = createLog();
    const data = { token: 'tk-123456', page: 1 };
    // Ten lines exceed the eight that one idle moment writes, so two must remain for a second one.
    for (let n = 1; n <= 10; n++) log.info('request', n, data);
    // A record changed after the call is logged as it was.
    data.page = 2;
    expect(written).toEqual([]);
    // One idle moment asked for at a time.
    expect(idle).toHaveLength(1);
    // Writes requests 1 to 8 and, as two lines still wait, asks for the next idle moment.
    idle.shift()!();
    expect(written).toHaveLength(8);
    expect(written[0]).toBe('request 1 {"token":"***","page":1}');
    log.info('request', 11);
    // The error can't wait, but it must not overtake either: requests 9, 10 and 11 go out first,
    // which brings the total to 8 + 3 + 1 = 12.
    log.error('failed', '/a?token=abcdef');
    expect(written.slice(8)).toEqual(['request 9 {"token":"***","page":1}', 'request 10 {"token":"***","page":1}', 'request 11', 'error: failed /a?token=***']);
    // The idle moment asked for before finds nothing left.
    idle.shift()!();
    // The late callback writes nothing and, with an empty queue, doesn't ask for another moment.
    expect(written).toHaveLength(12);
    expect(idle).toEqual([]);
  });

  // This scheduler never runs its callback, so 'a' can only appear because null writes the queue
  // out. The two lines come from separate loggers, which share that queue.
  it('writes the waiting lines, and every later one at once, when the idle moments end', () => {
    const written: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => written.push(line));
    writeInfoWhenIdle(() => undefined);
    createLog().info('a');
    writeInfoWhenIdle(null);
    createLog().info('b');
    expect(written).toEqual(['a', 'b']);
  });
});
