// "教师评语": text comments and voice comments that play when tapped. One audio element per card;
// the playing mark lives on the recording's AttachModel, so a rebuilt card still shows it.
import { useEffect, useReducer, useRef } from 'react';
import { TimeStampExtension } from '../../../vl_common/src/extension/time_stamp_extension';
import { VoiceAnimationWidget } from '../../../widget/voice_animation_widget';
import { CommentModel, type StudentHomeworkReportDataModel } from '../model/student_report_models';
import styles from './homework_report_widgets.module.css';

export function HomeworkReportCommentWidget({ report, active = true }: { report: StudentHomeworkReportDataModel; active?: boolean }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const audioPlayer = useRef<HTMLAudioElement | null>(null);
  const currentPlayModel = useRef(new CommentModel());

  useEffect(() => {
    const audio = new Audio();
    audioPlayer.current = audio;
    let shown = true;
    const stopped = () => {
      const attach = currentPlayModel.current.attach;
      if (attach) attach.isPlaying = false;
      if (shown) rebuild();
    };
    audio.addEventListener('ended', stopped);
    audio.addEventListener('error', stopped);
    return () => {
      shown = false;
      audio.removeEventListener('ended', stopped);
      audio.removeEventListener('error', stopped);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      // Released with the card: nothing plays on, and the mark goes.
      stopped();
    };
  }, []);

  // A page the pager no longer shows stops its recording.
  useEffect(() => {
    const audio = audioPlayer.current;
    if (active || !audio) return;
    if (!audio.paused) audio.pause();
    const attach = currentPlayModel.current.attach;
    if (attach?.isPlaying) {
      attach.isPlaying = false;
      rebuild();
    }
  }, [active]);

  const voiceDataPlay = (comment: CommentModel) => {
    const path = comment.attach?.path ?? '';
    const audio = audioPlayer.current;
    if (path === '' || !audio) return;
    const last = currentPlayModel.current.attach;
    if (last) last.isPlaying = false;
    if (comment.attach) comment.attach.isPlaying = true;
    currentPlayModel.current = comment;
    // A new source replaces the one playing; the same source starts again from the beginning.
    audio.src = path;
    audio.play().catch((e: unknown) => {
      if (e instanceof DOMException && e.name === 'AbortError') return;
      if (currentPlayModel.current === comment && comment.attach) comment.attach.isPlaying = false;
      rebuild();
    });
    rebuild();
  };

  const list = report.commentList ?? [];
  if (list.length === 0) return null;
  return (
    <section className={styles.block} data-testid="teacher-comments">
      <h3 className={styles.blockTitle}>教师评语</h3>
      <div className={styles.commentTime}>{TimeStampExtension.toDateTimeYYMMDDHMString(list[0].updateTime ?? 0, { separator: '/' })}</div>
      {list.map((c, i) => {
        if (c.type === 1) {
          return (
            <div key={i} className={styles.textComment}>
              {c.value ?? ''}
            </div>
          );
        }
        if (c.type === 2) {
          return (
            <button key={i} type="button" className={styles.voiceComment} aria-label="播放语音评语" onClick={() => voiceDataPlay(c)}>
              <VoiceAnimationWidget isPlaying={c.attach?.isPlaying ?? false} />
              <span>{`${c.attach?.duration ?? ''}''`}</span>
            </button>
          );
        }
        return null;
      })}
    </section>
  );
}
