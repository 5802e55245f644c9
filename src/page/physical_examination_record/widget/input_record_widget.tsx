// The score-entry dialog: one student's result for one item, with the exemption switch. Each field
// filters what is typed by the item's bounds; "确认" checks the texts again and saves through a
// store of its own, then the page reloads and the dialog closes.
import { useEffect, useRef, useState } from 'react';
import { VLNavigator } from '../../../route/navigator';
import { LoadingUtil } from '../../../vl_loading/loading_util';
import type { RecordModel } from '../model/physical_examination_record_model';
import { PubScoreEntryAction } from '../redux/physical_examination_record_action';
import { PhysicalExaminationRecordStore } from '../redux/physical_examination_record_store';
import { badAtSave, fieldRule, filterEdit, inputModeOf, splitSeconds, TIMED_ITEMS, timedScore } from '../score_format';
import styles from './input_record_widget.module.css';

export const EXEMPT_SLIDE_MS = 100;

/**
 * `text` stays the raw typed string, so unfinished input such as "5." can be held until the save
 * checks it.
 */
export interface RecordField {
  attr: string;
  unit: string;
  text: string;
}

/** The dialog's fields: the record's values, or minutes and seconds for a timed item. */
export function recordFields(itemKey: string, record: RecordModel): RecordField[] {
  // A timed item is stored as one number of seconds in the first tab value: 75 opens as "1" and
  // "15", and a missing value opens both fields empty. `entryOf` reads these two by position, so
  // minutes must stay first.
  if (TIMED_ITEMS.has(itemKey)) {
    const { minute, second } = splitSeconds(record.tabValues[0]?.value ?? '');
    return [
      { attr: 'Minute', unit: '分', text: minute },
      { attr: 'Second', unit: '秒', text: second },
    ];
  }
  return record.tabValues.map((t) => ({ attr: t.attr, unit: t.unit, text: t.value }));
}

/** What a save sends, or the toast that stops it. */
export function entryOf(itemKey: string, fields: readonly RecordField[], exempt: boolean): { height: string; weight: string; score: string; exempt: string } | { error: string } {
  // Runs ahead of the item branches, so the code below sees texts that are empty or plain numbers.
  if (fields.some((f) => badAtSave(f.text))) return { error: '输入格式错误' };
  const exemptText = exempt ? '1' : '0';
  if (itemKey === 'item1') {
    // By attribute; by position only where the reply names none.
    const byAttr = (attr: string, index: number) => fields.find((f) => f.attr === attr)?.text ?? (fields.some((f) => f.attr === 'Height' || f.attr === 'Weight') ? '' : (fields[index]?.text ?? ''));
    // Once either attribute is named, a missing partner is sent as "": a lone Weight of 32.5 gives
    // an empty height, not 32.5 again.
    return { height: byAttr('Height', 0), weight: byAttr('Weight', 1), score: '', exempt: exemptText };
  }
  // Minutes and seconds become one score, so "1" and "15.5" are sent as "75.5".
  if (TIMED_ITEMS.has(itemKey)) return { height: '', weight: '', score: timedScore(fields[0]?.text ?? '', fields[1]?.text ?? ''), exempt: exemptText };
  return { height: '', weight: '', score: fields[0]?.text ?? '', exempt: exemptText };
}

interface Props {
  itemKey: string;
  itemName: string;
  record: RecordModel;
  onSaved(): void;
  close(): void;
}

export function InputRecordWidget({ itemKey, itemName, record, onSaved, close }: Props) {
  // The initializer function makes one store for the life of the dialog, instead of a new one at
  // each render.
  const [store] = useState(() => PhysicalExaminationRecordStore.store());
  // Read from the record once, at opening; a later `record` prop does not overwrite what has been
  // typed.
  const [fields, setFields] = useState(() => recordFields(itemKey, record));
  // The knob slides for 100 ms; the state takes effect when it arrives.
  const [knobOn, setKnobOn] = useState(false);
  const [exemptOn, setExemptOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const slide = (to: boolean) => {
    setKnobOn(to);
    // Cancels the slide still under way, so after quick taps the last position is the one that
    // takes effect.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setExemptOn(to), EXEMPT_SLIDE_MS);
  };
  useEffect(() => {
    if (record.exempt === 1) slide(true);
    // Closing during a slide drops its timer, so no state is set on a dialog that is gone.
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // Only the opening starts the switch from the record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A ref, not state, because it changes at once: a second tap before the next render already
  // finds it set.
  const saving = useRef(false);
  const save = () => {
    if (saving.current) return;
    const entry = entryOf(itemKey, fields, exemptOn);
    if ('error' in entry) {
      LoadingUtil.showToast(entry.error);
      return;
    }
    saving.current = true;
    // `Promise.resolve` accepts whatever the dispatch returns, promise or not. `finally` then
    // unlocks the button, so a save that failed can be tried again.
    void Promise.resolve(
      store.dispatch(
        PubScoreEntryAction({
          taskStudentId: record.taskStudentId,
          itemKey,
          ...entry,
          // Reached after a 200 reply. The page is told first, then the dialog closes.
          onSuccess: () => {
            onSaved();
            close();
          },
        }),
      ),
    ).finally(() => (saving.current = false));
  };

  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label={itemName} data-testid="input-record">
      <div className={styles.top}>
        <div className={styles.who}>
          <div className={styles.item}>{itemName}</div>
          <div className={styles.name}>
            <bdi>{record.fullname}</bdi>
          </div>
        </div>
        <span className={styles.exemptLabel}>免测</span>
        <button
          type="button"
          role="switch"
          aria-checked={knobOn}
          aria-label="免测"
          className={`${styles.switch} ${exemptOn ? styles.switchOn : ''}`}
          onClick={() => slide(!knobOn)}
        >
          <span className={styles.knob} style={{ transform: `translateX(${knobOn ? 20 : 0}px)` }} />
        </button>
      </div>
      <div className={styles.fields}>
        {fields.map((f, i) => (
          <label key={`${f.attr}-${i}`} className={styles.field}>
            <input
              className={styles.input}
              inputMode={inputModeOf(fieldRule(itemKey, f.attr))}
              placeholder="请输入"
              value={f.text}
              aria-label={f.unit ? `${itemName}（${f.unit}）` : itemName}
              data-testid={`field-${f.attr}`}
              onChange={(e) => {
                // A refused edit yields the old text, which the controlled input then shows again.
                // For item3, typing "12.34" over "12.3" leaves "12.3".
                const next = filterEdit(fieldRule(itemKey, f.attr), f.text, e.target.value);
                // Matched by index, since attributes need not be unique.
                setFields((p) => p.map((x, j) => (j === i ? { ...x, text: next } : x)));
              }}
            />
            <span className={styles.unit}>{f.unit}</span>
          </label>
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.back} onClick={close}>
          返回
        </button>
        <button type="button" className={styles.confirm} onClick={save}>
          确认
        </button>
      </div>
    </div>
  );
}

// Opens the dialog from outside a component. A tap on the barrier also closes it, without saving.
// `close` is wrapped so that the back button's click event is not handed to the navigator as an
// argument.
InputRecordWidget.show = function show(itemKey: string, onSaved: () => void, itemName: string, record: RecordModel): void {
  void VLNavigator.showDialog<void>((close) => <InputRecordWidget itemKey={itemKey} itemName={itemName} record={record} onSaved={onSaved} close={() => close()} />, {
    barrierColor: 'rgba(0, 0, 0, 0.2)',
    barrierDismissible: true,
  });
};
