// The rules page: what Sudoku is and how it is played, with a starting board and its solution.
import { mdiChevronLeft } from '@mdi/js';
import { appNavigator } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { SvgIcon } from '../paint/pad_common';
import { helpImageUrl } from './help_images';
import './help.css';

/**
 * The kind decides which other fields exist: texts for three of them, a file name for a picture,
 * nothing for a gap. Within this module the name hides the DOM's global Element type.
 */
type Element = { kind: 'heading' | 'paragraph' | 'caption'; text: string } | { kind: 'gap' } | { kind: 'picture'; file: string };

/**
 * The array order is the order on the page. A caption belongs to the picture before it by position
 * alone, so the two have to be moved together.
 */
export const RULES_ELEMENTS: readonly Element[] = [
  { kind: 'heading', text: '什么是数独?' },
  { kind: 'gap' },
  { kind: 'paragraph', text: '数独是一种源自18世纪末的瑞士，后在美国发展、并在日本发扬光大的数学智力游戏。玩家需要运用纸、笔进行演算并加以逻辑推理，来最终对题目进行求解' },
  { kind: 'gap' },
  { kind: 'heading', text: '单元格和值' },
  { kind: 'paragraph', text: '一个数独谜题通常包含有9x9=81个单元格，每个单元格仅能填写一个值。对一个未完成的数独题，有些单元格中已经填入了值，另外的单元格则为空，等待解题者来完成。' },
  { kind: 'gap' },
  { kind: 'heading', text: '行、列和九宫' },
  { kind: 'paragraph', text: '习惯上，横为行，纵为列。81个格子，又按3x3分为9个小九宫。数独的玩法逻辑简单，数字排列方式千变万化。不少教育者认为数独是锻炼脑筋的好方法。' },
  { kind: 'gap' },
  { kind: 'heading', text: '数独规则' },
  { kind: 'paragraph', text: '在空格内填入数字1-9，使每行、每列、每个小宫格内的数字均含1-9，数字不重复。' },
  { kind: 'picture', file: 'intro_1.png' },
  { kind: 'caption', text: '数独-开始盘面' },
  { kind: 'gap' },
  { kind: 'picture', file: 'intro_2.png' },
  { kind: 'caption', text: '数独-完成终盘' },
];

/**
 * Keeps no state of its own; the content comes from the constant list above.
 */
export class _HelpDetailPageState2 extends PageState<{}> {
  build() {
    // Closes this page's route when it has one, otherwise asks the navigator to pop.
    const close = () => (this.route ? this.route.close() : appNavigator.maybePop());
    return (
      <div class="glx-help-page" data-page="HelpDetailPage2">
        <header class="glx-help-bar">
          <button type="button" class="glx-help-back" aria-label="返回" onClick={close}>
            <SvgIcon path={mdiChevronLeft} size={30} color="#000000" />
          </button>
          <h1 class="glx-help-title" />
        </header>
        <div class="glx-help-body glx-help-white glx-rules-body">
          {RULES_ELEMENTS.map((e, i) => {
            // The index can serve as key because the list does not change while the page is open.
            // A kind without a case here would yield undefined and draw nothing.
            switch (e.kind) {
              case 'heading':
                return <h2 key={i} class="glx-rules-heading">{e.text}</h2>;
              case 'paragraph':
                return <p key={i} class="glx-rules-paragraph">{e.text}</p>;
              case 'caption':
                return <p key={i} class="glx-rules-caption">{e.text}</p>;
              case 'gap':
                return <div key={i} class="glx-rules-gap" />;
              case 'picture':
                // The list holds bare file names; helpImageUrl puts the slash in front, so
                // "intro_1.png" is requested as "/intro_1.png".
                return <img key={i} class="glx-rules-picture" src={helpImageUrl(e.file)} alt="" />;
            }
          })}
        </div>
      </div>
    );
  }
}

export const HelpDetailPage2 = statefulPage(() => new _HelpDetailPageState2(), 'HelpDetailPage2');
