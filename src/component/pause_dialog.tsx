// The pause dialog: the game's time, mistakes and difficulty, a tip, and the resume button,
// which closes it. Its texts are fixed when it is built, so the time does not run on.
import { mdiLightbulbOnOutline } from '@mdi/js';
import { S } from '../generated/intl/l10n';
import { DialogButton, DialogFrame, useCloseDialog } from './dialog_frame';
import { remSize } from './fixed_text';

export interface PauseDialogProps {
  /** the clock's text, e.g. "03:25" */
  timeText: string;
  /** mistakes so far and "/3", e.g. "1/3" */
  mistakesText: string;
  /** the level's name, e.g. "困难" */
  levelText: string;
}

function Stat({ label, value, name }: { label: string; value: string; name: string }) {
  return (
    <div class="glx-pause-stat" data-stat={name} style={{ flex: '1 1 0', textAlign: 'center' }}>
      <div style={{ fontSize: remSize(14), color: 'rgba(0,0,0,0.6)' }}>{label}</div>
      <div class="glx-pause-value" style={{ fontWeight: 'bold', marginTop: '8px', fontSize: remSize(16) }}>
        {value}
      </div>
    </div>
  );
}

export function PauseDialog({ timeText, mistakesText, levelText }: PauseDialogProps) {
  const close = useCloseDialog();
  return (
    <DialogFrame height={400} inset={30} name="glx-pause-dialog">
      <div class="glx-dialog-title" style={{ fontSize: remSize(22), textAlign: 'center' }}>
        {S.pause}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '24px 0' }}>
        <Stat name="time" label={S.label_stat_group_time} value={timeText} />
        <Stat name="mistakes" label={S.mistakes} value={mistakesText} />
        <Stat name="difficulty" label={S.difficulty} value={levelText} />
      </div>
      <div style={{ background: '#f6f6f6', borderRadius: '5px', padding: '12px', display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <svg width={24} height={24} viewBox="0 0 24 24" fill="#fea500" aria-hidden="true" style={{ flex: 'none' }}>
          <path d={mdiLightbulbOnOutline} />
        </svg>
        <div>
          <div style={{ fontSize: remSize(20) }}>{S.hint}</div>
          <div style={{ fontSize: remSize(14), marginTop: '4px' }}>{S.sudoku_game_pause_tip5}</div>
        </div>
      </div>
      <DialogButton label={S.resume_game} onTap={close} />
    </DialogFrame>
  );
}
