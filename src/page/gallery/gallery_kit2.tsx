// Development gallery: the pickers, the grade and replacement dialogs, the share sheet, the single
// video player and the embedded web view, each with the last result it handed back.
import { useMemo, useState, type ReactNode } from 'react';
import { GradeDataModel, type ClassDataModel } from '../../model/grade_data_model';
import { ActionBean } from '../set_homework/model/action_model';
import { AppConfigStore } from '../../platform/app_config';
import type { JsonMap } from '../../tools/json_reader';
import { VLNavigator } from '../../route/navigator';
import { showVLBottomSheet } from '../../widget/vl_bottom_sheet';
import { VLDataPickerWidget } from '../../widget/vl_data_picker_widget';
import { VLDatePickerLimitWidget } from '../../widget/vl_date_picker_limit_widget';
import { VLDatePickerWidget } from '../../widget/vl_date_picker_widget';
import { GradeDialog, ReplaceCoreDialog } from '../../widget/vl_dialog';
import { VLTimePickerWidget } from '../../widget/vl_time_picker_widget';
import { VLHeightPicker } from '../../widget/heightweight/vl_height_picker';
import { VLWeightPicker } from '../../widget/heightweight/vl_weight_picker_widget';
import { ShareBottomWidget, ShareContentType } from '../../widget/share_bottom_widget';
import { SingleVideoPlayerWidget } from '../../widget/single_video_player_widget';
import { VLFullScreen } from '../../tools/vl_full_screen';
import { VideoPlayerWidget } from '../../vl_video/vl_video';
import { VLWebViewWidget } from '../../widget/vl_web_view_widget';
import styles from './gallery_kit2.module.css';

/**
 * Months count from 0 in JavaScript, hence the + 1, and the padding keeps every part after the
 * year at two digits: 5 March 2024, five past seven, becomes "2024-03-05 07:05". The parts are in
 * local time.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Returns fresh models on every call, which lets the component keep and replace its own set
 * without touching a shared constant.
 */
function sampleGrades(): GradeDataModel[] {
  // Class ids are built from the grade id and a position counted from 1, and the student count
  // grows with the index: the second class of g7 is "g7-2" with 41 students.
  const grade = (id: string, name: string, classes: string[], open = true) =>
    GradeDataModel.fromJson({
      GradeId: id,
      GradeName: name,
      IsOpen: open,
      ClassList: classes.map((c, i) => ({ ClassId: `${id}-${i + 1}`, ClassName: c, StudentCount: 40 + i })),
    });
  // The last grade is passed with `open` false, so the class dialog has a grade of each kind to
  // show.
  return [
    grade('g7', '七年级', ['七年级1班', '七年级2班', '七年级3班', '七年级4班']),
    grade('g8', '八年级', ['八年级1班', '八年级2班', '八年级3班']),
    grade('g9', '九年级', ['九年级1班', '九年级2班'], false),
  ];
}

/**
 * Kept as plain JSON and turned into ActionBean objects when the dialog is rendered; the current
 * selection is held in the same form.
 */
const SAMPLE_ACTIONS: JsonMap[] = [
  { DocId: 'a1', Title: '开合跳' },
  { DocId: 'a2', Title: '高抬腿' },
  { DocId: 'a3', Title: '深蹲' },
  { DocId: 'a4', Title: '俯卧撑' },
  { DocId: 'a5', Title: '平板支撑' },
];

/** A small poster as PNG bytes, drawn on a canvas. */
async function posterBytes(): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = 360;
  c.height = 200;
  const g = c.getContext('2d');
  // Without a 2D context the result is an empty array, as when the encoding below yields no blob.
  // Callers therefore get bytes of length zero instead of an exception.
  if (!g) return new Uint8Array();
  // The gradient runs from corner to corner of the 360 by 200 canvas. It has to be painted before
  // the texts, which would otherwise be covered.
  const grad = g.createLinearGradient(0, 0, 360, 200);
  grad.addColorStop(0, '#1CC6A1');
  grad.addColorStop(1, '#0E8F75');
  g.fillStyle = grad;
  g.fillRect(0, 0, 360, 200);
  g.fillStyle = '#fff';
  g.font = 'bold 28px sans-serif';
  g.fillText('阳光体育 · 邀请函', 28, 92);
  g.font = '16px sans-serif';
  g.fillText('扫码加入七年级体育课', 28, 128);
  // toBlob reports through a callback, so it is wrapped in a promise to be awaited; the browser
  // passes null when it cannot make the image.
  const blob = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array();
}

/**
 * Leaving `result` out means the section has no result line at all, while an empty result shows a
 * dash until something is handed back. The id also forms the test ids of the section and its
 * result.
 */
function Section({ title, children, result, id }: { title: string; children: ReactNode; result?: string; id: string }) {
  return (
    <section className={styles.section} data-testid={`kit2-${id}`}>
      <h3 className={styles.heading}>{title}</h3>
      {children}
      {result !== undefined ? (
        <div className={styles.result} data-testid={`kit2-${id}-result`}>
          {result || '—'}
        </div>
      ) : null}
    </section>
  );
}

/**
 * The label serves as the React key, so labels within one row must differ.
 */
function Buttons({ items }: { items: [string, () => void][] }) {
  return (
    <div className={styles.buttons}>
      {items.map(([label, run]) => (
        <button key={label} type="button" className={styles.button} onClick={run}>
          {label}
        </button>
      ))}
    </div>
  );
}

export function GalleryKit2() {
  const [pickerResult, setPickerResult] = useState('');
  const [dialogResult, setDialogResult] = useState('');
  const [chosenClasses, setChosenClasses] = useState<ClassDataModel[]>([]);
  // The function itself is passed, not its result, so React builds the sample grades only on the
  // first render. The set is later replaced by the one the class dialog returns.
  const [grades, setGrades] = useState(sampleGrades);
  // Starts with the first three of the five samples, which leaves two that are candidates but not
  // yet chosen.
  const [currentActions, setCurrentActions] = useState<JsonMap[]>(SAMPLE_ACTIONS.slice(0, 3));
  // The address is also the key of the web view below, so a changed address mounts a new view
  // instead of updating the old one.
  const [webUrl, setWebUrl] = useState('');
  // Holds a function, which needs care: React calls a function given to a state setter as an
  // updater. The player's pause function is therefore stored as `() => p`; passing `p` directly
  // would run it and store its return value.
  const [pauseFn, setPauseFn] = useState<(() => void) | null>(null);

  // Drops all slashes at the end of the base address, so the paths appended below are joined by
  // exactly one.
  const standin = AppConfigStore.get().apiBaseUrl.replace(/\/+$/, '');
  const videoUrl = `${standin}/files/videos/kit2_sample.mp4`;
  // Recomputed only when the base address changes. The origin of this window travels to the page
  // as the `bridge` parameter and is encoded because it contains a colon and slashes.
  const pages = useMemo(() => {
    const app = encodeURIComponent(window.location.origin);
    const page = `${standin}/files/pages/kit2_channels.html?bridge=${app}`;
    let offList = page;
    // The URL constructor throws when the base address is not absolute. In that case both
    // addresses are the same page, and the gallery still renders.
    try {
      const u = new URL(page);
      // The same server under another name is another origin, one the allow-list does not hold.
      u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
      offList = u.href;
    } catch {
      offList = page;
    }
    return { page, offList };
  }, [standin]);

  const today = new Date();
  // Midnight of today in local time, made from the date parts alone, so the date pickers start
  // from a whole day and not from the present minute.
  const dayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate());

  return (
    <div className={styles.root} data-testid="gallery-kit2">
      <Section title="滚轮选择器" id="pickers" result={pickerResult}>
        <Buttons
          items={[
            ['日期', () => VLDatePickerWidget.show(new Date(today.getFullYear() + 100, 11, 31), dayStart, (d) => setPickerResult(`日期 ${dateText(d)}`), { titleName: '请选择开始时间' })],
            ['限定日期', () => VLDatePickerLimitWidget.show(dayStart, dayStart, new Date(Date.now() - 15_552_000_000), (d) => setPickerResult(`限定日期 ${dateText(d)}`))],
            ['时间', () => VLTimePickerWidget.show('18', '00', (h, m) => setPickerResult(`时间 ${h}:${m}`))],
            ['单列', () => VLDataPickerWidget.show(['男', '女'], (i) => setPickerResult(`单列 ${i}`), -1, { titleName: '请选择性别' })],
            ['身高', () => VLHeightPicker.show('', (t) => setPickerResult(`身高 ${t}`))],
            ['体重', () => VLWeightPicker.show('52.5', (t) => setPickerResult(`体重 ${t}`))],
          ]}
        />
      </Section>

      <Section title="班级与动作" id="dialogs" result={dialogResult}>
        <Buttons
          items={[
            [
              '选择班级',
              () =>
                GradeDialog.show(
                  () => VLNavigator.pop(),
                  grades,
                  chosenClasses,
                  (classes, next) => {
                    // The dialog is closed here, by the callback, before the results are stored.
                    VLNavigator.pop();
                    setChosenClasses(classes);
                    // The grades handed back are kept together with the chosen classes, so the
                    // next opening starts from where this one ended. An empty choice is shown as a
                    // word for "none".
                    setGrades(next);
                    setDialogResult(`班级 ${classes.map((c) => c.className).join('、') || '无'}`);
                  },
                ),
            ],
            [
              '替换动作',
              () =>
                void showVLBottomSheet(
                  (close) => (
                    <ReplaceCoreDialog
                      candidates={SAMPLE_ACTIONS.map((j) => ActionBean.fromJson(j))}
                      currentActions={currentActions}
                      onCancel={() => close()}
                      onConfirm={(actions) => {
                        // Closes the sheet through the function it was built with; cancelling
                        // calls the same function but leaves the stored actions alone.
                        close();
                        // The chosen actions are reduced to id and title again, the shape of the
                        // samples. Any other field of an ActionBean does not survive into the next
                        // opening.
                        setCurrentActions(actions.map((a) => ({ DocId: a.docId ?? '', Title: a.title ?? '' })));
                        setDialogResult(`动作 ${actions.map((a) => a.title).join('、')}`);
                      }}
                    />
                  ),
                  { barrierDismissible: false },
                ),
            ],
          ]}
        />
      </Section>

      <Section title="分享" id="share">
        <Buttons
          items={[
            ['分享链接', () => ShareBottomWidget.show({ title: '阳光体育', description: '加入七年级体育课', url: 'https://school.example/register/1001' }, ShareContentType.url)],
            ['分享图片', () => void posterBytes().then((image) => ShareBottomWidget.show({ title: '学生报告', image }, ShareContentType.image))],
            ['分享文字', () => ShareBottomWidget.show({ title: '课堂通知', text: '明天体育课改在室内进行。' }, ShareContentType.text)],
            ['混合分享', () => void posterBytes().then((image) => ShareBottomWidget.show({ title: '邀请', description: '扫码加入', image, text: '邀请你加入' }, ShareContentType.mixed))],
            ['空内容', () => ShareBottomWidget.show({ title: '空' }, ShareContentType.mixed)],
          ]}
        />
      </Section>

      <Section title="视频" id="video">
        <SingleVideoPlayerWidget url={videoUrl} title="开合跳示范" onPauseReady={(p) => setPauseFn(() => p)} />
        <Buttons items={[['暂停（轮播）', () => pauseFn?.()]]} />
      </Section>

      <Section title="列表视频" id="list-video">
        <VideoPlayerWidget
          videoList={[
            { Path: `${standin}/files/videos/kit2_short.mp4`, Title: '原地高抬腿' },
            { Path: videoUrl, Title: '开合跳示范' },
          ]}
          showControllerBar
          aspectWidth={16}
          aspectHeight={9}
          onFullScreenChanged={(f) => VLFullScreen.setFullScreen(f)}
        />
      </Section>

      <Section title="网页" id="webview">
        <Buttons
          items={[
            ['示例页', () => setWebUrl(pages.page)],
            ['未列入的来源', () => setWebUrl(pages.offList)],
            ['不支持的地址', () => setWebUrl('file:///etc/hosts')],
            ['清空', () => setWebUrl('')],
          ]}
        />
        <div className={styles.address} data-testid="kit2-webview-address">
          {webUrl || '（空地址）'}
        </div>
        <div className={styles.web}>
          <VLWebViewWidget key={webUrl} url={webUrl} showBackButton />
        </div>
      </Section>
    </div>
  );
}
