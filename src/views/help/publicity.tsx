// The introduction of the sibling teaching mini program 解谜学堂: twelve paragraphs, ten of
// them with a picture, and a button that opens the mini program through the WeChat SDK.
import { mdiChevronLeft, mdiOpenInNew } from '@mdi/js';
import { teachMiniProgramSettings } from '../../component/teach_dialog';
import { appNavigator } from '../../platform/navigator';
import { PageState, statefulPage } from '../../platform/page_state';
import { WeChat } from '../../platform/wechat';
import { SvgIcon } from '../paint/pad_common';
import { helpImageUrl } from './help_images';
import './help.css';

/**
 * The page walks the texts by index and takes the picture from the same index of a second list, so
 * the two lists must stay equally long and in step. Entry 0 is drawn as heading and lead
 * paragraph, the others as text with an optional picture. The button calls openMiniProgram, which
 * holds no state and reports no failure to the page.
 */
export const PUBLICITY_TEXTS: readonly string[] = [
  '《解谜学堂》是一款优秀的无广告版数独教学小程序，包含了海量解题技巧，玩家可以刷题，训练。自定义题库，拍照解题，收藏题库等功能。帮助玩家快速提升逻辑思维。',
  '一、微信小程序中，搜索"解谜学堂"',
  '二、海量解题技巧，刷题或练习，直到学会为止',
  '三、指定练习某种解题技巧',
  '四、支持复制《格律星》中的题目(点击游戏页面左下角"解题工具")，粘贴到《解谜学堂》进行解题，享受5次智能提示',
  '五、支持拍照解题',
  '六、自定义题目，自己造题',
  '七、强大算法校验，让每道题都有合格保证',
  '八、解题时各种道具辅助',
  '九、自己搜藏数独题',
  '十、学习进度统计',
  '了解完《解谜学堂》小程序功能之后，去微信小程序搜索试下呗。',
];

/**
 * Matched to PUBLICITY_TEXTS by position: index 1, search.jpg, belongs to the text about
 * searching. Inserting a text without a slot here would shift the later pictures; an empty name
 * marks an entry without one.
 */
const PICTURE_FILES = ['', 'search.jpg', 'brower_topic.jpg', 'train_topic.jpg', 'paste_topic.jpg', 'photograph.jpg', 'custom_topic.jpg', 'verify_topic.jpg', 'solve_topic.jpg', 'collect.jpg', 'index.jpg', ''];

/** Registers the app (not awaited), asks whether WeChat is installed, and if so opens the mini program. */
export async function openMiniProgram(): Promise<void> {
  const s = teachMiniProgramSettings;
  // The catch is needed because nobody awaits this promise; a rejection would otherwise surface as
  // unhandled.
  void WeChat.registerApi({ appId: s.appId, universalLink: s.universalLink }).catch(() => false);
  let installed = false;
  // If the check itself fails, the function ends quietly, just as when WeChat is not installed.
  try {
    installed = await WeChat.isWeChatInstalled();
  } catch {
    return;
  }
  // Not awaited either, so the returned promise settles without waiting for the mini program to
  // open.
  if (installed) void WeChat.openMiniProgram({ username: s.miniProgramId, miniProgramType: 0 }).catch(() => false);
}

export class _PublicityPageState extends PageState<{}> {
  readonly texts = PUBLICITY_TEXTS;
  /**
   * An empty name is kept empty and not passed to helpImageUrl, because build decides by
   * truthiness whether to draw an img.
   */
  readonly images: readonly string[] = PICTURE_FILES.map((f) => (f === '' ? '' : helpImageUrl(f)));

  build() {
    // Closes this page's own route when the state has one, and otherwise asks the navigator to pop
    // the top.
    const close = () => (this.route ? this.route.close() : appNavigator.maybePop());
    return (
      <div class="glx-help-page" data-page="PublicityPage">
        <header class="glx-help-bar">
          <button type="button" class="glx-help-back" aria-label="返回" onClick={close}>
            <SvgIcon path={mdiChevronLeft} size={30} color="#000000" />
          </button>
          <h1 class="glx-help-title">解谜学堂</h1>
        </header>
        <div class="glx-publicity-body">
          <ul class="glx-publicity-list">
            {this.texts.map((t, i) =>
              i === 0 ? (
                <li key={i} class="glx-publicity-entry">
                  <div style={{ height: '20px' }} />
                  <h2 class="glx-publicity-heading">《解谜学堂》简介</h2>
                  <div style={{ height: '40px' }} />
                  <p class="glx-publicity-text glx-publicity-lead">{t}</p>
                </li>
              ) : (
                <li key={i} class="glx-publicity-entry">
                  <div style={{ height: '40px' }} />
                  <p class="glx-publicity-text">{t}</p>
                  <div style={{ height: '15px' }} />
                  {this.images[i] ? <img class="glx-publicity-img" src={this.images[i]} alt="" /> : null}
                </li>
              ),
            )}
          </ul>
          <div class="glx-publicity-bottom">
            <span class="glx-publicity-brand">数独精品</span>
            <button type="button" class="glx-publicity-open" onClick={() => void openMiniProgram()}>
              打开《解谜学堂》
              <SvgIcon path={mdiOpenInNew} size={18} color="#ffffff" />
            </button>
          </div>
        </div>
      </div>
    );
  }
}

export const PublicityPage = statefulPage(() => new _PublicityPageState(), 'PublicityPage');
