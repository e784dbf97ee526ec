/*
 * Fetches the two legal pages and a few other paths under public/ from the demo server, checking
 * status, content type and body.
 */
import { describe, expect, it } from 'vitest';
import { useDemoServer } from './testing';

const demo = useDemoServer('2024-06-11T12:00:00.000Z');

async function page(path: string) {
  // The server's url ends with a slash, so the paths are given without one.
  const reply = await fetch(`${demo.server.url}${path}`);
  return { status: reply.status, type: reply.headers.get('content-type'), body: await reply.text() };
}

describe('the legal pages of the demo web site', () => {
  // The headings are compared as markup, so the ampersand is written as an entity.
  it.each([
    ['public/eula.html', 'Terms &amp; Conditions'],
    ['public/privacypolicy.html', 'Privacy Policy'],
  ])('%s is a plain HTML page titled %s', async (path, heading) => {
    const { status, type, body } = await page(path);
    expect(status).toBe(200);
    expect(type).toBe('text/html; charset=utf-8');
    expect(body).toContain(`<h1>${heading}</h1>`);
    expect(body).not.toContain('<script');
  });

  it.each(['public/other.html', 'public/toString', 'public/'])('%s is no legal page', async (path) => {
    expect((await page(path)).status).toBe(404);
  });
});
