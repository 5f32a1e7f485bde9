/*
 * Checks how written URLs, query texts and hashes become registry routes with their queries, and
 * how a location is written back into a hash. A short fixed list stands in for the registry.
 */
import { describe, expect, it } from 'vitest';
import { hashOf, locationOfHash, parseQuery, resolveLocation, resolvePath } from './route';

const known = (route: string) =>
  ['pages/index/index', 'pages/index/guide', 'pages/main/main', 'pages/my/my', 'pages/companylist/companylist', 'pages/workinfo/workinfo', 'pages/update/update'].includes(route);

describe('routes', () => {
  // In the last row the four ".." outnumber the two folders of "pages/main"; the extra ones do
  // nothing at the root.
  it.each([
    ['/pages/index/guide', 'pages/main/main', 'pages/index/guide'],
    ['../companylist/companylist', 'pages/main/main', 'pages/companylist/companylist'],
    ['../../pages/my/my', 'pages/workinfo/workinfo', 'pages/my/my'],
    ['../update/update', 'pages/index/index', 'pages/update/update'],
    ['./guide', 'pages/index/index', 'pages/index/guide'],
    ['guide', 'pages/index/index', 'pages/index/guide'],
    ['../../../../pages/my/my', 'pages/main/main', 'pages/my/my'],
  ])('%s from %s names %s', (written, current, route) => {
    expect(resolvePath(written, current)).toBe(route);
  });

  // The first row resolves to "pages/workinfo/pages/main/main", which is unknown, and is then
  // retried from the root.
  it.each([
    ['pages/main/main', 'pages/workinfo/workinfo', { route: 'pages/main/main', query: {} }],
    ['/pages/workinfo/workinfo?workid=3', 'pages/main/main', { route: 'pages/workinfo/workinfo', query: { workid: '3' } }],
    ['/pages/nothing/nothing', 'pages/main/main', null],
  ])('%s from %s is %j', (url, current, location) => {
    expect(resolveLocation(url, current, known)).toEqual(location);
  });

  // Pairs are split before decoding, so "%26" and "%3D" stay inside the value. The cut-off escape
  // in "bad" cannot be decoded and is kept as written.
  it.each([
    ['workid=3', { workid: '3' }],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['title=%E6%94%BF%E7%AD%96%E6%B3%95%E8%A7%84&type=1', { title: '政策法规', type: '1' }],
    ['q=a%26b%3Dc', { q: 'a&b=c' }],
    ['empty=&flag', { empty: '', flag: '' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['', {}],
  ])('query %s reads %j', (text, query) => {
    expect(parseQuery(text)).toEqual(query);
  });

  it('writes the page into the hash and reads it back', () => {
    const location = { route: 'pages/workinfo/workinfo', query: { workid: '3', title: '焊工 & 电工' } };
    const hash = hashOf(location);
    expect(hash).toBe('#/pages/workinfo/workinfo?workid=3&title=%E7%84%8A%E5%B7%A5%20%26%20%E7%94%B5%E5%B7%A5');
    expect(locationOfHash(hash, known)).toEqual(location);
  });

  // The first two leave no URL at all; the others resolve to routes the list does not know.
  it.each(['', '#', '#/', '#/pages/gone/gone'])('hash %j names no page', (hash) => {
    expect(locationOfHash(hash, known)).toBeNull();
  });
});
