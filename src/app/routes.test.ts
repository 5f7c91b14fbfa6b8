import { describe, expect, it } from 'vitest';
import { AboutUs } from '../screens/AboutUs/AboutUs';
import { Download } from '../screens/Downloads/Download';
import { DownloadsList } from '../screens/Downloads/DownloadsList';
import { FavoritesList } from '../screens/Favorites/FavoritesList';
import { NewsDetail } from '../screens/news_detail/NewsDetail';
import { VideoPlayer } from '../screens/Video/VideoPlayer';
import { Developers } from '../widgets/Developers';
import { Home } from './Home';
import { generateRoute, routeNames } from './routes';

describe('named routes', () => {
  it('knows the eight names, in the order they are tried', () => {
    expect(routeNames).toEqual(['/home', '/NewsDetail', '/Video', '/Favorites', '/Downloads', '/Download', '/Developers', '/AboutUs']);
  });

  it.each([
    ['/home', Home],
    ['/NewsDetail', NewsDetail],
    ['/Video', VideoPlayer],
    ['/Favorites', FavoritesList],
    ['/Downloads', DownloadsList],
    ['/Download', Download],
    ['/Developers', Developers],
    ['/AboutUs', AboutUs],
  ])('opens %s as its own page, made without arguments', (name, page) => {
    const element = generateRoute({ name })!.builder();
    expect(element.type).toBe(page);
    expect(element.props).toEqual({});
  });

  it.each(['/aboutus', '/ABOUTUS', '/Downloads/', 'Download', '/Download ', '/', '', '/Home', '/newsdetail'])(
    'has no route for %j',
    (name) => {
      expect(generateRoute({ name })).toBeNull();
    },
  );

  it('drops the arguments of a named request', () => {
    const element = generateRoute({ name: '/NewsDetail', arguments: { news: { id: 1 }, related: [] } })!.builder();
    expect(element.type).toBe(NewsDetail);
    expect(element.props).toEqual({});
  });

  it('makes a new route and a new page on every request', () => {
    const first = generateRoute({ name: '/home' })!;
    const second = generateRoute({ name: '/home' })!;
    expect(second).not.toBe(first);
    expect(first.builder()).not.toBe(first.builder());
  });
});
