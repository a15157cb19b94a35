// The one design of the queue lobby (tab 3) and the rank lobby (tab 2): the user row, one card
// per difficulty or rank (badge, name, player count, description, progress and its button), the
// connectors between the cards, the sync, customer-service and group buttons and a short
// explanation. Each lobby gives what differs as a `StageLobbyLook` and reads its own list.
//
//   class _QueueIndexPageState extends StageLobbyState {
//     readonly look = QUEUE_LOOK;
//     readStateList() { this.queueStateList = ensureQueueList(); }
//     cardValues() { return queueCardValues(this.queueStateList); }
//     onCardButton(id) { this.toQueue(id); }
//   }
import { mdiAccountGroup, mdiAccountMultiple, mdiChatProcessingOutline, mdiChevronRight, mdiLock, mdiRefresh } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import './stage_pages.css';
import { Rank } from '../api/rank';
import { openWeChatCustomerServiceChat } from '../common/customer_service';
import { isInt, isMap, type JsonValue } from '../common/json';
import { IconFont } from '../platform/icon_font';
import { appNavigator, OverlayRoute, PageRoute } from '../platform/navigator';
import { PageState } from '../platform/page_state';
import { SvgIcon } from './paint/pad_common';
import type { CardStatus, CardValues } from './progress_lists';
import { QRCodePage, UserEditPage, UserSyncPage } from './user/user_pages';
import { loadUserIdentity } from './user_identity';

/** Glyph of the icon font beside the nickname. */
export const NICKNAME_GLYPH = 0xe6a0;

export const STAGE_GREEN = '#10B981';
export const STAGE_BLUE = '#1E60D9';
export const STAGE_SLATE = '#64748B';
export const NICKNAME_BLUE = '#1062D0';
/** One card record of a lobby. */
export interface LevelCard {
  /** difficulty 1..5 or rank 1..6 */
  id: number;
  name: string;
  desc: string;
  status: CardStatus;
  /** the progress number shown, e.g. 137 */
  lastNum: number;
  /** width of the progress bar, 0..100 */
  percentage: number;
  /** players at this level, from the server */
  userNum: number;
}

/** The mark on a card's button. */
export type ButtonMark = 'check' | 'chevron' | 'lock';

export interface CardButtonLook {
  label: string;
  mark: ButtonMark;
  /** the diagonal gradient's two colours */
  from: string;
  to: string;
}

/** What the two lobbies do not share. */
export interface StageLobbyLook {
  pageName: string;
  /** the shell's tab, also the tab the sync page returns to */
  tabIndex: number;
  /** rank type of the player-count request: 2 queue, 1 rank */
  rankType: number;
  /** the "rank_level" of card 1 in the player-count reply: 21 queue, 1 rank */
  firstLevel: number;
  title: string;
  names: readonly string[];
  descs: readonly string[];
  /** "挑战进度" */
  progressLabel: string;
  /** " / 500" */
  totalText: string;
  syncNote: string;
  explainTitle: string;
  explainText: string;
  badge(card: LevelCard): string;
  statusColor(status: CardStatus): string;
  button(status: CardStatus): CardButtonLook;
  /** the connector under card `card` (not drawn under the last card) */
  connector(card: LevelCard): ComponentChildren;
}

/**
 * Copies the player counts of a `Rank.apiRankStatistics` reply into `counts` (index = level −
 * `firstLevel`); levels outside the cards and items that are not maps of two integers are
 * skipped, and levels missing from the reply keep their count.
 */
export function applyRankStatistics(counts: number[], reply: JsonValue | undefined, firstLevel: number): void {
  if (!Array.isArray(reply)) return;
  for (const item of reply) {
    if (!isMap(item)) continue;
    const level = item.get('rank_level');
    const count = item.get('user_count');
    if (!isInt(level) || !isInt(count)) continue;
    const i = level - firstLevel;
    if (i >= 0 && i < counts.length) counts[i] = count;
  }
}

export abstract class StageLobbyState extends PageState<{}> {
  abstract readonly look: StageLobbyLook;
  /** players per card, in card order; 0 until the server answers */
  userNums: number[] = [];
  /** from the local user record; 0 and empty until it is read */
  userId = 0;
  nickName = '';
  /** the card records in card order */
  levelList: LevelCard[] = [];

  /** Reads (and when needed stores) the lobby's progress list. */
  abstract readStateList(): void;
  /** Status, number and percentage of each card from the list read. */
  abstract cardValues(): CardValues[];
  /** The card button of `id`. */
  abstract onCardButton(id: number): void;
  /** What stands above the user row (the rank lobby's badge and title). */
  buildTop(): ComponentChildren {
    return null;
  }

  override initState(): void {
    this.userNums = this.look.names.map(() => 0);
    this.getUserInfo();
    this.readStateList();
    this._updateLevelListStatus();
  }

  /** Runs right after initState (the page layer calls it). */
  override didChangeDependencies(): void {
    void this.getRankStatistics();
  }

  /** The user record into the user row; a failure leaves id 0 and an empty nickname. */
  getUserInfo(): void {
    loadUserIdentity(this);
  }

  /** Player counts from the server; a failed request answers an empty list and changes nothing. */
  async getRankStatistics(): Promise<void> {
    let reply: JsonValue;
    try {
      reply = await Rank.apiRankStatistics(this.look.rankType);
    } catch (e) {
      console.log(`getRankStatistics failed: ${String(e)}`);
      return;
    }
    if (this.disposed || reply === null) return;
    applyRankStatistics(this.userNums, reply, this.look.firstLevel);
    this._updateLevelListStatus();
    this.setState();
  }

  _updateLevelListStatus(): void {
    const values = this.cardValues();
    this.levelList = this.look.names.map((name, i) => ({
      id: i + 1,
      name,
      desc: this.look.descs[i] ?? '',
      status: values[i]?.status ?? 'active',
      lastNum: values[i]?.lastNum ?? 0,
      percentage: values[i]?.percentage ?? 0,
      userNum: this.userNums[i] ?? 0,
    }));
  }

  openUserEdit(): void {
    void appNavigator.push(new PageRoute(() => <UserEditPage />, { name: 'UserEditPage' })).then(() => this.getUserInfo());
  }

  openUserSync(): void {
    const tabIndex = this.look.tabIndex;
    void appNavigator.push(new PageRoute(() => <UserSyncPage tabIndex={tabIndex} />, { name: 'UserSyncPage', arguments: { tabIndex } }));
  }

  openGroup(): void {
    void appNavigator.push(new OverlayRoute(() => <QRCodePage />, { name: 'QRCodePage' }));
  }

  openCustomerService(): void {
    openWeChatCustomerServiceChat().catch((e: unknown) => console.log(`openWeChatCustomerServiceChat failed: ${String(e)}`));
  }

  _buildDifficultyCard(card: LevelCard): ComponentChildren {
    const look = this.look;
    const color = look.statusColor(card.status);
    const button = look.button(card.status);
    const width = Math.min(100, Math.max(0, card.percentage));
    return (
      <section class="glx-stage-card" data-level={card.id} data-status={card.status}>
        <div class="glx-stage-card-top">
          <img class="glx-stage-badge" src={look.badge(card)} width={70} height={70} alt="" />
          <div class="glx-stage-card-text">
            <div class="glx-stage-card-head">
              <h2 class="glx-stage-card-name" style={{ color }}>
                {card.name}
              </h2>
              <span class="glx-stage-chip" data-role="user-num">
                <SvgIcon path={mdiAccountMultiple} size={14} color={STAGE_SLATE} />
                {String(card.userNum)}
              </span>
            </div>
            <p class="glx-stage-desc">{card.desc}</p>
          </div>
        </div>
        <div class="glx-stage-card-bottom">
          <div class="glx-stage-progress">
            <div class="glx-stage-progress-line">
              <span>{look.progressLabel}</span>
              <span>
                <b data-role="last-num" style={{ color }}>
                  {String(card.lastNum)}
                </b>
                <span class="glx-stage-total">{look.totalText}</span>
              </span>
            </div>
            <div class="glx-stage-track">
              <div class="glx-stage-fill" style={{ width: `${width}%`, background: color }} />
            </div>
          </div>
          <button
            type="button"
            class="glx-stage-action"
            data-mark={button.mark}
            style={{ background: `linear-gradient(135deg, ${button.from}, ${button.to})` }}
            onClick={() => this.onCardButton(card.id)}
          >
            <span>{button.label}</span>
            {button.mark === 'check' ? (
              <span class="glx-stage-action-mark">✓</span>
            ) : (
              <SvgIcon path={button.mark === 'lock' ? mdiLock : mdiChevronRight} size={16} color="#ffffff" />
            )}
          </button>
        </div>
      </section>
    );
  }

  _buildArrowDown(card: LevelCard): ComponentChildren {
    return (
      <div class="glx-stage-connector" aria-hidden="true">
        {this.look.connector(card)}
      </div>
    );
  }

  build(): ComponentChildren {
    const look = this.look;
    const last = this.levelList.length;
    return (
      <div class="glx-stage-lobby" data-page={look.pageName}>
        <header class="glx-stage-bar">
          <h1 class="glx-stage-title">{look.title}</h1>
        </header>
        {this.buildTop()}
        <p class="glx-stage-user">
          <span class="glx-stage-user-id" data-role="user-id">
            ID：{String(this.userId)}
          </span>
          <button type="button" class="glx-stage-nick" data-role="nickname" onClick={() => this.openUserEdit()}>
            {` ${this.nickName}`}
            <IconFont codePoint={NICKNAME_GLYPH} size={20} color={NICKNAME_BLUE} />
          </button>
        </p>
        <div class="glx-stage-cards">
          {this.levelList.map((card) => (
            <div class="glx-stage-card-slot" key={card.id}>
              {this._buildDifficultyCard(card)}
              {card.id < last && this._buildArrowDown(card)}
            </div>
          ))}
        </div>
        <div class="glx-stage-links">
          <button type="button" class="glx-stage-link glx-stage-sync" data-action="sync" onClick={() => this.openUserSync()}>
            <span class="glx-stage-link-main">
              数据同步
              <SvgIcon path={mdiRefresh} size={16} color={STAGE_BLUE} />
            </span>
            <span class="glx-stage-link-note">{look.syncNote}</span>
          </button>
          <div class="glx-stage-link-row">
            <button type="button" class="glx-stage-link" data-action="service" onClick={() => this.openCustomerService()}>
              <SvgIcon path={mdiChatProcessingOutline} size={16} color={STAGE_BLUE} />
              人工客服
            </button>
            <button type="button" class="glx-stage-link" data-action="group" onClick={() => this.openGroup()}>
              <SvgIcon path={mdiAccountGroup} size={16} color={STAGE_BLUE} />
              交流群
            </button>
          </div>
        </div>
        <div class="glx-stage-explain">
          <h3 class="glx-stage-explain-title">{look.explainTitle}</h3>
          <p class="glx-stage-explain-text">{look.explainText}</p>
        </div>
      </div>
    );
  }
}
