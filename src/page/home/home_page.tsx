// The home tab: the school and a greeting, and the eight shortcuts into the main tasks.
import { VLNavigator } from '../../route/navigator';
import { BottomNavigationBarSelectedEvent, EventService } from '../../service/event_service';
import { useBasePageState, type BasePageProps } from '../app/base_page';
import { VLUserAvatarWidget } from '../../widget/vl_user_avatar_widget';
import { TileIcon } from '../app/widget/shell_icons';
import { useAccount } from '../app/widget/use_account';
import styles from './home_page.module.css';

export enum DiamondPositionType {
  arrangeCourse,
  assignHomework,
  checkHomework,
  prepareManage,
  physicalExamination,
  clockingIn,
  report,
  prepareLessons,
}

type Glyph = Parameters<typeof TileIcon>[0]['glyph'];

const shortcuts: readonly { title: string; type: DiamondPositionType; glyph: Glyph; from: string; to: string }[] = [
  { title: '备课', type: DiamondPositionType.prepareLessons, glyph: 'prepare', from: '#4fd1b0', to: '#19b592' },
  { title: '排课', type: DiamondPositionType.arrangeCourse, glyph: 'arrange', from: '#6aa8ff', to: '#3d7bf2' },
  { title: '布置作业', type: DiamondPositionType.assignHomework, glyph: 'assign', from: '#ffb36b', to: '#ff8a3d' },
  { title: '检查作业', type: DiamondPositionType.checkHomework, glyph: 'check', from: '#a68bff', to: '#7a5cf0' },
  { title: '教案管理', type: DiamondPositionType.prepareManage, glyph: 'manage', from: '#5ccfe6', to: '#23a6c9' },
  { title: '体质测试', type: DiamondPositionType.physicalExamination, glyph: 'fitness', from: '#ff8c9a', to: '#f2586b' },
  { title: '考勤管理', type: DiamondPositionType.clockingIn, glyph: 'clockIn', from: '#7fd67a', to: '#46b840' },
  { title: '报告', type: DiamondPositionType.report, glyph: 'report', from: '#ffc95c', to: '#f5a623' },
];

const shortcutRoutes: Partial<Record<DiamondPositionType, string>> = {
  [DiamondPositionType.arrangeCourse]: 'schedule_page',
  [DiamondPositionType.assignHomework]: 'job_template_page',
  [DiamondPositionType.checkHomework]: 'check_homework_page',
  [DiamondPositionType.prepareManage]: 'prepare_manage_page',
  [DiamondPositionType.physicalExamination]: 'physical_examination_page_path',
  [DiamondPositionType.clockingIn]: 'clock_in_page',
  [DiamondPositionType.prepareLessons]: 'prepare_lessons_page',
};

function onShortcut(type: DiamondPositionType): void {
  if (type === DiamondPositionType.report) {
    EventService.eventBus.fire(new BottomNavigationBarSelectedEvent(2));
    return;
  }
  const route = shortcutRoutes[type];
  if (route) void VLNavigator.pushNamed(route);
}

export function HomePage(props: BasePageProps) {
  useBasePageState(props);
  const account = useAccount();
  const user = account.infoModel;
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.school} data-testid="home-school">
          <bdi>{account.choiceInfo.orgName ?? ''}</bdi>
        </h1>
        <div className={styles.greeting}>
          <VLUserAvatarWidget width={20} height={20} radius={10} />
          <span className={styles.greetingText} data-testid="home-greeting">
            <bdi className={styles.greetingName} data-testid="home-greeting-name">
              {user.fullname ?? ''}
            </bdi>
            <span className={styles.greetingSuffix}>，您好！</span>
          </span>
        </div>
      </header>
      <section className={styles.card}>
        <div className={styles.grid}>
          {shortcuts.map((s) => (
            <button key={s.title} type="button" className={styles.cell} onClick={() => onShortcut(s.type)}>
              <TileIcon size={50} from={s.from} to={s.to} glyph={s.glyph} />
              <span className={styles.cellTitle}>{s.title}</span>
            </button>
          ))}
        </div>
      </section>
    </div>
  );
}
