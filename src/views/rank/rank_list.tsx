// The question list of one rank: its 51 questions in one grid, each passed, current or locked.
// The stored list is read when the page is built; only the current question opens its game.
import type { ComponentChildren } from 'preact';
import { RANK_NAMES } from '../../common/global';
import { statefulPage } from '../../platform/page_state';
import { storeRankStateListKey } from '../../state/stored_lists';
import { LevelCardStyle, LevelCell, LevelGridState, LevelListBar, type LevelCellLook, type StageGameOpener } from '../level_list';
import { openPage, RankGamePage, type LevelListProps } from '../pages';
import { LockState, lockStateOf, RANK_STAGES } from '../progress_lists';

export type RankGameOpener = StageGameOpener;

/** The ring around the current question, under its shadows. */
export const CURRENT_RING = '0 0 0 4px rgba(16, 98, 208, 0.05)';

/** The look of a rank cell in one lock state; the current one has a faint blue ring. */
export class CardStyle extends LevelCardStyle {
  constructor(
    base: LevelCardStyle,
    private readonly shadows: readonly string[],
  ) {
    super(base.foreground, base.circle, base.border, base.borderWidth, base.label, base.icon, base.emphasis);
  }

  override get extraShadows(): readonly string[] {
    return this.shadows;
  }

  static readonly styles: ReadonlyMap<LockState, CardStyle> = new Map([
    [LockState.passed, new CardStyle(LevelCardStyle.passed, [])],
    [LockState.current, new CardStyle(LevelCardStyle.current, [CURRENT_RING])],
    [LockState.locked, new CardStyle(LevelCardStyle.locked, [])],
  ]);

  static fromLockState(lock: LockState): CardStyle {
    return CardStyle.styles.get(lock)!;
  }
}

const RANK_CELL: LevelCellLook = { circle: 40, icon: 22, textSize: 16, labelSize: 12 };

/** One cell of the rank list. */
export function RankLevelCard({ n, lastNum, onTap }: { n: number; lastNum: number; onTap: () => void }) {
  const lock = lockStateOf(n, lastNum);
  return <LevelCell n={n} text={`第${n}题`} lock={lock} cardStyle={CardStyle.fromLockState(lock)} look={RANK_CELL} onTap={onTap} />;
}

const STAGES = Array.from({ length: RANK_STAGES }, (_, k) => k + 1);

export class _RankListPageState extends LevelGridState<LevelListProps> {
  readonly storeKey = storeRankStateListKey;
  readonly longToasts = true;
  readonly openGame: StageGameOpener = (props) => openPage(<RankGamePage {...props} />, 'RankGamePage');

  override initState(): void {
    this.level = this.widget.level;
    this._loadRankData();
  }

  _loadRankData(): void {
    this.loadProgress();
  }

  /** Runs right after initState (the page layer calls it). */
  override didChangeDependencies(): void {
    console.log(`RankListPage didChangeDependencies level=${this.level}`);
  }

  build(): ComponentChildren {
    return (
      <div class="glx-level-page" data-page="RankListPage" data-level={this.level}>
        <LevelListBar title={`【${RANK_NAMES.get(this.level) ?? ''}】难度从1-51递增`} tabIndex={2} />
        <div class="glx-level-body">
          <div class="glx-level-scroll" ref={this.scrollBox}>
            <div class="glx-level-grid glx-level-grid-rank">
              {STAGES.map((n) => (
                <RankLevelCard key={n} n={n} lastNum={this.lastNum} onTap={() => this._handleCardTap(n)} />
              ))}
            </div>
          </div>
        </div>
      </div>
    );
  }
}

export const RankListPage = statefulPage(() => new _RankListPageState(), 'RankListPage');
