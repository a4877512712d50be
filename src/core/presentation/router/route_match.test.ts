/*
 * Checks how the route table resolves a path into its chain of pages and which route paths it
 * refuses to compile. The matching cases share one table, and each match becomes a label plus its
 * pathname, so a row shows both the chosen route object and the spelling kept from the address.
 */
import type { RouteInfo } from './route_info';
import { RouteTable } from './route_match';

const route = (path: string, routes?: RouteInfo[]): RouteInfo => ({
  path,
  builder: () => null,
  ...(routes ? { routes } : {}),
});
const login = route('/login');
const apps = route('appsPage');
const advanced = route('/AdvancedSettings', [apps]);
/**
 * A separate object with login's path, later in the table: a '/login' row labelled 'twin' would
 * mean the first entry no longer wins.
 */
const twin = route('/login');
const table = new RouteTable([login, advanced, twin, route('/dev/bench/list')]);
const names = new Map<RouteInfo, string>([
  [login, 'login'],
  [apps, 'apps'],
  [advanced, 'advanced'],
  [twin, 'twin'],
]);

describe('RouteTable', () => {
  it.each<[string, string, string[] | undefined]>([
    ['a top-level path', '/login', ['login /login']],
    ['another spelling of its case', '/LOGIN', ['login /LOGIN']],
    ['a trailing slash', '/login/', ['login /login']],
    ['a doubled slash', '//login', ['login /login']],
    ['percent-escapes', '/%6Cogin', ['login /%6Cogin']],
    ['a lone percent sign', '/log%in', undefined],
    [
      'a child, with its parent below it',
      '/AdvancedSettings/appsPage',
      ['advanced /AdvancedSettings', 'apps /AdvancedSettings/appsPage'],
    ],
    ['the parent alone', '/advancedsettings', ['advanced /advancedsettings']],
    ['a child without its parent', '/appsPage', undefined],
    ['a prefix of a path', '/log', undefined],
    ['a path longer than any route', '/login/more', undefined],
    ['more than one segment', '/dev/bench/list', ['? /dev/bench/list']],
    ['the root', '/', undefined],
  ])('%s: %s', (_, path, expected) => {
    // Labels go by object identity, so the bench route, absent from the map, reads '?'.
    const found = table.match(path)?.map((m) => `${names.get(m.route) ?? '?'} ${m.pathname}`);
    expect(found).toEqual(expected);
  });

  // The refused path sits below '/a', so this also proves that children are checked at
  // construction.
  it.each(['/country/:id', '/files/*', '/maybe?'])('refuses the path %s', (path) => {
    expect(() => new RouteTable([route('/a', [route(path)])])).toThrow(
      `Route paths are static: "${path}" has a parameter or a wildcard`,
    );
  });
});
