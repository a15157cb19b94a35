// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { HintModel, HintView, type HintModelFields } from '../../models/hint_model';
import { HINT_RUN_BLUE as BLUE, HINT_RUN_GREY as GREY, HINT_TEXT_COLOR as PLAIN, SolveHint, hintLineBreaks, hintRuns, ratingText } from './solve_hint';

afterEach(cleanup);

describe('mark-up', () => {
  it.each([
    { text: '在第#@1宫格#中', runs: [['在第', PLAIN], ['1宫格', BLUE], ['中', PLAIN]] },
    { text: '*宫格中该值只能出现一次', runs: [['宫格中该值只能出现一次', GREY]] },
    { text: '&a&b#*c*', runs: [['ab', GREY], ['c', GREY]] },
    { text: 'no marks at all', runs: [['no marks at all', PLAIN]] },
    { text: '#start and end#', runs: [['', PLAIN], ['start and end', PLAIN], ['', PLAIN]] },
    { text: '@a@b', runs: [['ab', BLUE]] },
    { text: 'x@y', runs: [['x@y', PLAIN]] },
  ])('$text', ({ text, runs }) => {
    expect(hintRuns(text).map((r) => [r.text, r.color])).toEqual(runs);
  });

  // Order matters: unconverted, the first piece "*hh*a*hh*b" starts with "*" and would come out as
  // grey "hhahhb".
  it('"*hh*" becomes a line break before any colouring and is not a grey marker', () => {
    expect(hintRuns(hintLineBreaks('*hh*a*hh*b#*c'))).toEqual([
      { text: '\na\nb', color: PLAIN },
      { text: 'c', color: GREY },
    ]);
  });

  // Whole numbers go through toFixed(1), others through String, so 7.25 keeps both decimals
  // instead of being rounded.
  it.each([
    [2, '2.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [10, '10.0'],
    [7.25, '7.25'],
  ])('rating %d shows %s', (r, t) => {
    expect(ratingText(r)).toBe(t);
  });
});

/**
 * Renders one panel over a fresh model and logs its callbacks in a single list, so a test can
 * check their order as well as their arguments.
 */
function panel(f: Partial<HintModelFields>, hintViewIndex = 0) {
  const calls: (string | number)[] = [];
  const model = new HintModel(f);
  const { container } = render(
    <SolveHint
      hintModel={model}
      hintViewIndex={hintViewIndex}
      onCancel={() => calls.push('cancel')}
      onNextStep={() => calls.push('next')}
      onHintDone={() => calls.push('apply')}
      onView={(v) => calls.push(v)}
    />,
  );
  // Queries run anew at each call and stay inside this container, so two panels in one test do not
  // mix.
  const q = (sel: string) => [...container.querySelectorAll<HTMLElement>(sel)];
  return {
    calls,
    model,
    buttons: () => q('.glx-hint-button').map((b) => b.textContent),
    // Encodes a tab as label=value, with "*" when its mark is on; an unselected mark has no
    // data-on attribute at all.
    tabs: () => q('.glx-hint-tab').map((t) => `${t.textContent}=${t.dataset.value}${t.querySelector('[data-on]') ? '*' : ''}`),
    tabRow: () => q('.glx-hint-tabs')[0],
    text: () => q('.glx-hint-text')[0].textContent,
    q,
  };
}

const views2 = [new HintView(), new HintView()];

describe('SolveHint', () => {
  // A second button needs a status above 0; nextStepDone then picks which one.
  it.each([
    { f: { is_solve_status: 0 }, buttons: ['取消'] },
    { f: { is_solve_status: -1 }, buttons: ['取消'] },
    { f: { is_solve_status: 1, nextStepDone: false }, buttons: ['取消', '下一步'] },
    { f: { is_solve_status: 2, nextStepDone: true }, buttons: ['取消', '应用'] },
  ])('buttons with $f', ({ f, buttons }) => {
    expect(panel(f).buttons()).toEqual(buttons);
  });

  it('the empty hint: only "取消", no tabs, empty name, rating 0.0, empty text', () => {
    const p = panel({});
    expect(p.tabs()).toEqual([]);
    expect(p.q('.glx-hint-type')[0].textContent).toBe('');
    expect(p.q('.glx-hint-rating')[0].textContent).toBe('难度系数 0.0');
    expect(p.q('.glx-hint-runs')[0].textContent).toBe('');
  });

  // A negative status replaces name, rating and runs, while the tabs are built whatever the
  // status.
  it('waiting: only the waiting line, the tabs still there', () => {
    const p = panel({ is_solve_status: -1, views: views2, hint_des: 'd' });
    expect(p.text()).toBe('正在努力计算中...');
    expect(p.tabs()).toEqual(['视图1=0*', '视图2=1', '技巧说明=100']);
  });

  // Selection compares values only, so the first view and the steps text, both 0, are marked
  // together. The spacing follows the number of views, not tabs: two views plus one text still
  // spread evenly, three views pack to the start.
  it.each([
    { f: { views: views2, hint_des: 'd' }, index: 0, tabs: ['视图1=0*', '视图2=1', '技巧说明=100'], spread: 'space-evenly' },
    { f: { views: [], hint_text: 't', hint_des: 'd' }, index: 100, tabs: ['解题步骤=0', '技巧说明=100*'], spread: 'space-evenly' },
    { f: { views: [new HintView()], hint_text: 't' }, index: 0, tabs: ['视图1=0*', '解题步骤=0*'], spread: 'space-evenly' },
    { f: { views: [...views2, new HintView()], hint_text: 't' }, index: 2, tabs: ['视图1=0', '视图2=1', '视图3=2*', '解题步骤=0'], spread: 'flex-start' },
  ])('tabs $tabs', ({ f, index, tabs, spread }) => {
    const p = panel(f, index);
    expect(p.tabs()).toEqual(tabs);
    expect(p.tabRow().style.justifyContent).toBe(spread);
  });

  it('a tab or its mark calls onView with the tab value; buttons call their callbacks', () => {
    const p = panel({ is_solve_status: 1, views: views2, hint_des: 'd' });
    fireEvent.click(p.q('.glx-hint-tab')[1]);
    // The mark has no handler of its own; the click bubbles to the third tab, whose value is 100.
    fireEvent.click(p.q('.glx-hint-tab .glx-hint-mark')[2]);
    fireEvent.click(p.q('[data-button="cancel"]')[0]);
    fireEvent.click(p.q('[data-button="next"]')[0]);
    expect(p.calls).toEqual([1, 100, 'cancel', 'next']);
    const done = panel({ is_solve_status: 2, nextStepDone: true });
    fireEvent.click(done.q('[data-button="apply"]')[0]);
    expect(done.calls).toEqual(['apply']);
  });

  it('shows name, rating and coloured runs, and writes the line breaks back into the model', () => {
    const p = panel({ is_solve_status: 2, solve_type: '唯一余数', rating: 2, showText: '在第#@1宫格#中*hh*完' });
    expect(p.q('.glx-hint-type')[0].textContent).toBe('唯一余数');
    expect(p.q('.glx-hint-rating')[0].textContent).toBe('难度系数 2.0');
    // A line break does not split a run, so the last piece stays one span.
    expect(p.q('.glx-hint-runs span').map((s) => [s.textContent, s.style.color])).toEqual([
      ['在第', 'rgb(51, 65, 85)'],
      ['1宫格', 'rgb(33, 150, 243)'],
      ['中\n完', 'rgb(51, 65, 85)'],
    ]);
    // Rendering itself assigns the converted text to the model, leaving the "#" and "@" marks in
    // place.
    expect(p.model.showText).toBe('在第#@1宫格#中\n完');
  });
});
