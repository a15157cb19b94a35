// The level-queue lobby (tab 3): one card per difficulty with its progress; every difficulty is
// open and its button opens its question list. Creating it stores the default list when none is
// written (progress_lists.ts).
import '../lobby.css';
import { QUEUE_NAMES } from '../../common/global';
import { PageState, statefulPage } from '../../platform/page_state';
import { openPage, QueueListPage } from '../pages';
import { ensureQueueList, queueCardValues, QUEUE_STAGES, type CardValues } from '../progress_lists';

export const QUEUE_DESCS: readonly string[] = [
  '预填数字较多，布局相对简单，使用基础消除法即可轻松解开，适合入门玩家。',
  '预填数字减少，需运用区块摒除、隐藏数等技巧，适合有一定基础的玩家。',
  '预填数字少，需运用数对、余数法等高级技巧，适合熟练玩家。',
  '需要用到一些XY翼、剑鱼等复杂技巧，适合追求极致挑战的玩家。',
  '17数题库,需深度逻辑与多步推理，灵活运用各种链技巧，适合顶级玩家。',
];

export class _QueueIndexPageState extends PageState<{}> {
  /** The stored queue list as read at creation. */
  queueStateList: number[][] = [];
  cards: CardValues[] = [];

  override initState(): void {
    this.queueStateList = ensureQueueList();
    this._updateLevelListStatus();
  }

  _updateLevelListStatus(): void {
    this.cards = queueCardValues(this.queueStateList);
  }

  /** Opens difficulty `id`'s list, whatever its status. */
  toQueue(id: number): void {
    void openPage(<QueueListPage level={id} />, 'QueueListPage');
  }

  build() {
    return (
      <div class="glx-lobby" data-page="QueueIndexPage">
        <header class="glx-lobby-bar">
          <h1 class="glx-lobby-title">自由选关挑战</h1>
        </header>
        <div class="glx-lobby-list">
          {this.cards.map((card, i) => {
            const id = i + 1;
            return (
              <section class="glx-lobby-card" data-level={id} data-status={card.status}>
                <h2 class="glx-lobby-card-name">{QUEUE_NAMES.get(id)}</h2>
                <p class="glx-lobby-desc">{QUEUE_DESCS[i]}</p>
                <div class="glx-lobby-progress">
                  <span>挑战进度</span>
                  <span>
                    <b>{card.lastNum}</b> / {QUEUE_STAGES}
                  </span>
                </div>
                <div class="glx-lobby-bar-track">
                  <div class="glx-lobby-bar-fill" style={{ width: `${card.percentage}%` }} />
                </div>
                <button type="button" class="glx-lobby-button" onClick={() => this.toQueue(id)}>
                  {card.status === 'completed' ? '挑战完成' : '开始挑战'}
                </button>
              </section>
            );
          })}
        </div>
      </div>
    );
  }
}

export const QueueIndexPage = statefulPage(() => new _QueueIndexPageState(), 'QueueIndexPage');
