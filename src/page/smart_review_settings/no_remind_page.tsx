// The automatic reminder: on or off, and its daily time. The switch moves at once and goes back
// when the server refuses; the time changes only once the server accepts it.
import { useState } from 'react';
import { VLNavigator } from '../../route/navigator';
import { isJsonMap, type JsonMap } from '../../tools/json_reader';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { CustomSwitchWidget } from '../../widget/custom_switch_widget';
import { RightArrowIcon } from '../../widget/vl_kit2_icons';
import { VLTimePickerWidget } from '../../widget/vl_time_picker_widget';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { SmartReviewSettingsModel } from './model/smart_review_settings_model';
import { SetReviewSettingsAction } from './redux/smart_review_settings_action';
import { SmartReviewSettingsStore } from './redux/smart_review_settings_store';
import styles from './smart_review_settings.module.css';

/**
 * Shown until the arguments bring a time, and preselected in the picker when the held time cannot
 * be parsed.
 */
export const DEFAULT_REMIND_TIME = '18:00';

/** Hour and minute texts for the picker; a time that is not "HH:mm" preselects the default. */
export function splitRemindTime(time: string): [string, string] {
  // The pattern checks the shape and the next line checks the range: "7:30" fails the pattern,
  // while "24:00" matches it but is turned down because 24 is not below 24.
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  if (m && Number(m[1]) < 24 && Number(m[2]) < 60) return [m[1]!, m[2]!];
  // Recurses at most once, provided the default is itself a valid time; an invalid default would
  // recurse without end.
  return splitRemindTime(DEFAULT_REMIND_TIME);
}

/**
 * Here the arguments are themselves the settings map, unlike the automatic comment page, which
 * looks under a `map` key. Anything unreadable gives blank settings.
 */
function readSettings(args: unknown): SmartReviewSettingsModel {
  try {
    return SmartReviewSettingsModel.fromJson(isJsonMap(args) ? args : {});
  } catch {
    return new SmartReviewSettingsModel();
  }
}

/**
 * Holds the switch and the time in local state and uses the store just to send writes. Closing the
 * page returns the accepted switch value and the time.
 */
export function NoRemindPage(props: BasePageProps) {
  const [store] = useState(() => SmartReviewSettingsStore.store());
  const [settings, setSettings] = useState(() => new SmartReviewSettingsModel());
  // `accepted` is what the server holds; `isAutoRemind` moves first and falls back to it.
  const [isAutoRemind, setIsAutoRemind] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [remindTime, setRemindTime] = useState(DEFAULT_REMIND_TIME);
  // Raised to remount the switch after the arguments arrive or a write is refused.
  const [switchKey, setSwitchKey] = useState(0);
  useBasePageState(props, {
    didReadArguments: (a) => {
      const s = readSettings(a);
      setSettings(s);
      // An absent or empty time leaves the present one in place, so the default remains.
      if (s.remind) setRemindTime(s.remind);
      setIsAutoRemind(s.autoRemind === 1);
      setAccepted(s.autoRemind === 1);
      setSwitchKey((k) => k + 1);
    },
  });

  // Sends the switch and the time together, with `autoComment` passed through as it was read.
  // Callers supply what to do on each outcome.
  const write = (on: boolean, time: string, onAccepted: () => void, onRefused: () => void) => {
    void store.dispatch(
      SetReviewSettingsAction({ settingsId: settings.hmwkSettingsId, autoComment: settings.autoComment, autoRemind: on ? 1 : 0, remind: time, callback: onAccepted, onFailure: onRefused }),
    );
  };

  const switched = (on: boolean) => {
    setIsAutoRemind(on);
    write(
      on,
      remindTime,
      () => setAccepted(on),
      () => {
        // Undoes the early move; `accepted` has not changed, so nothing else needs restoring.
        setIsAutoRemind(!on);
        setSwitchKey((k) => k + 1);
      },
    );
  };

  // The row that calls this is drawn while the switch is on. The picker gets the held time, split
  // into two texts.
  const pickTime = () => {
    const [h, m] = splitRemindTime(remindTime);
    VLTimePickerWidget.show(h, m, (hour, minute) => {
      const time = `${hour}:${minute}`;
      // The new time is passed to the write without being stored first. On acceptance the switch
      // value sent with it is confirmed as well; on refusal there is nothing to undo, as the
      // display never moved.
      write(isAutoRemind, time, () => {
        setRemindTime(time);
        setAccepted(isAutoRemind);
      }, () => undefined);
    });
  };

  // Recomputed on each render, so the back button returns the latest accepted values.
  const result: JsonMap = { AutoRemind: accepted ? 1 : 0, Remind: remindTime };
  return (
    <div className={styles.page}>
      <VLAppBar title="未完成提醒" onBack={() => VLNavigator.pop(result)} />
      <p className={styles.hint}>自动推送给学生，提醒学生完成作业，仅提醒未完成学生</p>
      <div className={styles.card}>
        <div className={styles.staticRow}>
          <span className={styles.rowTitle}>自动提醒</span>
          <CustomSwitchWidget key={switchKey} disabled={false} value={isAutoRemind} onChanged={switched} ariaLabel="自动提醒" testId="auto-remind-switch" />
        </div>
        {isAutoRemind ? (
          <button type="button" className={`${styles.row} ${styles.line}`} onClick={pickTime}>
            <span className={styles.rowTitle}>提醒时间</span>
            <span className={styles.value} data-testid="remind-time">{`每天${remindTime}`}</span>
            <RightArrowIcon />
          </button>
        ) : null}
      </div>
    </div>
  );
}
