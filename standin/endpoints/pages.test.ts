import { describe, expect, it } from 'vitest';

import { createStandin, NO_ANSWER, type RawReply } from '../index';

async function get(url: string): Promise<RawReply> {
  const reply = await createStandin().handle({ method: 'GET', url, headers: {} });
  if (reply === NO_ANSWER) throw new Error('no answer');
  return reply;
}

describe('the web pages of the stand-in', () => {
  it.each([
    ['the service agreement', 'http://res.localhost:8787/app/h5/service.html', '<title>Morvane 用户服务协议</title>'],
    ['the privacy policy', 'http://res.localhost:8787/app/h5/privacy.html', '<title>Morvane 隐私政策</title>'],
    ['the article', 'http://web.localhost:8787/articles/317', "postMessage({ action: 'goHome' }"],
    ['the questions', 'http://web.localhost:8787/www/brom/489.html', '<title>常见问题</title>'],
    ['about us', 'http://web.localhost:8787/www/brom/490.html', '<title>关于我们</title>'],
  ])('serves %s as an HTML page', async (_name, url, marker) => {
    const reply = await get(url);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(String(reply.body)).toContain(marker);
  });

  it('keeps each page on its own host', async () => {
    expect((await get('http://web.localhost:8787/app/h5/service.html')).status).toBe(404);
    expect((await get('http://res.localhost:8787/articles/317')).status).toBe(404);
    expect((await get('http://res.localhost:8787/app/h5/other.html')).status).toBe(404);
  });
});
