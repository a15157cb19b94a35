// @vitest-environment jsdom
// The result pages, the daily leaderboard's frame and the settings page.
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedService, memoryBackend } from '../state/shared_service';
import { appNavigator, PageRoute, registerShell } from '../platform/navigator';
import { frameScheduler } from '../platform/frames';
import { startStateForTest, type PageState, type StatefulPageType } from '../platform/page_state';
import { cancelToast, currentToastMessage } from '../platform/toast';
import { setLocale } from '../generated/intl/l10n';
import { openOverlay, type StageDoneProps, type TrainDoneProps } from './pages';
import { TrainDonePage } from './index/train_done';
import { QueueDonePage } from './queue/queue_done';
import { RankDonePage } from './rank/rank_done';
import { DailyDonePage } from './daily/daily_done';
import { SettingPage } from './setting/setting_page';

const doneCount = () => SharedService.get('statisticsDoneCountKey');
const top = () => appNavigator.top!;
const topProps = () => (top().content() as { props: unknown }).props;
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(async () => {
  SharedService.resetForTest();
  await SharedService.getInstance(() => memoryBackend());
  appNavigator.resetForTest();
  frameScheduler.resetForTest();
  registerShell((tabIndex) => <div data-shell={tabIndex} />);
  setLocale('zh-CN');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  cancelToast();
  appNavigator.resetForTest();
  frameScheduler.resetForTest();
  vi.restoreAllMocks();
});

const train: TrainDoneProps = { seconds: 75, level: 11, puzzleId: 321, score: 120, rewardShown: false };
const stage = (over: Partial<StageDoneProps> = {}): StageDoneProps => ({ seconds: 3725, level: 5, stage: 12, score: 80, rewardShown: false, ...over });

/** Shows a page as the game screens do: the only route of the stack. */
function showOnly(page: ComponentChildren) {
  appNavigator.pushAndRemoveAll(new PageRoute(() => page, { name: 'done' }));
  return render(<>{top().content()}</>);
}

describe('result pages', () => {
  const pages = [
    ['TrainDonePage', TrainDonePage, train],
    ['QueueDonePage', QueueDonePage, stage()],
    ['RankDonePage', RankDonePage, stage({ level: 1 })],
  ] as const;

  it.each(pages)('%s counts one finished game when it opens, not on rebuilds', (_, Page, props) => {
    const P = Page as unknown as StatefulPageType<typeof props, PageState<typeof props>>;
    showOnly(<P {...props} />);
    expect(doneCount()).toBe(1);
    const s = startStateForTest(P.createState(props));
    expect(doneCount()).toBe(2);
    s.build();
    s.setState();
    s.build();
    expect(doneCount()).toBe(2);
  });

  it.each<[string, () => ComponentChildren, string[]]>([
    ['training, level 11, best time 00:00 without a record', () => <TrainDonePage {...train} />, ['时间01:15', '最快时间00:00', '等级新手练习(120分)']],
    ['queue, difficulty 5', () => <QueueDonePage {...stage()} />, ['时间01:02:05', '题号第12题(80分)', '等级宗师']],
    ['rank, level 1', () => <RankDonePage {...stage({ level: 1 })} />, ['时间01:02:05', '题号第12题(80分)', '等级数独新秀']],
  ])('%s shows its figures', (_, page, rows) => {
    const { container } = showOnly(page());
    expect(container.querySelector('h1')!.textContent).toBe('游戏获胜');
    expect([...container.querySelectorAll('.glx-done-row')].map((r) => r.textContent)).toEqual(rows);
  });

  it('training shows the level\u2019s best time from its statistics record', () => {
    SharedService.set('store_train_statistics_3', '{"history_second":3725,"total":4}');
    const { container } = showOnly(<TrainDonePage {...train} level={3} />);
    expect(container.querySelectorAll('.glx-done-row')[1]!.textContent).toBe('最快时间01:02:05');
  });

  it.each<[string, () => ComponentChildren, string, string, unknown]>([
    ['training "主页"', () => <TrainDonePage {...train} />, '主页', 'MainPage', undefined],
    ['training "重做": the same puzzle', () => <TrainDonePage {...train} />, '重做', 'TrainGamePage', { startType: 1, level: 11, puzzleId: 321 }],
    ['training "新游戏": a random puzzle', () => <TrainDonePage {...train} />, '新游戏', 'TrainGamePage', { startType: 1, level: 11, puzzleId: 0 }],
    ['queue "主页"', () => <QueueDonePage {...stage()} />, '主页', 'MainPage', undefined],
    ['queue "返回列表"', () => <QueueDonePage {...stage()} />, '返回列表', 'QueueListPage', { level: 5 }],
    ['queue "下一题" at 499', () => <QueueDonePage {...stage({ stage: 499 })} />, '下一题', 'QueueGamePage', { startType: 1, level: 5, stage: 500 }],
    ['rank "返回列表"', () => <RankDonePage {...stage({ level: 3 })} />, '返回列表', 'RankListPage', { level: 3 }],
    ['rank "下一题" at 50', () => <RankDonePage {...stage({ level: 3, stage: 50 })} />, '下一题', 'RankGamePage', { startType: 1, level: 3, stage: 51 }],
  ])('%s replaces the whole stack', (_, page, button, name, props) => {
    showOnly(page());
    click(button);
    expect(appNavigator.routes).toHaveLength(1);
    expect(top().settings.name).toBe(name);
    if (name === 'MainPage') expect(top().settings.arguments).toEqual({ tabIndex: 0 });
    else expect(topProps()).toEqual(props);
  });

  it.each<[string, () => ComponentChildren, string]>([
    ['queue question 500', () => <QueueDonePage {...stage({ stage: 500 })} />, '已经是最后一题了，请返回列表'],
    ['rank 3 question 51', () => <RankDonePage {...stage({ level: 3, stage: 51 })} />, '已经是【数独奇才】最后一题了，请返回列表'],
  ])('"下一题" after %s says so and the page stays', (_, page, toast) => {
    showOnly(page());
    const before = top();
    click('下一题');
    expect(currentToastMessage).toBe(toast);
    expect(appNavigator.routes).toEqual([before]);
  });

  it.each<[string, number, boolean, boolean]>([
    ['the 20th game asks for a review after the first frame', 19, false, true],
    ['the 19th game does not', 18, false, false],
    ['a game with a rewarded video never does', 40, true, false],
  ])('%s', (_, before, rewardShown, asked) => {
    SharedService.set('statisticsDoneCountKey', before);
    showOnly(<QueueDonePage {...stage({ rewardShown })} />);
    expect(appNavigator.routes).toHaveLength(1);
    frameScheduler.pumpFrame();
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(asked ? ['done', 'ReviewGuideDialog'] : ['done']);
  });

  it('no review request once the page has left before its first frame', () => {
    SharedService.set('statisticsDoneCountKey', 30);
    showOnly(<TrainDonePage {...train} />);
    cleanup();
    frameScheduler.pumpFrame();
    expect(appNavigator.routes).toHaveLength(1);
  });
});

describe('DailyDonePage', () => {
  it('selects the level asked for, does not count a game, and leads back to the daily tab', () => {
    SharedService.set('statisticsDoneCountKey', 25);
    const { container } = showOnly(<DailyDonePage level={3} rewardShown={true} />);
    expect(doneCount()).toBe(25);
    expect(container.querySelector('h1')!.textContent).toBe('成绩排行榜');
    expect(container.querySelector('[aria-selected="true"]')!.textContent).toBe('困难');
    frameScheduler.pumpFrame();
    expect(appNavigator.routes).toHaveLength(1); // rewardShown: no review request
    click('主页');
    expect(top().settings).toEqual({ name: 'MainPage', arguments: { tabIndex: 1 } });
  });
});

describe('SettingPage', () => {
  it('opens over the page, writes nothing, and its back arrow closes it', () => {
    appNavigator.push(new PageRoute(() => <div />, { name: 'PlayQueue' }));
    void openOverlay(<SettingPage from="queue" />, 'SettingPage');
    const set = vi.spyOn(SharedService, 'set');
    const { container } = render(<>{top().content()}</>);
    expect(top().kind).toBe('overlay');
    expect(container.querySelector('h1')!.textContent).toBe('设置');
    click('返回');
    expect(appNavigator.routes.map((r) => r.settings.name)).toEqual(['PlayQueue']);
    expect(set).not.toHaveBeenCalled();
  });
});
