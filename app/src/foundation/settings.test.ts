/*
 * Runs createSettings over page addresses and build settings, checking the base URL it derives and
 * the endpoint joined to that URL.
 */
import { describe, expect, it } from 'vitest';
import { createSettings } from './settings.ts';

describe('createSettings', () => {
  // An undefined setting takes the parameter's default, so that row relies on VITE_ZIMBREL_URL
  // being unset or blank. `/bank` replaces the page's whole path, `/app` included.
  it.each([
    ['http://127.0.0.1:8080/screens/index.html', '', 'http://127.0.0.1:8080/'],
    ['http://127.0.0.1:8080/screens/index.html', undefined, 'http://127.0.0.1:8080/'],
    ['https://bank.example/app/screens/index.html?x=1#top', '', 'https://bank.example/app/'],
    ['http://h/screens/', '  ', 'http://h/'],
    [
      'http://h/screens/index.html',
      'https://zimbrel.example/bank',
      'https://zimbrel.example/bank/',
    ],
    [
      'http://h/screens/index.html',
      'https://zimbrel.example/bank/',
      'https://zimbrel.example/bank/',
    ],
    ['http://h/app/screens/index.html', '/bank', 'http://h/bank/'],
  ])('page %s with setting %j gives %s', (page, setting, url) => {
    const settings = createSettings(page, setting);
    expect(settings.url).toBe(url);
    expect(settings.endpoint).toBe(`${url}varnel.action`);
  });
});
