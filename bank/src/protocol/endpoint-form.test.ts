import { describe, expect, it } from 'vitest';
import { readEndpointForm } from './endpoint-form.ts';

describe('readEndpointForm', () => {
  it.each([
    ['scr=SC0012&param=%3CDATA%2F%3E', { scr: 'SC0012', param: '<DATA/>' }],
    ['param=a+b%2Bc&scr=sc0002', { scr: 'sc0002', param: 'a b+c' }],
    ['sc%72=SC0001&other=1&param=', { scr: 'SC0001', param: '' }],
    ['scr&param=%E2%82%AC', { scr: '', param: '€' }],
    ['', { scr: undefined, param: undefined }],
    ['scr=SC0012&scr=SC0012&param=x', { scr: undefined, param: 'x' }],
    ['scr=SC0012&param=%E0%A4%A', { scr: 'SC0012', param: undefined }],
    ['scr=SC0012&param=%FF', { scr: 'SC0012', param: undefined }],
    ['&&scr=SC0012&', { scr: 'SC0012', param: undefined }],
  ])('reads %j', (body, expected) => {
    expect(readEndpointForm(body)).toEqual(expected);
  });
});
