// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { isMultipartType, readMultipart } from './multipart';

// Node's own form encoder, so the reader meets what a real client sends.
async function encode(form: FormData): Promise<{ bytes: Uint8Array; contentType: string }> {
  // The boundary is generated by the encoder, so the body and the content type must come from the
  // same request.
  const request = new Request('http://x/', { method: 'POST', body: form });
  return { bytes: new Uint8Array(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

const text = (value: string) => new TextEncoder().encode(value);

describe('multipart forms', () => {
  it('splits text fields and a binary file that contains line breaks and dashes', async () => {
    // Starts with every byte value once, so bytes that are not valid UTF-8 show up any decoding of
    // the file as text.
    const data = new Uint8Array(256).map((_, i) => i);
    // A delimiter also starts with CRLF and two dashes, so a reader that cuts there without
    // comparing the boundary would split the file.
    data.set([0x0d, 0x0a, 0x2d, 0x2d], 100); // CRLF "--" in the middle of the file
    const form = new FormData();
    form.append('key', 'mood/2024/abc.jpg');
    form.append('policy', 'eyJ9');
    form.append('名字', '中文值');
    form.append('file', new Blob([data], { type: 'image/jpeg' }), 'abc.jpg');
    const { bytes, contentType } = await encode(form);
    const parsed = await readMultipart(bytes, contentType);
    expect(parsed.fields).toEqual({ key: 'mood/2024/abc.jpg', policy: 'eyJ9', 名字: '中文值' });
    expect(parsed.files.file.name).toBe('abc.jpg');
    expect(parsed.files.file.type).toBe('image/jpeg');
    // Spread into plain arrays, so only the bytes are compared, not the kind of array holding
    // them.
    expect([...parsed.files.file.data]).toEqual([...data]);
  });

  // With no content, the next delimiter follows the header's blank line directly; the part must
  // still be reported, not dropped.
  it('reads an empty file and an empty field', async () => {
    const form = new FormData();
    form.append('empty', '');
    form.append('file', new Blob([]), 'none.bin');
    const { bytes, contentType } = await encode(form);
    const parsed = await readMultipart(bytes, contentType);
    expect(parsed.fields).toEqual({ empty: '' });
    expect(parsed.files.file.data.length).toBe(0);
  });

  // In the quoted case, cutting the header at each semicolon would give a boundary that ends after
  // "a b".
  it.each([
    ['a plain boundary', 'multipart/form-data; boundary=abc', 'abc'],
    ['a quoted boundary with a space and a semicolon', 'multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['another case and a parameter before the boundary', 'Multipart/Form-Data; charset=utf-8; boundary=x-1', 'x-1'],
  ])('finds the parts by %s', async (_case, contentType, boundary) => {
    expect(isMultipartType(contentType)).toBe(true);
    // Written by hand, because the form encoder would choose its own boundary.
    const body = text(`--${boundary}\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--${boundary}--\r\n`);
    expect((await readMultipart(body, contentType)).fields).toEqual({ a: '1' });
  });

  // The second type begins with the right name but goes on, so a mere prefix check would wrongly
  // accept it.
  it.each(['application/json', 'multipart/form-data-x; boundary=b', ''])('takes %j for no form', (contentType) => {
    expect(isMultipartType(contentType)).toBe(false);
  });

  // The last body is well formed, so its refusal can only come from the content type.
  it.each([
    ['no boundary at all', 'hello', 'multipart/form-data; boundary=b'],
    ['a part cut short', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue', 'multipart/form-data; boundary=b'],
    ['a part without its header end', '--b\r\nContent-Disposition: form-data; name="a"', 'multipart/form-data; boundary=b'],
    ['a form type that names no boundary', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--\r\n', 'multipart/form-data'],
  ])('refuses %s', async (_, body, contentType) => {
    // The failure has to arrive as a rejected promise; an error thrown directly by the call would
    // fail the test.
    await expect(readMultipart(text(body), contentType)).rejects.toThrow();
  });
});
