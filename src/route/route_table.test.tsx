// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { VLNavigator } from './navigator';
import { VLNavigatorHost } from './navigator_host';
import { AppRouteObserver } from './route_manager';
import { RouterTable, routeConfig } from './route_table';
import { screenNames } from './route_screens';
import { Provider } from 'react-redux';
import { resetAppStoreForTest } from '../page/app/redux/app_store';
import { asProviderStore } from '../redux/plain_store';
import { argumentsOfRoute } from '../page/app/base_page';

describe('RouterTable.routeTables', () => {
  it('holds the 68 screens in table order, with their kinds', () => {
    const names = [...RouterTable.routeTables.keys()];
    // The table becomes a Map keyed by name, so a name entered twice would collapse into one key
    // and show up here as a count below 68.
    expect(names).toHaveLength(68);
    expect(new Set(names).size).toBe(68);
    expect(names.slice(0, 3)).toEqual(['main_page', 'job_template_page', 'empty']);
    expect(names.at(-1)).toBe('add_student_page');
    expect(names).not.toContain('comment_rule_page');
    // The sample takes in all four kinds, S, F, R and T, so a kind changed by mistake on one of
    // these routes is caught by name.
    const kinds = Object.fromEntries(['main_page', 'empty', 'class_detail_page', 'report_page', 'feed_back_page_key', 'prepare_lessons_page', 'web_view_page'].map((n) => [n, RouterTable.kindOf(n)]));
    expect(kinds).toEqual({ main_page: 'S', empty: 'F', class_detail_page: 'R', report_page: 'T', feed_back_page_key: 'S', prepare_lessons_page: 'R', web_view_page: 'R' });
  });

  it('has a screen loader for every route but the main page (drawn at once), and none for a name outside it', () => {
    const table = [...RouterTable.routeTables.keys()];
    // Both sides are sorted because the loader map and the table may list their routes in
    // different orders; what must agree is the set of names.
    expect([...screenNames()].sort()).toEqual(table.filter((n) => n !== 'main_page').sort());
  });
});

describe('RouterTable.argumentsWithQueryString', () => {
  // The rows fix the parsing rules. A piece gives its first part as key and its last as value, so
  // "a=1=2" yields 2 and a bare "a" yields itself. A doubled "&" adds an empty key, a later
  // duplicate wins, and percent escapes stay encoded.
  it.each([
    ['', {}],
    ['sectionId=12', { sectionId: '12' }],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a=1=2', { a: '2' }],
    ['a', { a: 'a' }],
    ['a=1&&b=2', { a: '1', '': '', b: '2' }],
    ['a=1&a=3', { a: '3' }],
    ['name=%E7%8E%8B', { name: '%E7%8E%8B' }],
  ])('%j', (query, expected) => {
    expect(RouterTable.argumentsWithQueryString(query)).toEqual(expected);
  });

  it('keeps "__proto__" an ordinary key', () => {
    const m = RouterTable.argumentsWithQueryString('__proto__=x&b=1');
    // Assigning a string to __proto__ on an ordinary object is silently ignored, so the pair would
    // vanish. The key list proves that it was stored as an own property.
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
    expect(Object.keys(m)).toEqual(['__proto__', 'b']);
  });
});

describe('route generation and popUntil', () => {
  beforeEach(() => {
    // routerMap lives at module level and outlasts a test, so an entry left by one case would
    // spoil the size check in another.
    RouterTable.resetForTest();
    AppRouteObserver.resetForTest();
    // The first route is a plain page here: the main page has its own tests.
    VLNavigator.configure({ ...routeConfig(), initialRoute: 'empty', observers: [AppRouteObserver.instance.navigatorObserver] });
    // The main page is drawn at once (it is not a lazy chunk), so it needs the global store.
    render(
      <Provider store={asProviderStore(resetAppStoreForTest())}>
        <VLNavigatorHost />
      </Provider>,
    );
  });
  afterEach(() => {
    // Unmount the host first, so that it is no longer mounted when the navigator's state is reset.
    cleanup();
    VLNavigator.resetForTest();
  });

  it('builds a table name through the table with its arguments, leaving routerMap alone', async () => {
    // A small real page: the routes with placeholders get their screens one by one.
    act(() => void VLNavigator.pushNamed('empty', { SectionId: 's1' }));
    // Two matches are expected: the initial route, still mounted underneath, and the pushed one.
    await waitFor(() => expect(document.querySelectorAll('[data-route-name="empty"]').length).toBe(2));
    expect(VLNavigator.routes.at(-1)?.settings).toMatchObject({ name: 'empty', arguments: { SectionId: 's1' } });
    // A name that is a key of the table is built directly. onGenerateRoute, which files names in
    // routerMap, is not involved.
    expect(RouterTable.routerMap.size).toBe(0);
  });

  // What the page on top reads: its pushed map, replaced by a query string in its name.
  const topArgs = () => argumentsOfRoute(VLNavigator.routes.at(-1) ?? null);

  it('cuts a query string at the first "?", parses it into the arguments and pops back to it by base name', async () => {
    act(() => void VLNavigator.pushNamed('empty?sectionId=12'));
    await waitFor(() => expect(document.querySelectorAll('[data-route-name="empty?sectionId=12"]').length).toBe(1));
    expect(topArgs()).toEqual({ sectionId: '12' });
    expect(RouterTable.routerMap.get('empty')).toBe('empty?sectionId=12');
    act(() => {
      void VLNavigator.pushNamed('student_homework_report_page', { HomeworkId: 'h1' });
      void VLNavigator.showDialog(() => <div>dialog</div>);
    });
    act(() => RouterTable.popUntil('empty'));
    // The base name "empty" was filed as "empty?sectionId=12", so popping stops at that route and
    // not at the plain "empty" below it. The report page and the dialog above it are gone.
    expect(VLNavigator.routes.map((r) => r.name)).toEqual(['empty', 'empty?sectionId=12']);
  });

  it('lets the query string replace the pushed map of a page that reads its arguments after its first frame', () => {
    act(() => void VLNavigator.pushNamed('empty?HomeworkId=h9', { HomeworkId: 'h1', isShow: false }));
    // The query's map replaces the pushed one as a whole: isShow disappears too, it is not merged
    // in.
    expect(topArgs()).toEqual({ HomeworkId: 'h9' });
  });

  it('keeps the pushed arguments of a name with two "?" (no query arguments)', () => {
    act(() => void VLNavigator.pushNamed('empty?a=1?b=2', { HomeworkId: 'h2' }));
    // The generator still cuts at the first "?" and finds "empty", but the second "?" means no
    // arguments are taken from the name.
    expect(topArgs()).toEqual({ HomeworkId: 'h2' });
  });

  it('files an unknown name under "main_page" and pops down to the first route for a name nobody bears', () => {
    act(() => void VLNavigator.pushNamed('job_template_page'));
    // The main page's own look is covered in its tests.
    act(() => void VLNavigator.pushNamed('comment_rule_page?x=1'));
    expect(RouterTable.routerMap.get('main_page')).toBe('comment_rule_page?x=1');
    act(() => RouterTable.popUntil('no_such_page'));
    // With no route to match, popping ends at the first route and does not empty the stack.
    expect(VLNavigator.routes.map((r) => r.name)).toEqual(['empty']);
  });
});
