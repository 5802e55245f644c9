// The floor of the benches: the bare stack (Vite, React 19, Redux Toolkit) doing each timed job
// plainly, with none of the app's own code. A tab bar whose tap dispatches, and a list of text rows
// (not windowed) that a dispatch sets or extends.
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { createRoot } from 'react-dom/client';
import { Provider, useDispatch, useSelector } from 'react-redux';

interface Row {
  id: string;
  name: string;
}

const slice = createSlice({
  name: 'floor',
  initialState: { tab: 0, rows: [] as Row[] },
  reducers: {
    select: (s, a: PayloadAction<number>) => void (s.tab = a.payload),
    setRows: (s, a: PayloadAction<Row[]>) => void (s.rows = a.payload),
    append: (s, a: PayloadAction<Row[]>) => void s.rows.push(...a.payload),
  },
});
const store = configureStore({ reducer: slice.reducer });
type State = ReturnType<typeof store.getState>;

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, name: `第${from + i + 1}行` }));

function App() {
  const tab = useSelector((s: State) => s.tab);
  const list = useSelector((s: State) => s.rows);
  const dispatch = useDispatch();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div data-testid="floor-list" style={{ flex: 1, overflowY: 'auto' }}>
        <h1 style={{ fontSize: 18, margin: 12 }}>第{tab + 1}页</h1>
        {list.map((r) => (
          <div key={r.id} data-testid="floor-row" style={{ height: 48, padding: '0 12px', lineHeight: '48px', borderBottom: '1px solid #eee' }}>
            {r.name}
          </div>
        ))}
      </div>
      <div role="tablist" style={{ display: 'flex', height: 56 }}>
        {[0, 1, 2, 3].map((i) => (
          <button key={i} role="tab" aria-selected={tab === i} style={{ flex: 1 }} onClick={() => dispatch(slice.actions.select(i))}>
            第{i + 1}页
          </button>
        ))}
      </div>
    </div>
  );
}

declare global {
  interface Window {
    floor: { set(n: number): void; append(n: number): void };
  }
}
window.floor = {
  set: (n) => void store.dispatch(slice.actions.setRows(rows(0, n))),
  append: (n) => void store.dispatch(slice.actions.append(rows(store.getState().rows.length, n))),
};
createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <App />
  </Provider>,
);
