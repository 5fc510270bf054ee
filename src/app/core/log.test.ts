import { describe, expect, it, vi } from 'vitest';

import { createLog, formatLine, redact, redactText, rememberSecret } from './log';

describe('log', () => {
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
    expect(formatLine(value, [])).toBe(line);
  });

  it('leaves empty credential members and other values as they are', () => {
    expect(redact({ AccessToken: '', code: null, status: 1, msg: 'ok', list: [1, 'two'] })).toEqual({
      AccessToken: '',
      code: null,
      status: 1,
      msg: 'ok',
      list: [1, 'two'],
    });
  });

  it('masks a remembered secret wherever it appears in a line', () => {
    rememberSecret('mv1.access.10001.secret-value');
    rememberSecret({ refreshToken: { token: 'rt-remembered-1' } });
    expect(redactText('Bearer mv1.access.10001.secret-value then rt-remembered-1')).toBe('Bearer *** then ***');
  });

  it('survives a record that refers to itself', () => {
    const record: Record<string, unknown> = { name: 'loop' };
    record.self = record;
    expect(formatLine('x', [record])).toBe('x {"name":"loop","self":"[循环]"}');
  });
});
