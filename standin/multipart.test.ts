// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { boundaryOf, parseMultipart } from './multipart';

// Node's own form encoder, so the parser meets what a real client sends.
async function encode(form: FormData): Promise<{ bytes: Uint8Array; contentType: string }> {
  const request = new Request('http://x/', { method: 'POST', body: form });
  return { bytes: new Uint8Array(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

describe('multipart forms', () => {
  it('splits text fields and a binary file that contains line breaks and dashes', async () => {
    const data = new Uint8Array(256).map((_, i) => i);
    data.set([0x0d, 0x0a, 0x2d, 0x2d], 100); // CRLF "--" in the middle of the file
    const form = new FormData();
    form.append('key', 'mood/2024/abc.jpg');
    form.append('policy', 'eyJ9');
    form.append('名字', '中文值');
    form.append('file', new Blob([data], { type: 'image/jpeg' }), 'abc.jpg');
    const { bytes, contentType } = await encode(form);
    const parsed = parseMultipart(bytes, boundaryOf(contentType)!);
    expect(parsed.fields).toEqual({ key: 'mood/2024/abc.jpg', policy: 'eyJ9', 名字: '中文值' });
    expect(parsed.files.file.name).toBe('abc.jpg');
    expect(parsed.files.file.type).toBe('image/jpeg');
    expect([...parsed.files.file.data]).toEqual([...data]);
  });

  it('reads an empty file and an empty field', async () => {
    const form = new FormData();
    form.append('empty', '');
    form.append('file', new Blob([]), 'none.bin');
    const { bytes, contentType } = await encode(form);
    const parsed = parseMultipart(bytes, boundaryOf(contentType)!);
    expect(parsed.fields).toEqual({ empty: '' });
    expect(parsed.files.file.data.length).toBe(0);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['Multipart/Form-Data; charset=utf-8; boundary=x-1', 'x-1'],
    ['application/json', undefined],
    ['multipart/form-data', undefined],
  ])('finds the boundary of %s', (contentType, boundary) => {
    expect(boundaryOf(contentType)).toBe(boundary);
  });

  it.each([
    ['no boundary at all', 'hello'],
    ['a part cut short', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'],
    ['a part without its header end', '--b\r\nContent-Disposition: form-data; name="a"'],
  ])('refuses %s', (_, text) => {
    expect(() => parseMultipart(new TextEncoder().encode(text), 'b')).toThrow();
  });
});
