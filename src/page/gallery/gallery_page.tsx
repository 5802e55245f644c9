// Development gallery: every component of the shared UI kit in its states, to look at and to
// drive from tests. Shown only in development builds or when the host says so.
import { useRef, useState, type ReactNode, type Ref } from 'react';
import { MenuItem } from '../../model/menu_item';
import { AppConfigStore } from '../../platform/app_config';
import { VLNavigator } from '../../route/navigator';
import { EventService, UpdateAvatarEvent } from '../../service/event_service';
import { DateTimeExtension } from '../../vl_common/src/extension/date_time_extension';
import { TimeStampExtension } from '../../vl_common/src/extension/time_stamp_extension';
import { VLAppBar } from '../../vl_common/src/widget/vl_appbar';
import { VLImageAvatarWidget } from '../../vl_common/src/widget/vl_avatar_widget';
import { VLImageWidget } from '../../vl_common/src/widget/vl_image_widget';
import { VLAssets } from '../../vl_common/src/widget/vl_assets';
import { LoadingUtil } from '../../vl_loading/loading_util';
import { AuthorizationPopWidget } from '../../widget/authorization_pop_widget';
import { DefaultAppBar } from '../../widget/default_app_bar_widget';
import { DottedLineWidget } from '../../widget/dotted_line_widget';
import { EmptyWidget } from '../../widget/empty_widget';
import { ExpandText } from '../../widget/expand_text_widget';
import { KeepAliveWrapper } from '../../widget/keep_alive_wrapper';
import { MySeparator } from '../../widget/my_separator';
import { PopupWindow } from '../../widget/popup_window';
import { SliverHeaderDelegate, SliverPersistentHeader } from '../../widget/sliver_header_delegate';
import { showCupertinoAlertDialog, showVLAlertDialog } from '../../widget/vl_alert_dialog_widget';
import { ButtonMidWidget } from '../../widget/vl_button';
import { CustomCircularProgressBar } from '../../widget/vl_circular_progress_bar';
import { VLCommonEmptyWidget } from '../../widget/vl_common_empty_widget';
import { DashLinePainter } from '../../widget/vl_dash_line';
import { VLEmptyWidget } from '../../widget/vl_empty_widget';
import { VLUserAvatarWidget } from '../../widget/vl_user_avatar_widget';
import { GalleryKit2 } from './gallery_kit2';
import styles from './gallery_page.module.css';
// A picture served as a file of its own (not inlined), for the web-image cases.
import webSampleUrl from '../../assets/images/public/empty.svg?url&no-inline';
import avatarSampleUrl from '../../assets/images/gallery/avatar_sample.svg?url&no-inline';

/**
 * Either switch is enough: the host's configuration at run time, or the flag that Vite sets for
 * development builds. A production build can thus still show the gallery if its configuration asks
 * for it.
 */
export function galleryAvailable(): boolean {
  return AppConfigStore.get().dev || import.meta.env.DEV;
}

/**
 * The id becomes the element id "gallery-<id>", which the index chips look up to scroll here. An
 * id must therefore agree with its entry in INDEX.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className={styles.section} id={`gallery-${id}`} data-testid={`gallery-section-${id}`}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The ref is read from the props and set on the button element, which is how the popup section
 * gets real elements to anchor its menu to.
 */
function Action({ children, onClick, primary, testId, ref }: { children: ReactNode; onClick: () => void; primary?: boolean; testId?: string; ref?: Ref<HTMLButtonElement> }) {
  return (
    <button ref={ref} type="button" className={`${styles.action} ${primary ? styles.primary : ''}`} onClick={onClick} data-testid={testId}>
      {children}
    </button>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <div className={styles.caption}>{children}</div>;
}

/** A web address of this server for an avatar picture. */
function webAddress(url: string): string {
  // The bundler's address may lack a host; resolving it against the current page makes it
  // absolute. An address that is already absolute passes through unchanged.
  return new URL(url, window.location.href).href;
}

// ---------------------------------------------------------------------------------------------

function LoadingSection() {
  // Exercises toasts and the spinner one by one and then overlapping, since the caption describes
  // them as sharing one slot on the screen.
  return (
    <Section id="loading" title="加载与提示">
      <div className={styles.row}>
        <Action primary testId="gallery-toast" onClick={() => LoadingUtil.showToastNotLogin('保存成功')}>
          提示 1 秒
        </Action>
        <Action testId="gallery-toast-long" onClick={() => LoadingUtil.showToastNotLogin('网络异常,请重试。请检查网络连接后再试一次')}>
          长文字提示
        </Action>
        <Action testId="gallery-toast-login" onClick={() => LoadingUtil.showToast('已登录时才显示')}>
          登录后提示
        </Action>
      </div>
      <div className={styles.row} style={{ marginTop: 10 }}>
        <Action
          testId="gallery-spinner"
          onClick={() => {
            // The timer is not tied to the component, so the spinner is dismissed after two
            // seconds even if the gallery has been left in the meantime.
            LoadingUtil.show({ status: '加载中...' });
            setTimeout(() => LoadingUtil.dismiss(), 2000);
          }}
        >
          加载 2 秒
        </Action>
        <Action
          testId="gallery-toast-then-spinner"
          onClick={() => {
            LoadingUtil.showToastNotLogin('提示之后加载');
            // Starts the spinner half a second after the toast, while that is still meant to be
            // visible. Nothing here dismisses it: the case relies on the end of the toast's timer
            // clearing the slot, as the caption says.
            setTimeout(() => LoadingUtil.show(), 500);
          }}
        >
          提示后加载
        </Action>
      </div>
      <Caption>加载时整个屏幕不可点击；提示的计时结束时清空提示位，也清掉其后出现的加载。</Caption>
    </Section>
  );
}

/**
 * Opens each kind of confirmation dialog and writes the last reported tap to one shared result
 * line, which lets a test check which callback ran.
 */
function DialogSection() {
  const [result, setResult] = useState('—');
  return (
    <Section id="dialogs" title="确认弹窗">
      <div className={styles.row}>
        <Action
          primary
          testId="gallery-alert-two"
          onClick={() =>
            showVLAlertDialog('取消', '确认', '删除确认', {
              content: '请确认是否删除',
              // These callbacks only record the tap; closing the dialog is not done here.
              onTapLeft: () => setResult('点了 取消'),
              onTapRight: () => setResult('点了 确认'),
            })
          }
        >
          两个按钮
        </Action>
        <Action
          testId="gallery-alert-one"
          onClick={() => showVLAlertDialog('', '确定', '相机权限未开启', { content: '需要您授权本App打开相机', onTapRight: () => setResult('点了 确定') })}
        >
          一个按钮
        </Action>
        <Action
          testId="gallery-alert-long"
          onClick={() =>
            showVLAlertDialog('确认退出', '我再想想', '退出确认', {
              content: '中途退出将不保存本次修改记录。已经填写的作业内容、选择的班级和截止时间都会丢失，确定要退出吗？如需保留，请先保存为草稿。',
              // In this dialog the left button is the one that confirms leaving. The right one has
              // no callback, so choosing to stay leaves the result line as it was.
              onTapLeft: () => setResult('点了 确认退出'),
            })
          }
        >
          长内容
        </Action>
        <Action
          testId="gallery-alert-custom"
          onClick={() =>
            showVLAlertDialog('取消', '确认', '修改名称', {
              customWidget: <input defaultValue="一年级1班" aria-label="名称" style={{ width: '100%', height: 40, border: '1px solid #e5e5e5', borderRadius: 8, padding: '0 12px', fontSize: 14 }} />,
              // Records only that the button was tapped. The input keeps its own text, which is
              // not read back.
              onTapRight: () => setResult('点了 确认（输入框）'),
            })
          }
        >
          自定义内容
        </Action>
        <Action testId="gallery-cupertino" onClick={() => showCupertinoAlertDialog(() => setResult('点了 下课'), '上课时间已结束，是否下课？')}>
          下课确认
        </Action>
      </div>
      <div className={styles.result} data-testid="gallery-dialog-result">
        {result}
      </div>
    </Section>
  );
}

/**
 * Each text serves as label, React key and the value compared with the current choice, so no two
 * entries may be equal.
 */
const CLASSES = ['全部班级', '一年级1班', '一年级2班', '二年级1班', '三年级3班'];

function PopupSection() {
  const [chosen, setChosen] = useState('全部班级');
  // One ref per button, so that the same menu can be opened from the left edge, the middle and the
  // right edge of the row.
  const left = useRef<HTMLButtonElement>(null);
  const centre = useRef<HTMLButtonElement>(null);
  const right = useRef<HTMLButtonElement>(null);
  // Opens the menu at the given button. A tap closes it with a MenuItem, whose title the first
  // callback stores as the new choice. The highlight and the item's third argument compare with
  // the choice held when the menu was opened, so picking another class passes false there.
  const open = (anchor: { current: HTMLButtonElement | null }) =>
    PopupWindow.showPopWindow(
      (item) => setChosen(item.title),
      anchor,
      (close) => (
        <div className={styles.menu} data-testid="gallery-menu">
          {CLASSES.map((c) => (
            <button
              key={c}
              type="button"
              className={`${styles.menuItem} ${c === chosen ? styles.menuItemSelected : ''}`}
              onClick={() => close(new MenuItem(c, c, c === chosen))}
            >
              {c}
            </button>
          ))}
          <div className={styles.menuNote}>点空白处关闭</div>
        </div>
      ),
    );
  return (
    <Section id="popup" title="弹出菜单">
      <div className={styles.spread}>
        <Action ref={left} testId="gallery-popup-left" onClick={() => void open(left)}>
          左侧 ▾
        </Action>
        <Action ref={centre} testId="gallery-popup-centre" onClick={() => void open(centre)}>
          居中 ▾
        </Action>
        <Action ref={right} testId="gallery-popup-right" onClick={() => void open(right)}>
          右侧 ▾
        </Action>
      </div>
      <div className={styles.result} data-testid="gallery-popup-result">
        已选：{chosen}
      </div>
    </Section>
  );
}

function ConsentSection() {
  const [agreed, setAgreed] = useState(0);
  // The consent dialog is opened without a dismissible barrier, so a tap beside it does not close
  // it; agreeing is what calls `close` here.
  const open = () =>
    void VLNavigator.showDialog<void>(
      (close) => (
        <AuthorizationPopWidget
          onAgree={() => {
            // The updater form adds to the latest count, whichever render created this callback.
            // Each reported agreement thus raises the number by one, and a callback that ran twice
            // would show.
            setAgreed((n) => n + 1);
            close();
          }}
        />
      ),
      { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.5)' },
    );
  return (
    <Section id="consent" title="隐私授权">
      <div className={styles.row}>
        <Action primary testId="gallery-consent-open" onClick={open}>
          打开授权弹窗
        </Action>
      </div>
      <div className={styles.result} data-testid="gallery-consent-result">
        同意次数：{agreed}
      </div>
    </Section>
  );
}

function AppBarSection() {
  // All the bars share this handler, which shows a toast instead of navigating, so the back arrows
  // can be tried without leaving the gallery.
  const back = () => LoadingUtil.showToastNotLogin('返回');
  return (
    <Section id="appbar" title="应用栏">
      <div className={styles.frame}>
        <VLAppBar title="课次详情" onBack={back} />
      </div>
      <div className={styles.frame}>
        <DefaultAppBar
          title="个人信息"
          onBack={back}
          rightWidget={<span style={{ fontSize: 14, color: 'var(--theme-color, var(--vl-primary, #1cc6a1))' }}>保存</span>}
          onRight={() => LoadingUtil.showToastNotLogin('已保存')}
        />
      </div>
      <div className={styles.frame} style={{ background: 'linear-gradient(135deg, #e3f7f1, #f6fbff)' }}>
        <DefaultAppBar title="学校/机构" backgroundColor="transparent" onBack={back} />
      </div>
      <div className={styles.frame}>
        <DefaultAppBar title="一个很长很长的标题，超出时以省略号结束的标题文字" backColor="#222222" onBack={back} />
      </div>
    </Section>
  );
}

function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.tile}>
      <div className={styles.tileBox}>{children}</div>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  );
}

/**
 * Shows one tile for each kind of image source, then the whole asset list, then avatars with and
 * without a picture. The two user avatars at the end are driven by an event and not by props.
 */
function ImageSection() {
  // Made absolute so that the picture is requested as a web image, although it comes from this
  // same build.
  const web = new URL(webSampleUrl, window.location.href).href;
  const [avatarNo, setAvatarNo] = useState(0);
  // The asset tiles skip paths under a gallery folder and are labelled by file name, with only
  // ".svg" cut off: a path ending in "prepare/empty.svg" reads "empty", while a png keeps its
  // suffix. Names containing "banner" get a wide 64 by 26 box instead of 44 by 44.
  return (
    <Section id="images" title="图片与头像">
      <div className={styles.row} data-testid="gallery-image-cases">
        <Tile label="资源 png">
          <VLImageWidget image="assets/images/public/empty.png" width={56} height={42} fit="contain" />
        </Tile>
        <Tile label="资源 svg">
          <VLImageWidget image="assets/images/prepare/empty.svg" width={52} height={52} fit="contain" />
        </Tile>
        <Tile label="网络图片">
          <VLImageWidget image={web} width={56} height={42} fit="contain" placeholder="assets/images/public/icon_user.png" />
        </Tile>
        <Tile label="加载失败">
          <VLImageWidget image="http://127.0.0.1:9/none.png" width={64} height={64} placeholder="assets/images/public/icon_user.png" />
        </Tile>
        <Tile label="未知后缀">
          <VLImageWidget image="assets/images/icon" width={64} height={64} placeholder="assets/images/public/icon_user.png" />
        </Tile>
        <Tile label="灰色块">
          <VLImageWidget image="" width={44} height={44} />
        </Tile>
      </div>
      <Caption>全部图片资源</Caption>
      <div className={styles.row} data-testid="gallery-assets">
        {VLAssets.paths()
          .filter((p) => !p.includes('/gallery/'))
          .map((p) => (
            <Tile key={p} label={p.split('/').pop()!.replace(/\.svg$/, '')}>
              <VLImageWidget image={p} width={p.includes('banner') ? 64 : 44} height={p.includes('banner') ? 26 : 44} fit="contain" />
            </Tile>
          ))}
      </div>
      <Caption>头像：文字首字、占位图、图片</Caption>
      <div className={styles.row} data-testid="gallery-avatars">
        <span style={{ borderRadius: 24, overflow: 'hidden', display: 'inline-flex' }}>
          <VLImageAvatarWidget image="" text="张三" width={48} height={48} backgroundColor="#DAE8E1" textStyle={{ color: '#1a9c80', fontSize: 20, fontWeight: 600 }} />
        </span>
        <span style={{ borderRadius: 8, overflow: 'hidden', display: 'inline-flex' }}>
          <VLImageAvatarWidget image="" text="Li Lei" width={48} height={48} backgroundColor="#FDEBD3" textStyle={{ color: '#C67F24', fontSize: 20, fontWeight: 600 }} />
        </span>
        <span style={{ borderRadius: 24, overflow: 'hidden', display: 'inline-flex' }}>
          <VLImageAvatarWidget image="" text="" placeholder="assets/images/public/icon_user.png" width={48} height={48} />
        </span>
        <span style={{ borderRadius: 24, overflow: 'hidden', display: 'inline-flex' }}>
          <VLImageAvatarWidget image="assets/images/prepare/empty.png" text="王五" width={48} height={48} />
        </span>
      </div>
      <Caption>当前用户头像（两个，同时跟随头像更新）</Caption>
      <div className={styles.row} data-testid="gallery-user-avatars">
        <VLUserAvatarWidget width={56} height={56} radius={28} textStyle={{ color: '#1a9c80', fontSize: 22, fontWeight: 600 }} />
        <VLUserAvatarWidget width={36} height={36} radius={8} textStyle={{ color: '#1a9c80', fontSize: 15, fontWeight: 600 }} />
        <Action
          testId="gallery-update-avatar"
          onClick={() => {
            // The new number is kept in a local, because `avatarNo` still holds the old value
            // until the next render.
            const n = avatarNo + 1;
            setAvatarNo(n);
            // Odd numbers take the avatar sample and even ones the other picture, so each tap
            // changes the address and the update can be seen.
            const url = n % 2 === 1 ? avatarSampleUrl : webSampleUrl;
            // The address goes out on the event bus and not through props; neither avatar above
            // receives it from this component. It is made absolute first.
            EventService.eventBus.fire(new UpdateAvatarEvent(webAddress(url)));
          }}
        >
          更新头像
        </Action>
      </div>
    </Section>
  );
}

/**
 * Puts the three empty-state widgets side by side for comparison. Only the second box has its
 * height set here, to 260 pixels.
 */
function EmptySection() {
  return (
    <Section id="empty" title="空状态">
      <div className={styles.emptyBox}>
        <EmptyWidget image="assets/images/public/empty.png" text="暂时还没有数据哦" />
      </div>
      <div className={styles.emptyBox} style={{ height: 260 }}>
        <VLEmptyWidget text="暂无数据" />
      </div>
      <div className={styles.emptyBox}>
        <VLCommonEmptyWidget text="暂无数据" image="assets/images/prepare/empty.png" />
      </div>
    </Section>
  );
}

function LineSection() {
  // The drawn dashes get their extent from the wrapping divs, so without those sizes they would
  // have no length to fill. The shorter dotted line takes the window width minus 70 as read during
  // rendering; a later resize alone does not change it.
  return (
    <Section id="lines" title="虚线与点线">
      <Caption>分隔虚线（211 宽，26 段）</Caption>
      <div style={{ width: 211 }} data-testid="gallery-separator">
        <MySeparator height={1} color="#D5DAE0" />
      </div>
      <Caption>点线：全宽，点长 5</Caption>
      <DottedLineWidget axis="horizontal" dotLength={5} color="#CCD3DA" />
      <Caption>点线：屏宽 − 70，点长 3</Caption>
      <DottedLineWidget axis="horizontal" length={window.innerWidth - 70} dotLength={3} color="#CCD3DA" />
      <Caption>竖向点线与画出的虚线</Caption>
      <div className={styles.row} style={{ alignItems: 'stretch', height: 60 }}>
        <DottedLineWidget axis="vertical" length={60} dotLength={5} color="#C5CDD6" />
        <div style={{ flex: 1, height: 1, alignSelf: 'center' }}>
          <DashLinePainter strokeWidth={1} color="#B7C1CD" />
        </div>
        <div style={{ width: 1, height: 60 }}>
          <DashLinePainter strokeWidth={1} color="#B7C1CD" axis="vertical" />
        </div>
      </div>
    </Section>
  );
}

function ButtonSection() {
  // Returns a handler for the given text instead of showing it. Calling the toast directly in the
  // `onTap` prop would fire it while rendering.
  const tap = (t: string) => () => LoadingUtil.showToastNotLogin(t);
  return (
    <Section id="buttons" title="按钮">
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <ButtonMidWidget text="修改作业" backgroundColor="#5FC38F" textColor="#FFFFFF" onTap={tap('修改作业')} />
        <ButtonMidWidget text="作业报告" backgroundColor="#5FC38F" textColor="#FFFFFF" onTap={tap('作业报告')} />
        <div style={{ border: '1px solid #E5E5E5', borderRadius: 10 }}>
          <ButtonMidWidget text="删除作业" backgroundColor="#FFFFFF" textColor="#333333" onTap={tap('删除作业')} />
        </div>
        <div style={{ border: '1px solid #E5E5E5', borderRadius: 10 }}>
          <ButtonMidWidget text="上一步" backgroundColor="#FFFFFF" textColor="#999999" onTap={tap('上一步')} />
        </div>
      </div>
    </Section>
  );
}

/**
 * Shows one ring that can be changed with the buttons and two fixed ones, the last with a progress
 * of 1.3 to see how the bar treats a value beyond full.
 */
function RingSection() {
  // Not limited to 0..1: the buttons may push it past either end, which also tests the bar with
  // values out of range.
  const [p, setP] = useState(0.35);
  // A plain helper, called as a function and not used as a component. The box has to have the same
  // width and height for the ring, and the label is passed separately, so it may differ from the
  // progress.
  const ring = (size: number, stroke: number, bg: string, progress: number, label: string) => (
    <div className={styles.ring} style={{ width: size, height: size }}>
      <CustomCircularProgressBar progress={progress} strokeWidth={stroke} backgroundColor={bg} progressColor="#5FC38F" />
      <div className={styles.ringLabel}>{label}</div>
    </div>
  );
  // The label is clamped, while the raw value stands beside the buttons. From 0.35, three steps up
  // give 0.6, 0.85 and 1.1, and the label then says 100%. Rounding to two decimals removes binary
  // residue: 0.35 − 0.25 comes out slightly under 0.1 and is stored as 0.1.
  return (
    <Section id="ring" title="进度环">
      <div className={styles.row} style={{ gap: 18 }}>
        {ring(72, 10, '#EEEEEE', p, `${Math.round(Math.min(1, Math.max(0, p)) * 100)}%`)}
        {ring(104, 12, '#AFE1C7', 0.8, '80%')}
        {ring(108, 12, '#AFE1C7', 1.3, '130%→满')}
      </div>
      <div className={styles.row} style={{ marginTop: 10 }}>
        <Action onClick={() => setP((v) => Math.round((v - 0.25) * 100) / 100)}>− 25%</Action>
        <Action onClick={() => setP((v) => Math.round((v + 0.25) * 100) / 100)}>+ 25%</Action>
        <span style={{ fontSize: 12, color: '#999' }}>进度 {p}</span>
      </div>
    </Section>
  );
}

/**
 * Has to be long enough to overflow two lines at the usual widths; a shorter text would leave the
 * expanding cases with nothing to expand.
 */
const LONG_TEXT = '本节课以篮球行进间运球为主要内容，通过热身慢跑、原地运球、绕标志桶运球和分组接力比赛，提高学生的控球能力、身体协调性与团队协作意识，课后布置家庭运球练习。';

function TextSection() {
  // ExpandText is given its width as a number, so the space beside the text is subtracted from the
  // window here: a window of 375 pixels leaves 323. The value is read while rendering and does not
  // follow a resize by itself. If the page's spacing changes, these figures must change too.
  const width = window.innerWidth - 24 - 28;
  // The first two cases cut the same text at different line counts; the last one fits on its line,
  // so it should offer no toggle.
  return (
    <Section id="expand" title="展开文字">
      <Caption>最多 2 行</Caption>
      <ExpandText text={LONG_TEXT} maxLines={2} width={width} />
      <Caption>最多 1 行</Caption>
      <ExpandText text={LONG_TEXT} maxLines={1} width={width} />
      <Caption>一行能放下（无切换）</Caption>
      <ExpandText text="跳绳：一分钟计数" maxLines={1} width={width} />
    </Section>
  );
}

/**
 * The count lives in this component alone and is lost when it unmounts. That makes it a probe for
 * the keep-alive section: a surviving number means that the component was not rebuilt.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <div className={styles.counter}>
      <span>
        {name}：已点 {n} 次
      </span>
      <Action onClick={() => setN(n + 1)}>+1</Action>
    </div>
  );
}

function KeepAliveSection() {
  // Selects which wrapper is active; it does not decide which one is rendered.
  const [tab, setTab] = useState(0);
  // Both wrappers are rendered for either tab, and only `active` moves between them. Rendering
  // just the chosen one would unmount the other counter and set its count back to 0.
  return (
    <Section id="keepalive" title="保持页面状态">
      <div className={styles.tabs}>
        {['热身模板', '主项模板'].map((t, i) => (
          <button key={t} type="button" className={`${styles.tab} ${tab === i ? styles.tabActive : ''}`} onClick={() => setTab(i)}>
            {t}
          </button>
        ))}
      </div>
      <KeepAliveWrapper keepAlive active={tab === 0}>
        <Counter name="热身模板" />
      </KeepAliveWrapper>
      <KeepAliveWrapper keepAlive active={tab === 1}>
        <Counter name="主项模板" />
      </KeepAliveWrapper>
    </Section>
  );
}

/**
 * The names are used as React keys and must differ. The attendance shown beside them depends only
 * on the position in this list.
 */
const STUDENTS = ['李明', '王芳', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄敏'];

function StickySection() {
  // The header comes after a summary row, so it first scrolls with the content and then has eight
  // rows to stay above. Its height is fixed at 38. An index divisible by 3 counts as late, which
  // marks the first, fourth and seventh row.
  return (
    <Section id="sticky" title="吸顶标题">
      <div className={styles.stickyBox}>
        <div className={styles.listRow} style={{ color: '#999' }}>
          出勤 32 人 · 缺勤 2 人
        </div>
        <SliverPersistentHeader delegate={SliverHeaderDelegate.fixedHeight(38, <div className={styles.stickyHeader}>学生数据</div>)} />
        {STUDENTS.map((s, i) => (
          <div key={s} className={styles.listRow}>
            <span>{s}</span>
            <span style={{ color: i % 3 === 0 ? '#F56C6C' : '#5FC38F' }}>{i % 3 === 0 ? '迟到' : '正常'}</span>
          </div>
        ))}
      </div>
    </Section>
  );
}

function DateSection() {
  // Taken once, when the section is first rendered, so all rows show the same moment and a new
  // render does not shift them. The value is in whole seconds, the unit passed to the timestamp
  // helpers.
  const [now] = useState(() => Math.floor(Date.now() / 1000));
  // Date expects milliseconds, hence the factor of 1000; the two DateTimeExtension rows work on
  // this object instead of the number.
  const d = new Date(now * 1000);
  // Each row pairs a call with its output. Going back 366 days reaches an earlier year even from
  // 31 December of a leap year, where 365 would land on 1 January of the same year. The 3725
  // seconds are 1 hour, 2 minutes and 5 seconds, so each part differs. The week number has 1 added
  // for display.
  const rows: [string, string][] = [
    ['toDateTimeHMString', TimeStampExtension.toDateTimeHMString(now)],
    ['toDateTimeMDString', TimeStampExtension.toDateTimeMDString(now)],
    ['toDateTimeYMDString', TimeStampExtension.toDateTimeYMDString(now)],
    ['toDateTimeAutoDayString(去年)', TimeStampExtension.toDateTimeAutoDayString(now - 366 * 86400)],
    ['toDateTimeMDHMString', TimeStampExtension.toDateTimeMDHMString(now)],
    ['toDateTimeYYMMDDHMString("/")', TimeStampExtension.toDateTimeYYMMDDHMString(now, { separator: '/' })],
    ['toDateTimeHHMSString(3725)', TimeStampExtension.toDateTimeHHMSString(3725)],
    ['formatDateTime("yyyy.MM.dd EEEE")', DateTimeExtension.formatDateTime(d, 'yyyy.MM.dd EEEE')],
    ['getWeekOfYear', `${d.getFullYear()}年${DateTimeExtension.getWeekOfYear(d) + 1}周`],
  ];
  return (
    <Section id="dates" title="日期文字">
      <table className={styles.table}>
        <tbody>
          {rows.map(([k, v]) => (
            <tr key={k}>
              <td>{k}</td>
              <td>{v}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </Section>
  );
}

/**
 * Pairs a section id with the text of its chip, in the order of the sections on the page. A new
 * section needs an entry here to get a chip; an entry without a section gives a chip that does
 * nothing.
 */
const INDEX: [string, string][] = [
  ['loading', '提示'],
  ['dialogs', '弹窗'],
  ['popup', '菜单'],
  ['consent', '授权'],
  ['appbar', '应用栏'],
  ['images', '图片'],
  ['empty', '空状态'],
  ['lines', '线条'],
  ['buttons', '按钮'],
  ['ring', '进度环'],
  ['expand', '展开'],
  ['keepalive', '保持'],
  ['sticky', '吸顶'],
  ['dates', '日期'],
  ['kit2', '选择器等'],
];

export function GalleryPage() {
  // Has to stay above the early return: React requires the hooks of a component to run in the same
  // order on every render.
  const scroll = useRef<HTMLDivElement>(null);
  // When the gallery is not available the page still has its title bar, but none of the sections
  // is mounted, so none of their samples load.
  if (!galleryAvailable()) {
    return (
      <div className={styles.page}>
        <DefaultAppBar title="组件库" />
        <div className={styles.unavailable}>仅在开发环境中可用</div>
      </div>
    );
  }
  const jump = (id: string) => {
    const list = scroll.current;
    // Searches only inside the scrolling list, so an element elsewhere in the document with the
    // same id is not picked up.
    const el = list?.querySelector(`#gallery-${id}`);
    // Turns the section's place on the screen into a scroll offset and leaves 8 pixels above it.
    // With the section at 700, the list at 50 and the list already scrolled by 200, the target is
    // 700 − 50 + 200 − 8 = 842. Without adding scrollTop, a jump would be right only from the very
    // top.
    if (list && el) list.scrollTo({ top: el.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop - 8 });
  };
  // The last section is written out by hand instead of using Section, because GalleryKit2 brings
  // its own headings; its id must still be "gallery-kit2" for the chip to find it.
  return (
    <div className={styles.page} data-testid="gallery-page">
      <DefaultAppBar title="组件库" />
      <div className={styles.scroll} ref={scroll} data-testid="gallery-scroll">
        <div className={styles.index}>
          {INDEX.map(([id, label]) => (
            <button key={id} type="button" className={styles.chip} onClick={() => jump(id)}>
              {label}
            </button>
          ))}
        </div>
        <LoadingSection />
        <DialogSection />
        <PopupSection />
        <ConsentSection />
        <AppBarSection />
        <ImageSection />
        <EmptySection />
        <LineSection />
        <ButtonSection />
        <RingSection />
        <TextSection />
        <KeepAliveSection />
        <StickySection />
        <DateSection />
        <section className={styles.section} id="gallery-kit2" data-testid="gallery-section-kit2">
          <GalleryKit2 />
        </section>
      </div>
    </div>
  );
}
