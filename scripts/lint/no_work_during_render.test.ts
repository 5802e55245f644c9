/*
 * Runs the lint rule over small source snippets and checks both its silence and its reports. Valid
 * snippets must yield nothing; each invalid one must yield exactly one report, naming the call and
 * the place that runs it during render.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import rule from './no_work_during_render.js';

// ESLint's tester registers its suites and cases through these two hooks, so they must be set
// before run() for each snippet to become a vitest test of its own.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * Without the jsx flag, snippets such as `return <div />` would fail to parse before the rule saw
 * them.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } });

// The rule judges only the nearest enclosing function: the dispatch inside useState's arrow is
// reported as "a useState initialiser", not as the component Page, while one inside `retry` passes
// because that name is neither capitalised nor a hook's.
tester.run('no-work-during-render', rule, {
  valid: [
    // Effects, handlers and middleware are where the work belongs.
    'function Page() { useEffect(() => { store.dispatch(Load()); LoadingUtil.show(); }, []); return <div />; }',
    'function Page() { const retry = () => store.dispatch(Load()); return <button onClick={retry} />; }',
    'const Row = memo(function Row() { return <button onClick={() => NetworkService.remind({})} />; });',
    'function useLoad(store) { useEffect(() => void store.dispatch(Load()), [store]); }',
    'export const middleware = [typedMiddleware(Load, async (store) => { LoadingUtil.show(); await NetworkService.get({}); store.dispatch(Done()); })];',
    'function loadAll(store) { store.dispatch(Load()); }',
    'class Service { start() { LoadingUtil.show(); } }',
    // Creating a store during render is fine; dispatching to it is not.
    'function Page() { const [store] = useState(() => PageStore.store()); return <Provider store={store} />; }',
  ],
  invalid: [
    ['function Page() { store.dispatch(Load()); return <div />; }', 'dispatch', 'the component Page'],
    ['function Page() { if (!started.current) { LoadingUtil.show(); } return <div />; }', 'LoadingUtil', 'the component Page'],
    ['const Card = () => { void NetworkService.getInfo({}); return <div />; };', 'NetworkService', 'the component Card'],
    ['const Row = memo(function Row() { store.dispatch(Load()); return null; });', 'dispatch', 'the component Row'],
    ['function useLoad(store) { store.dispatch(Load()); }', 'dispatch', 'the hook useLoad'],
    ['function Page() { const [store] = useState(() => { const s = make(); s.dispatch(Load()); return s; }); return null; }', 'dispatch', 'a useState initialiser'],
    ['function Page() { const v = useMemo(() => VLLoadingUtil.show(), []); return v; }', 'VLLoadingUtil', 'a useMemo initialiser'],
  ].map(([code, what, where]) => ({ code, errors: [{ messageId: 'during' as const, data: { what, where } }] })),
});
