// The solving-tool dialog: the board as an 81-digit text to copy and paste into the sibling
// teaching mini program 解谜学堂, a link that opens that mini program through the messaging
// SDK, a link to the mini program's introduction page, and a close button.
//
//   appNavigator.push(new OverlayRoute(() => <TeachDialog puzzleText={text} />))
import type { ComponentChildren } from 'preact';
import { mdiLightbulbOnOutline } from '@mdi/js';
import { setClipboardData } from '../platform/clipboard';
import { PageRoute, appNavigator } from '../platform/navigator';
import { TOAST_LONG_MS, showToast } from '../platform/toast';
import { WeChat } from '../platform/wechat';
import { PublicityPage } from '../views/index/publicity_link';
import { DialogButton, DialogFrame, useCloseDialog } from './dialog_frame';
import { remSize } from './fixed_text';

/** The app's messaging-SDK settings and the mini program's account. */
export const teachMiniProgramSettings = {
  appId: 'wx0000000000000000',
  universalLink: 'https://gelvxing.example/app/',
  miniProgramId: 'gh_000000000000',
};

let publicityPageBuilder: () => ComponentChildren = () => <PublicityPage />;

/** The introduction page that " 去了解功能" opens (a test may put another in its place). */
export function setPublicityPageBuilder(builder: () => ComponentChildren): void {
  publicityPageBuilder = builder;
}

export const COPIED_TOAST = '当前数独题已复制到剪贴板';

/** Puts the puzzle text on the clipboard and, once that is done, says so in a green toast. */
export async function copyPuzzleText(puzzleText: string): Promise<void> {
  try {
    await setClipboardData(puzzleText);
  } catch (e) {
    console.log(`copy------${String(e)}`);
    return;
  }
  showToast(COPIED_TOAST, { durationMs: TOAST_LONG_MS, gravity: 'center', backgroundColor: 0xff4caf50, textColor: 0xffffffff, fontSize: 16 });
}

/** The board as the dialog shows it: givens and right entries, "0" for empty cells and wrong entries. */
export function teachPuzzleText(puzzleList: readonly number[], answerList: readonly number[]): string {
  return puzzleList.map((v, i) => (answerList[i] === 0 || answerList[i] === v ? String(v) : '0')).join('');
}

export interface TeachDialogProps {
  /** 81 digits, row by row: the given or right entry, "0" for an empty cell or a wrong entry */
  puzzleText: string;
}

function Link({ text, onTap, name }: { text: string; onTap: () => void; name: string }) {
  return (
    <span class="glx-link" data-link={name} role="link" onClick={onTap} style={{ color: '#2196f3', textDecoration: 'underline', cursor: 'pointer' }}>
      {text}
    </span>
  );
}

/** Opens 解谜学堂 when WeChat is installed; otherwise nothing happens. */
async function openMiniProgram(): Promise<void> {
  const s = teachMiniProgramSettings;
  void WeChat.registerApi({ appId: s.appId, universalLink: s.universalLink });
  const installed = await WeChat.isWeChatInstalled();
  if (installed) await WeChat.openMiniProgram({ username: s.miniProgramId, miniProgramType: 0 });
}

export function TeachDialog({ puzzleText }: TeachDialogProps) {
  const close = useCloseDialog();
  return (
    <DialogFrame height={500} inset={15} name="glx-teach-dialog">
      <div class="glx-dialog-title" style={{ fontSize: remSize(22), textAlign: 'center' }}>
        辅助解题工具
      </div>
      <div style={{ background: '#f6f6f6', borderRadius: '5px', padding: '12px', display: 'flex', gap: '10px', marginTop: '16px' }}>
        <svg width={24} height={24} viewBox="0 0 24 24" fill="#fea500" aria-hidden="true" style={{ flex: 'none' }}>
          <path d={mdiLightbulbOnOutline} />
        </svg>
        <p style={{ margin: 0, fontSize: remSize(14), lineHeight: 1.5 }}>
          <span style={{ color: 'rgba(0,0,0,0.54)' }}>
            《解谜学堂》是一款优秀的无广告版数独教学小程序，包含了海量解题技巧，玩家可以刷题，训练。自定义题库，拍照解题，收藏题库等功能。
          </span>
          <Link name="publicity" text=" 去了解功能" onTap={() => void appNavigator.push(new PageRoute(() => publicityPageBuilder()))} />
        </p>
      </div>
      <textarea
        class="glx-teach-text"
        rows={4}
        defaultValue={puzzleText}
        style={{ marginTop: '16px', width: '100%', boxSizing: 'border-box', border: '1px solid #9e9e9e', borderRadius: '4px', padding: '8px', fontSize: remSize(15), resize: 'none', wordBreak: 'break-all' }}
      />
      <p style={{ color: '#9e9e9e', fontSize: remSize(14), margin: '12px 0' }}>
        点击 <Link name="copy" text="复制此数独题" onTap={() => void copyPuzzleText(puzzleText)} /> ，去
        <Link name="miniProgram" text="《解谜学堂》" onTap={() => void TeachDialog.openMiniProgram()} />
        小程序粘贴。
      </p>
      <DialogButton label="关闭" onTap={close} />
    </DialogFrame>
  );
}

TeachDialog.openMiniProgram = openMiniProgram;
