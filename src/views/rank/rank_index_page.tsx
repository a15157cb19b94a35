// The rank lobby (tab 2): the rank title of the ranks passed and one card per rank with its
// progress. Creating it stores the default list or migrates an old one (progress_lists.ts); an
// open rank's button opens its question list, a locked one says how it opens.
import '../lobby.css';
import { RANK_NAMES } from '../../common/global';
import { PageState, statefulPage } from '../../platform/page_state';
import { showToast, TOAST_LONG_MS } from '../../platform/toast';
import { openPage, RankListPage } from '../pages';
import { ensureRankList, isRankOpen, passedRankCount, rankCardValues, rankTitle, RANK_STAGES, type CardStatus, type CardValues } from '../progress_lists';

export const RANK_DESCS: readonly string[] = [
  '掌握数独规则和解题方法，能够解决一些简单的数独题。开始建立解题信心。',
  '具有较强的数独解题能力，拥有多种不同的解题方法。能灵活运用基础技巧。',
  '能够灵活运用规律和技巧，可快速推断出正确的答案。解题速度明显提升。',
  '能够驾驭各种高级解题技巧，解决复杂、高难度题。已是数独高手行列。',
  '已经达到了数独的巅峰水平，具有创新思维和自创解题技巧。',
  '可胜任比赛评委，有研发新数独题的能力，推动数独领域的发展。',
];

export const RANK_BUTTON_LABELS: Readonly<Record<CardStatus, string>> = {
  completed: '晋级成功',
  active: '开始晋级',
  waiting: '等待晋级',
};

export const RANK_LOCKED_TOAST = '闯过前面的关卡后自动解锁';

export class _RankIndexPageState extends PageState<{}> {
  /** The stored rank list as read at creation. */
  rankStateList: number[][] = [];
  /** Ranks passed (0..6) and its title. */
  passedCount = 0;
  rankName = '';
  cards: CardValues[] = [];

  override initState(): void {
    this.rankStateList = ensureRankList();
    this.passedCount = passedRankCount(this.rankStateList);
    this.rankName = rankTitle(this.passedCount);
    this._updateLevelListStatus();
  }

  _updateLevelListStatus(): void {
    this.cards = rankCardValues(this.rankStateList, this.passedCount);
  }

  /** Opens rank `id`'s list, or says that it is still locked. */
  toRank(id: number): void {
    if (!isRankOpen(id, this.passedCount)) {
      showToast(RANK_LOCKED_TOAST, { gravity: 'center', durationMs: TOAST_LONG_MS, backgroundColor: 0xffffc107, textColor: 0xffffffff, fontSize: 16 });
      return;
    }
    void openPage(<RankListPage level={id} />, 'RankListPage');
  }

  build() {
    return (
      <div class="glx-lobby" data-page="RankIndexPage">
        <header class="glx-lobby-bar">
          <h1 class="glx-lobby-title">一步步闯关升级</h1>
        </header>
        <p class="glx-lobby-sub" data-passed={this.passedCount} style={{ color: '#10b981', fontSize: '20px', fontWeight: 700 }}>
          {this.rankName}
        </p>
        <div class="glx-lobby-list">
          {this.cards.map((card, i) => {
            const id = i + 1;
            return (
              <section class="glx-lobby-card" data-level={id} data-status={card.status}>
                <h2 class="glx-lobby-card-name">{RANK_NAMES.get(id)}</h2>
                <p class="glx-lobby-desc">{RANK_DESCS[i]}</p>
                <div class="glx-lobby-progress">
                  <span>晋级进度</span>
                  <span>
                    <b>{card.lastNum}</b> / {RANK_STAGES}
                  </span>
                </div>
                <div class="glx-lobby-bar-track">
                  <div class="glx-lobby-bar-fill" style={{ width: `${Math.min(100, card.percentage)}%` }} />
                </div>
                <button type="button" class="glx-lobby-button" onClick={() => this.toRank(id)}>
                  {RANK_BUTTON_LABELS[card.status]}
                </button>
              </section>
            );
          })}
        </div>
      </div>
    );
  }
}

export const RankIndexPage = statefulPage(() => new _RankIndexPageState(), 'RankIndexPage');
