// The course time sheet: the day on one page, the start and the end times on two more; "确认" hands
// both back once both time pages have been opened (or both times were given).
import { useState } from 'react';
import { VLBottomSheetPanel } from '../../../widget/vl_bottom_sheet';
import { showVLBottomSheet } from '../../../widget/vl_bottom_sheet';
import { VLWheel } from '../../../widget/vl_wheel';
import {
  clockText,
  confirmTimes,
  dateTabText,
  HOURS,
  initialTimePickerState,
  MINUTES,
  MONTHS,
  showPage,
  type TimePickerState,
  type TimeWheel,
  turnWheel,
  wheelLabel,
  YEARS,
} from './schedule_time_picker_logic';
import styles from './schedule_widgets.module.css';

/**
 * Speaks in indices, not values: for the months, index 1 shows "02月". The caller has to keep the
 * index within the list it passes; a year outside the list arrives as -1.
 */
function Wheel({ values, unit, index, onChange, label }: { values: readonly number[]; unit: string; index: number; onChange: (i: number) => void; label: string }) {
  return (
    <div className={styles.timeWheel}>
      <VLWheel
        items={values.map((v) => wheelLabel(v, unit))}
        selectedIndex={index}
        onSelectedChange={onChange}
        itemExtent={40}
        height={200}
        fontSize={16}
        color="#A5A6A7"
        selectedColor="#222222"
        weight={400}
        selectedWeight={500}
        band
        ariaLabel={label}
        testId={`time-wheel-${label}`}
      />
    </div>
  );
}

/**
 * Keeps the whole sheet in one state object and leaves every change to the logic functions, which
 * return a new state. The component only draws it and forwards taps and turns.
 */
function ScheduleTimePickerWidget({ start, end, onConfirm, close }: { start?: Date; end?: Date; onConfirm: (s: Date, e: Date) => void; close: () => void }) {
  // The lazy initialiser reads the clock once, when the sheet opens. Later renders keep that
  // moment, and changed start or end props would have no effect.
  const [st, setSt] = useState<TimePickerState>(() => initialTimePickerState(start, end));
  // Takes the wheel first and returns the handler for its index. The updater form builds on the
  // latest state, so two turns reported before a render don't overwrite each other.
  const turn = (wheel: TimeWheel) => (i: number) => setSt((s) => turnWheel(s, wheel, i));
  // Tapping a time tab does more than switch the page: showPage also records it as opened, which
  // replaces the placeholder text with a clock time and counts towards confirming.
  const tab = (page: 0 | 1 | 2, text: string) => (
    <button type="button" role="tab" aria-selected={st.page === page} className={st.page === page ? styles.timeTabOn : styles.timeTab} onClick={() => setSt((s) => showPage(s, page))}>
      {text}
    </button>
  );
  // The button is never disabled. While a time page is still unopened, confirmTimes gives null and
  // the tap leaves the sheet open with no message.
  const confirm = () => {
    const out = confirmTimes(st);
    if (!out) return;
    // The callback receives the times before the sheet is closed.
    onConfirm(out.start, out.end);
    close();
  };
  // The day wheel takes its list from the state, because its length depends on the chosen year and
  // month; the other wheels use fixed lists. Only the current page's wheels are mounted, so the
  // indices must live in the state to survive a tab change.
  return (
    <VLBottomSheetPanel height={300} onDragClose={close} testId="schedule-time-picker">
      <div className={styles.timeTabs} role="tablist">
        {tab(0, dateTabText(st))}
        {tab(1, st.startClicked ? clockText(st.start) : '开始时间')}
        {tab(2, st.endClicked ? clockText(st.end) : '结束时间')}
        <button type="button" className={styles.timeConfirm} onClick={confirm}>
          确认
        </button>
      </div>
      {/* A page is built anew when shown, so its wheels open at the current indices. */}
      <div className={styles.timePage} key={st.page}>
        {st.page === 0 && (
          <>
            <Wheel values={YEARS} unit="年" index={st.yearIndex} onChange={turn('year')} label="年" />
            <Wheel values={MONTHS} unit="月" index={st.monthIndex} onChange={turn('month')} label="月" />
            <Wheel values={st.days} unit="日" index={st.dayIndex} onChange={turn('day')} label="日" />
          </>
        )}
        {st.page === 1 && (
          <>
            <Wheel values={HOURS} unit="时" index={st.startHourIndex} onChange={turn('startHour')} label="开始时" />
            <Wheel values={MINUTES} unit="分" index={st.startMinuteIndex} onChange={turn('startMinute')} label="开始分" />
          </>
        )}
        {st.page === 2 && (
          <>
            <Wheel values={HOURS} unit="时" index={st.endHourIndex} onChange={turn('endHour')} label="结束时" />
            <Wheel values={MINUTES} unit="分" index={st.endMinuteIndex} onChange={turn('endMinute')} label="结束分" />
          </>
        )}
      </div>
    </VLBottomSheetPanel>
  );
}

export const ScheduleTimePicker = {
  /** The callback runs at most once, on "确认"; dismissing the sheet calls nothing. */
  show(start: Date | undefined, end: Date | undefined, callback: (start: Date, end: Date) => void): void {
    // The sheet's own return value is ignored; the times leave through the callback only.
    void showVLBottomSheet((close) => <ScheduleTimePickerWidget start={start} end={end} onConfirm={callback} close={() => close()} />, { name: 'schedule_time_picker' });
  },
};
