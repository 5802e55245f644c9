// The school score table of a task, one class at a time, in landscape: a wide table whose header row
// and name column stay in place while it scrolls both ways, with menus for the class and the view.
import { memo, useCallback, useEffect, useId, useRef, useState, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import { Provider, useSelector } from 'react-redux';
import { MenuItem } from '../../model/menu_item';
import { NOTHING_TO_LOAD } from '../../redux/load_state';
import { VLNavigator } from '../../route/navigator';
import { useBackGuard } from '../../route/navigator_host';
import { EventService } from '../../service/event_service';
import { isJsonMap } from '../../tools/json_reader';
import { VLFullScreen } from '../../tools/vl_full_screen';
import { BackArrowIcon } from '../../vl_common/src/widget/vl_appbar';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { useRowWindow } from '../../widget/list_window';
import { LoadStateView } from '../../widget/load_state_view';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { PhysicalExaminationItemModel } from '../physical_examination/model/physical_examination_model';
import { getTabValue, type HeaderDataModel, type RecordsModel } from './model/school_report_model';
import {
  GetPhysicalExaminationSchoolReportDataAction,
  PhysicalExaminationSchoolReportStore,
  type PhysicalExaminationSchoolReportState,
  type PhysicalExaminationSchoolReportStoreType,
} from './redux/school_report_store';
import styles from './physical_examination_school_report_page.module.css';

const ICONS = 'assets/images/physical_examination_shcool_report/';

/** Rows are one fixed height, so only those in view (and a margin) are drawn for a large school. */
export const ROW_HEIGHT = 48;

export const SCORE_VIEWS: readonly MenuItem<number>[] = [new MenuItem('仅成绩', 1), new MenuItem('仅分数', 2), new MenuItem('成绩+分数', 3)];

/** The task's classes as menu entries titled grade name + class name. */
export function classMenuOf(args: unknown): { taskId: string; menu: MenuItem<string>[] } {
  const raw = isJsonMap(args) ? args.projectModel : undefined;
  if (!isJsonMap(raw)) return { taskId: '', menu: [] };
  let task: PhysicalExaminationItemModel;
  try {
    task = PhysicalExaminationItemModel.fromJson(raw);
  } catch {
    return { taskId: '', menu: [] };
  }
  return { taskId: task.taskId, menu: task.classList.flatMap((g) => g.gradeClassList.map((c) => new MenuItem(`${g.gradeName}${c.className}`, c.classId))) };
}

const subscribeResize = (l: () => void) => {
  window.addEventListener('resize', l);
  return () => window.removeEventListener('resize', l);
};

/** The page is drawn turned a quarter while the window stands upright (a phone held in portrait). */
function useTurned(): boolean {
  const portrait = useSyncExternalStore(subscribeResize, () => window.innerHeight > window.innerWidth);
  return portrait && !EventService.instance.isPad;
}

function Menu<V>({ anchorLabel, entries, current, onSelect, testId }: { anchorLabel: string; entries: readonly MenuItem<V>[]; current: V | undefined; onSelect(e: MenuItem<V>): void; testId: string }) {
  const [open, setOpen] = useState(false);
  return (
    <span className={styles.anchorWrap}>
      <button type="button" className={styles.anchor} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((o) => !o)} data-testid={testId}>
        <VLImageWidget image={`${ICONS}icon_score.png`} width={16} height={16} />
        <span>{anchorLabel}</span>
      </button>
      {open ? (
        <>
          <div className={styles.menuBarrier} onClick={() => setOpen(false)} />
          <div className={styles.menu} role="menu">
            {entries.map((e, i) => {
              const selected = e.value === current;
              return (
                <button
                  key={i}
                  type="button"
                  role="menuitemradio"
                  aria-checked={selected}
                  className={`${styles.menuItem} ${selected ? styles.menuItemOn : ''}`}
                  onClick={() => {
                    setOpen(false);
                    onSelect(e);
                  }}
                >
                  {e.title}
                </button>
              );
            })}
          </div>
        </>
      ) : null}
    </span>
  );
}

/** Characters that fit the narrowest cell (80 px of text) on one line: no shorter value needs the clamp. */
const ONE_LINE = 6;
/** Characters of a name that fit beside the sex icon in the narrowest name cell. */
const NAME_ONE_LINE = 4;

// Pre-drawn bitmaps: a drawing is drawn anew for each row that brings it into view.
const MAN_ICON = VLAssets.background(`${ICONS}icon_man_row.png`);
const WOMAN_ICON = VLAssets.background(`${ICONS}icon_woman_row.png`);

// A cell is one box holding its text: every element of a row is restyled, laid out and painted
// each time the window adds the row. Only a value that can run past one line gets the clamp.
function Cell({ record, h, view, id, className = '', style }: { record: RecordsModel; h: HeaderDataModel; view: number; id?: string; className?: string; style?: CSSProperties }) {
  const text = getTabValue(h, view) || '-';
  if (h.type === 'fullname') {
    const long = text.length > NAME_ONE_LINE;
    return (
      <div id={id} role="cell" className={`${styles.td} ${styles.name} ${long ? styles.lines : ''} ${className}`} style={{ ...style, ...(record.sex === 1 ? MAN_ICON : WOMAN_ICON) }}>
        {long ? <span className={styles.clamped}>{text}</span> : text}
      </div>
    );
  }
  const body = h.itemKey === 'item1' && view === 1 && record.height && record.weight ? `(${record.height}/${record.weight})` : null;
  const long = text.length > ONE_LINE;
  // A clamped value over the body data can run past the row: the one case clipped.
  const lines = long && body ? styles.clip : long || body ? styles.lines : '';
  return (
    <div id={id} role="cell" className={`${styles.td} ${h.itemKey ? styles.item : ''} ${lines} ${className}`} style={style}>
      {long ? <span className={styles.clamped}>{text}</span> : text}
      {body ? <span className={styles.body}>{body}</span> : null}
    </div>
  );
}

// Rows kept in the window are not drawn again when it moves. The first cells of the drawn rows
// sit in one column held at the left while the table scrolls sideways (one sticky box for the
// table, not one per row); each row owns its first cell for assistive technology.
const ReportRow = memo(function ReportRow({ record, view, row, place, idOf }: { record: RecordsModel; view: number; row: number; place(row: number): CSSProperties; idOf(row: number): string }) {
  return (
    // Not clipped: a row's cells stay within it, and a clip for each row is one more paint node to update.
    <div role="row" className={styles.tr} style={{ ...place(row), contain: 'size layout style' }} aria-owns={idOf(row)} data-testid="report-row">
      {(record.headerData ?? []).slice(1).map((h, j) => (
        <Cell key={j} record={record} h={h} view={view} />
      ))}
    </div>
  );
});

/** A row's first cell, drawn in the first column. */
const FirstCell = memo(function FirstCell({ record, view, row, place, idOf }: { record: RecordsModel; view: number; row: number; place(row: number): CSSProperties; idOf(row: number): string }) {
  const h = record.headerData?.[0];
  // Not clipped one by one: the column clips them all.
  return h ? <Cell record={record} h={h} view={view} id={idOf(row)} className={styles.firstCell} style={{ ...place(row), contain: 'size layout style' }} /> : null;
});

/** Rows of the score table move in steps of this many: a step of eight rows is more than a frame at 4x. */
const ROW_STEP = 4;

// The window lives here, so a scroll that moves it draws the rows again and not the page around them.
export function ReportRows({ scroller, records, view }: { scroller: RefObject<HTMLDivElement | null>; records: RecordsModel[]; view: number }) {
  const win = useRowWindow<HTMLDivElement>(scroller, records.length, ROW_HEIGHT, 1, 0, false, ROW_STEP);
  const ids = useId();
  const idOf = useCallback((row: number) => `${ids}-${row}`, [ids]);
  const drawn = records.slice(win.start, win.end);
  const keyOf = (r: RecordsModel, k: number) => `${r.taskStudentId ?? ''}-${win.start + k}`;
  return (
    <div role="rowgroup" ref={win.listRef} style={win.listStyle}>
      <div className={styles.firstColumn}>
        {drawn.map((r, k) => (
          <FirstCell key={keyOf(r, k)} record={r} view={view} row={win.start + k} place={win.rowStyle} idOf={idOf} />
        ))}
      </div>
      {drawn.map((r, k) => (
        <ReportRow key={keyOf(r, k)} record={r} view={view} row={win.start + k} place={win.rowStyle} idOf={idOf} />
      ))}
    </div>
  );
}

function Report({ store, taskId, menu, onBack }: { store: PhysicalExaminationSchoolReportStoreType; taskId: string; menu: MenuItem<string>[]; onBack(): void }) {
  const model = useSelector((s: PhysicalExaminationSchoolReportState) => s.model);
  const load = useSelector((s: PhysicalExaminationSchoolReportState) => s.load);
  const [reportClass, setReportClass] = useState<MenuItem<string>>(menu[0] ?? new MenuItem<string>(''));
  const loadClass = (classId: string) => void store.dispatch(GetPhysicalExaminationSchoolReportDataAction({ taskId, classId, sex: '' }));
  const [scoreView, setScoreView] = useState<MenuItem<number>>(new MenuItem('仅成绩', 1));

  useEffect(() => {
    // Without classes there is nothing to ask for: the table stays empty.
    if (menu[0]?.value !== undefined) void store.dispatch(GetPhysicalExaminationSchoolReportDataAction({ taskId, classId: menu[0].value, sex: '' }));
  }, [store, taskId, menu]);

  const header = model.header ?? [];
  const records = model.records ?? [];
  // Every column is as wide as the others: the header's, else the first row's count of them.
  const columns = Math.max(header.length || (records[0]?.headerData?.length ?? 0), 1);
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <BackArrowIcon color="#000000" />
        </button>
        <h1 className={styles.title}>体测成绩</h1>
        <Menu anchorLabel={scoreView.title} entries={SCORE_VIEWS} current={scoreView.value} testId="view-menu" onSelect={(e) => e.value !== scoreView.value && setScoreView(e)} />
        <Menu
          anchorLabel={reportClass.title}
          entries={menu}
          current={reportClass.value}
          testId="class-menu"
          onSelect={(e) => {
            if (e.value === reportClass.value || e.value === undefined) return;
            setReportClass(e);
            loadClass(e.value);
          }}
        />
      </header>
      <div className={styles.scroll} data-testid="school-report" ref={scroller}>
        {/* Without classes nothing is asked for and the table stays empty. */}
        <LoadStateView load={menu[0]?.value !== undefined ? load : NOTHING_TO_LOAD} onRetry={() => reportClass.value !== undefined && loadClass(reportClass.value)}>
          <div role="table" className={styles.table} style={{ minWidth: `${columns * 88}px`, '--columns': columns } as CSSProperties}>
            {header.length > 0 ? (
              <div role="row" className={styles.headRow}>
                {header.map((t, i) => (
                  <div key={i} role="columnheader" className={`${styles.th} ${i === 0 ? styles.firstHead : ''}`}>
                    {t}
                  </div>
                ))}
              </div>
            ) : null}
            {records.length > 0 ? <ReportRows scroller={scroller} records={records} view={scoreView.value ?? 1} /> : null}
          </div>
        </LoadStateView>
      </div>
    </>
  );
}

export function PhysicalExaminationSchoolReportPage(props: BasePageProps) {
  useBasePageState(props);
  const [store] = useState(() => PhysicalExaminationSchoolReportStore.store());
  const [{ taskId, menu }] = useState(() => classMenuOf(props.routeArguments));
  const turned = useTurned();
  const restored = useRef(false);
  const restore = () => {
    if (restored.current) return;
    restored.current = true;
    VLFullScreen.setFullScreen(false);
  };
  useEffect(() => {
    // After the base's portrait lock of the first mount.
    const t = setTimeout(() => VLFullScreen.setFullScreen(true), 0);
    return () => clearTimeout(t);
  }, []);
  useBackGuard(() => {
    restore();
    return true;
  });
  return (
    <Provider store={store}>
      <div className={`${styles.page} ${turned ? styles.turned : ''}`} data-testid="school-report-page" data-turned={turned}>
        <Report
          store={store}
          taskId={taskId}
          menu={menu}
          onBack={() => {
            restore();
            VLNavigator.pop();
          }}
        />
      </div>
    </Provider>
  );
}
