// The rank lobby (tab 2): the badge and title of the ranks passed, then one card per rank with
// its progress and player count. Creating it stores the default list or migrates an old one
// (progress_lists.ts); an open rank's button opens its question list, a locked one says how it
// opens. The page itself is stage_lobby.tsx.
import { RANK_NAMES } from '../../common/global';
import { IconFont } from '../../platform/icon_font';
import { statefulPage } from '../../platform/page_state';
import { stageToast } from '../level_list';
import { openPage, RankListPage } from '../pages';
import { ensureRankList, isRankOpen, passedRankCount, RANK_COUNT, rankCardValues, rankTitle, type CardStatus } from '../progress_lists';
import { STAGE_BLUE, STAGE_GREEN, STAGE_SLATE, StageLobbyState, type CardButtonLook, type StageLobbyLook } from '../stage_lobby';

export const RANK_DESCS: readonly string[] = [
  '掌握数独规则和解题方法，能够解决一些简单的数独题。开始建立解题信心。',
  '具有较强的数独解题能力，拥有多种不同的解题方法。能灵活运用基础技巧。',
  '能够灵活运用规律和技巧，可快速推断出正确的答案。解题速度明显提升。',
  '能够驾驭各种高级解题技巧，解决复杂、高难度题。已是数独高手行列。',
  '已经达到了数独的巅峰水平，具有创新思维和自创解题技巧。',
  '可胜任比赛评委，有研发新数独题的能力，推动数独领域的发展。',
];

export const RANK_BUTTONS: Readonly<Record<CardStatus, CardButtonLook>> = {
  completed: { label: '晋级成功', mark: 'check', from: STAGE_GREEN, to: STAGE_GREEN },
  active: { label: '开始晋级', mark: 'chevron', from: STAGE_BLUE, to: '#164CB0' },
  waiting: { label: '等待晋级', mark: 'lock', from: STAGE_SLATE, to: STAGE_SLATE },
};

const STATUS_COLORS: Readonly<Record<CardStatus, string>> = { completed: STAGE_GREEN, active: STAGE_BLUE, waiting: STAGE_SLATE };
const BADGE_FAMILIES: Readonly<Record<CardStatus, string>> = { completed: 'vip_green', active: 'vip_blue', waiting: 'vip_grey' };

/** Glyph of the icon font between two rank cards, drawn upside down. */
export const RANK_CONNECTOR_GLYPH = 0xe62b;

export const RANK_LOCKED_TOAST = '闯过前面的关卡后自动解锁';

/** The badge of a passed-rank count, 0..6. */
export const passedBadge = (count: number) => `assets/svg/vip_green${count}.svg`;

export const RANK_LOOK: StageLobbyLook = {
  pageName: 'RankIndexPage',
  tabIndex: 2,
  rankType: 1,
  firstLevel: 1,
  title: '一步步闯关升级',
  names: Array.from({ length: RANK_COUNT }, (_, i) => RANK_NAMES.get(i + 1) ?? ''),
  descs: RANK_DESCS,
  progressLabel: '晋级进度',
  totalText: ' / 51',
  syncNote: '同步其它设备数据记录到APP',
  explainTitle: '【闯关的意义】',
  explainText: '数独解题可提升您的大脑六维能力，您闯的关卡越多，证明您的推理力、观察力、记忆力、创造力、空间力、计算力等综合能力越强。',
  badge: (card) => `assets/svg/${BADGE_FAMILIES[card.status]}${card.id}.svg`,
  statusColor: (status) => STATUS_COLORS[status],
  button: (status) => RANK_BUTTONS[status],
  connector: (card) => <IconFont codePoint={RANK_CONNECTOR_GLYPH} size={30} color={STATUS_COLORS[card.status]} style={{ transform: 'rotate(180deg)' }} />,
};

export class _RankIndexPageState extends StageLobbyState {
  readonly look = RANK_LOOK;
  /** The stored rank list as read (and migrated) at creation. */
  rankStateList: number[][] = [];
  /** Ranks passed (0..6) and its title. */
  passedCount = 0;
  rankName = '';

  readStateList(): void {
    this.rankStateList = ensureRankList();
    this.passedCount = passedRankCount(this.rankStateList);
    this.rankName = rankTitle(this.passedCount);
  }

  cardValues() {
    return rankCardValues(this.rankStateList, this.passedCount);
  }

  onCardButton(id: number): void {
    this.toRank(id);
  }

  /** Opens rank `id`'s list, or says that it is still locked. */
  toRank(id: number): void {
    if (!isRankOpen(id, this.passedCount)) {
      stageToast(RANK_LOCKED_TOAST, true);
      return;
    }
    void openPage(<RankListPage level={id} />, 'RankListPage');
  }

  override buildTop() {
    return (
      <div class="glx-stage-title-badge" data-passed={this.passedCount}>
        <img src={passedBadge(this.passedCount)} width={100} height={100} alt="My Icon" />
        <p class="glx-stage-rank-name">{this.rankName}</p>
      </div>
    );
  }
}

export const RankIndexPage = statefulPage(() => new _RankIndexPageState(), 'RankIndexPage');
