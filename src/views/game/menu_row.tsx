// The game screens' menu row, right of the back arrow: pause, theme, help, settings.
import { mdiCogOutline, mdiPalette, mdiPauseCircleOutline } from '@mdi/js';
import { cssColor, LEVEL_NAMES, setCustomTheme, ThemeType, themeDefualtFontColor } from '../../common/global';
import { PauseDialog } from '../../component/pause_dialog';
import { IconFont } from '../../platform/icon_font';
import { appNavigator, OverlayRoute, type OverlayEntry } from '../../platform/navigator';
import { drawnScale } from '../../platform/viewport';
import { SvgIcon } from '../paint/pad_common';
import { openOverlay, SettingPage } from '../pages';
import type { _PlayGameState } from './game_state';

/** The theme bubble's swatches: text, disc colour, text colour, theme. */
export const THEME_SWATCHES: readonly { text: string; disc: number; color: number; theme: ThemeType }[] = [
  { text: '素雅之韵', disc: 0xfff6f6f6, color: 0xff000000, theme: ThemeType.light },
  { text: '柠檬之恋', disc: 0xffecdbc1, color: 0xff5b5147, theme: ThemeType.yellow },
  { text: '夜幕之魅', disc: 0xff000000, color: 0xffffffff, theme: ThemeType.black },
];
export const THEME_CAPTION = '切换主题颜色';

/** Pause: the clock's text (which also stores its seconds), the mistakes and the level's training name. */
export function onPause(s: _PlayGameState): void {
  const timeText = s.timerKey.currentState?.getTimerText() ?? '00:00';
  const levelText = LEVEL_NAMES.get(s.gameLevel) ?? '';
  void appNavigator.push(
    new OverlayRoute(() => <PauseDialog timeText={timeText} mistakesText={`${s.errorNum}/3`} levelText={levelText} />, { name: 'PauseDialog' }),
  );
}

export function onHelp(): void {
  void appNavigator.pushNamed('/helpList', { overlay: true });
}

/** Settings over the screen; when they close, the stored settings are taken again (quick input included). */
export function onSettings(s: _PlayGameState): void {
  void openOverlay(<SettingPage from={s.mode.name} />, 'SettingPage').then(() => {
    if (!s.mounted || s.disposed) return;
    s.quickInputLoaded = false;
    s.sizeAdption();
    s.setState();
  });
}

/** The theme bubble on screen and the screen that opened it. */
let bubble: { entry: OverlayEntry; owner: _PlayGameState } | undefined;

/** Closes the theme bubble when `s` has it open (any screen's when `s` is not given). */
export function closeThemeBubble(s?: _PlayGameState): void {
  if (bubble && (!s || bubble.owner === s)) {
    const open = bubble;
    bubble = undefined;
    appNavigator.removeOverlay(open.entry);
    open.owner.themeTooltipController.open = false;
  }
}

/**
 * Opens the theme bubble under the palette button; a tap outside it dismisses it. The bubble
 * and its catcher belong to the screen's route: they go when the screen leaves the stack.
 */
export function onTheme(s: _PlayGameState, anchor: DOMRect | undefined): void {
  closeThemeBubble();
  s.themeTooltipController.open = true;
  const host = typeof document !== 'undefined' ? document.querySelector<HTMLElement>('.glx-navigator') : null;
  const hostRect = host?.getBoundingClientRect();
  // screen pixels to the column's own (the column may be drawn scaled down)
  const top = anchor && host && hostRect ? (anchor.bottom - hostRect.top) / drawnScale(host) + 6 : 56;
  const entry: OverlayEntry = {
    id: -3_000_000,
    onRemoved: () => {
      if (bubble?.entry === entry) bubble = undefined;
      s.themeTooltipController.open = false;
    },
    build: () => (
      <div class="glx-theme-catcher" onClick={() => closeThemeBubble(s)}>
        <div class="glx-theme-bubble" style={{ top: `${top}px` }} onClick={(e) => e.stopPropagation()}>
          <div class="glx-theme-swatches">
            {THEME_SWATCHES.map((w) => (
              <button
                type="button"
                class="glx-theme-swatch"
                data-theme={w.theme}
                style={{ background: cssColor(w.disc), color: cssColor(w.color) }}
                onClick={() => {
                  setCustomTheme(w.theme);
                  s.setState();
                }}
              >
                {w.text}
              </button>
            ))}
          </div>
          <div class="glx-theme-caption">{THEME_CAPTION}</div>
        </div>
      </div>
    ),
  };
  bubble = { entry, owner: s };
  appNavigator.insertOverlay(entry, s.route);
  // a screen already leaving the stack opens nothing
  if (!appNavigator.overlays.includes(entry)) entry.onRemoved?.();
}

function MenuButton({ name, label, onTap, children }: { name: string; label: string; onTap: (e: MouseEvent) => void; children: preact.ComponentChildren }) {
  return (
    <button type="button" class="glx-menu-button" data-menu={name} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

export function MenuRow({ s }: { s: _PlayGameState }) {
  const color = cssColor(themeDefualtFontColor);
  return (
    <div class="glx-menu-row">
      <MenuButton name="pause" label="暂停" onTap={() => onPause(s)}>
        <SvgIcon path={mdiPauseCircleOutline} size={24} color={color} />
      </MenuButton>
      <MenuButton name="theme" label="主题" onTap={(e) => onTheme(s, (e.currentTarget as Element | null)?.getBoundingClientRect())}>
        <SvgIcon path={mdiPalette} size={24} color={color} />
      </MenuButton>
      <MenuButton name="help" label="帮助" onTap={() => onHelp()}>
        <IconFont codePoint={0xe603} size={24} color={color} />
      </MenuButton>
      <MenuButton name="settings" label="设置" onTap={() => onSettings(s)}>
        <SvgIcon path={mdiCogOutline} size={24} color={color} />
      </MenuButton>
    </div>
  );
}
