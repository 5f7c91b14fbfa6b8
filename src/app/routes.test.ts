/*
 * Looks up routes by name and inspects the element each builder returns through its type and
 * props, without rendering it. A hit must give the page's own component with empty props, a miss
 * must give null, and nothing of a found route may be shared between two requests.
 */
import { describe, expect, it } from 'vitest';
import { Home } from './Home';
import {
  LazyAboutUs,
  LazyDevelopers,
  LazyDownload,
  LazyDownloadsList,
  LazyFavoritesList,
  LazyNewsDetail,
  LazyVideoPlayer,
} from './lazyPages';
import { generateRoute, routeNames } from './routes';

describe('named routes', () => {
  it('knows the eight names, in the order they are tried', () => {
    expect(routeNames).toEqual(['/home', '/NewsDetail', '/Video', '/Favorites', '/Downloads', '/Download', '/Developers', '/AboutUs']);
  });

  it.each([
    ['/home', Home],
    ['/NewsDetail', LazyNewsDetail],
    ['/Video', LazyVideoPlayer],
    ['/Favorites', LazyFavoritesList],
    ['/Downloads', LazyDownloadsList],
    ['/Download', LazyDownload],
    ['/Developers', LazyDevelopers],
    ['/AboutUs', LazyAboutUs],
  ])('opens %s as its own page, made without arguments', (name, page) => {
    const element = generateRoute({ name })!.builder();
    expect(element.type).toBe(page);
    expect(element.props).toEqual({});
  });

  // The look-up compares whole strings with ===, so '/Download ' with its trailing space finds
  // neither '/Download' nor '/Downloads'.
  it.each(['/aboutus', '/ABOUTUS', '/Downloads/', 'Download', '/Download ', '/', '', '/Home', '/newsdetail'])(
    'has no route for %j',
    (name) => {
      expect(generateRoute({ name })).toBeNull();
    },
  );

  it('drops the arguments of a named request', () => {
    const element = generateRoute({ name: '/NewsDetail', arguments: { news: { id: 1 }, related: [] } })!.builder();
    expect(element.type).toBe(LazyNewsDetail);
    expect(element.props).toEqual({});
  });

  it('makes a new route and a new page on every request', () => {
    const first = generateRoute({ name: '/home' })!;
    const second = generateRoute({ name: '/home' })!;
    expect(second).not.toBe(first);
    // Two calls of one builder must give two elements; toBe compares identity, where toEqual would
    // accept equal copies as different.
    expect(first.builder()).not.toBe(first.builder());
  });
});
