/*
 * Shows the running time of a recording and passes the two ways out, cancel and send, to the
 * parent's callbacks. The recorder is only read here: ending the recording is left to `onCancel`
 * and `onSend`.
 */
import { Circle, Trash2 } from 'lucide-react';
import { useL10n } from '../../core/l10n/useL10n';
import { useListenable } from '../../core/notifier/useListenable';
import { ComposerFrame, SendButton } from '../views/ChatComposer';
import { formatDurationMs } from './formatDurationMs';
import type { VoiceRecorder } from './VoiceRecorder';
import '../views/chat.css';

/** In place of the composer while recording: cancel, the running time, send. */
export function VoiceRecordingBar({
  recorder,
  onCancel,
  onSend,
}: {
  recorder: VoiceRecorder;
  onCancel: () => void;
  onSend: () => void;
}) {
  const l = useL10n();
  // `recordingElapsed` is worked out from the clock at each read, so the text moves only when the
  // recorder's 250 ms tick redraws it.
  useListenable(recorder);
  return (
    <ComposerFrame>
      <div className="recording-bar">
        <button
          type="button"
          className="icon-btn recording-cancel"
          aria-label={l.t('Ýatyr', 'Отмена')}
          onClick={onCancel}
        >
          <Trash2 size={22} aria-hidden="true" />
        </button>
        <Circle size={14} aria-hidden="true" className="recording-dot" />
        <span className="text-bodyLarge recording-time" role="timer">
          {`${l.t('Ýazgy', 'Запись')} ${formatDurationMs(recorder.recordingElapsed)}`}
        </span>
        <SendButton onSend={onSend} />
      </div>
    </ComposerFrame>
  );
}
