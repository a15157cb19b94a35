// The level-queue lobby (tab 3): one card per difficulty with its progress and player count;
// every difficulty is open and its button opens its question list. Creating it stores the
// default list when none is written (progress_lists.ts). The page itself is stage_lobby.tsx.
import { mdiPaw } from '@mdi/js';
import { QUEUE_NAMES } from '../../common/global';
import { statefulPage } from '../../platform/page_state';
import { SvgIcon } from '../paint/pad_common';
import { openPage, QueueListPage } from '../pages';
import { ensureQueueList, QUEUE_COUNT, queueCardValues, type CardStatus } from '../progress_lists';
import { STAGE_BLUE, STAGE_GREEN, StageLobbyState, type CardButtonLook, type StageLobbyLook } from '../stage_lobby';

export const QUEUE_DESCS: readonly string[] = [
  '预填数字较多，布局相对简单，使用基础消除法即可轻松解开，适合入门玩家。',
  '预填数字减少，需运用区块摒除、隐藏数等技巧，适合有一定基础的玩家。',
  '预填数字少，需运用数对、余数法等高级技巧，适合熟练玩家。',
  '需要用到一些XY翼、剑鱼等复杂技巧，适合追求极致挑战的玩家。',
  '17数题库,需深度逻辑与多步推理，灵活运用各种链技巧，适合顶级玩家。',
];

const DONE_BUTTON: CardButtonLook = { label: '挑战完成', mark: 'check', from: STAGE_GREEN, to: STAGE_GREEN };
const START_BUTTON: CardButtonLook = { label: '开始挑战', mark: 'chevron', from: STAGE_BLUE, to: '#164CB0' };

export const QUEUE_LOOK: StageLobbyLook = {
  pageName: 'QueueIndexPage',
  tabIndex: 3,
  rankType: 2,
  firstLevel: 21,
  title: '自由选关挑战',
  names: Array.from({ length: QUEUE_COUNT }, (_, i) => QUEUE_NAMES.get(i + 1) ?? ''),
  descs: QUEUE_DESCS,
  progressLabel: '挑战进度',
  totalText: ' / 500',
  syncNote: '同步小程序数据记录到APP',
  explainTitle: '【自由选关挑战】',
  explainText:
    '请根据您的水平选择挑战难度。当前关卡级别不设置限制，自由选择适合自己的关卡进行挑战。宗师级别的最后一题，是目前已知世界上最难的数独题，由芬兰数学家花3个月设计而成，3天能解出来都高手。',
  badge: (card) => `assets/svg/${card.status === 'completed' ? 'fire_green' : 'fire_blue'}${card.id}.svg`,
  statusColor: (status: CardStatus) => (status === 'completed' ? STAGE_GREEN : STAGE_BLUE),
  button: (status: CardStatus) => (status === 'completed' ? DONE_BUTTON : START_BUTTON),
  connector: () => <SvgIcon path={mdiPaw} size={30} color="#E5E7EB" style={{ transform: 'rotate(180deg)' }} />,
};

export class _QueueIndexPageState extends StageLobbyState {
  readonly look = QUEUE_LOOK;
  /** The stored queue list as read at creation. */
  queueStateList: number[][] = [];

  readStateList(): void {
    this.queueStateList = ensureQueueList();
  }

  cardValues() {
    return queueCardValues(this.queueStateList);
  }

  onCardButton(id: number): void {
    this.toQueue(id);
  }

  /** Opens difficulty `id`'s list, whatever its status. */
  toQueue(id: number): void {
    void openPage(<QueueListPage level={id} />, 'QueueListPage');
  }
}

export const QueueIndexPage = statefulPage(() => new _QueueIndexPageState(), 'QueueIndexPage');
