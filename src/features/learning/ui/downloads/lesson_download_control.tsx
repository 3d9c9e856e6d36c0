/*
 * Lets the student keep one video lesson on the device, driven by the download store that the
 * lesson player's state carries. The store reports one state for the lesson, and its kind alone
 * picks the status text, the button, the icon and whether a bar is drawn. Pressing a button calls
 * the store, and the subscription redraws the card when the store notifies.
 */
import { useEffect } from 'react';

import { useListenable } from '@/core/state/use_listenable';
import { AppButton } from '@/core/ui/app_button';

import { formatBytes, type DownloadState } from '../../state/course_downloads';
import type { LessonPlayerState } from '../../state/lesson_player_state';
import { DownloadPanel, spaceText } from './download_panel';

/** What the lesson's download card says of where it stands. */
export function lessonDownloadStatus(state: DownloadState): string {
  // Each kind returns and there is no default, so under strict null checks a new kind fails to
  // compile until it is given a text here.
  switch (state.kind) {
    case 'none':
      return 'Keep this lesson on this device to watch it without a network.';
    case 'downloading':
      // Null means the percent is not known, which differs from zero: 0 reads "Downloading 0%",
      // null shows no figure.
      return state.percent === null ? 'Downloading…' : `Downloading ${state.percent}%`;
    case 'downloaded':
      return `Downloaded • ${formatBytes(state.bytes)}. It plays without a network.`;
    case 'failed':
      return state.message;
  }
}

/** The video lesson's download: keep it on the device, watch it come, cancel, or delete it. */
export function LessonDownloadControl({ state }: { state: LessonPlayerState }) {
  const downloads = useListenable(state.downloads);
  useEffect(() => {
    void downloads.refresh();
  }, [downloads]);
  const { courseId, downloadId } = state;
  // Lessons that are not video, or whose download id is not positive, get no card. The check
  // follows the hooks so that their order stays the same between renders.
  if (!state.isVideo || downloadId <= 0) return null;
  const current = downloads.stateOf(courseId, downloadId);
  // Starting a download hands over the lesson itself, whereas cancelling and deleting need only
  // the course and download ids.
  const download = () => void downloads.download(courseId, state.given);
  let actions;
  if (current.kind === 'downloading') {
    actions = (
      <AppButton
        label="CANCEL"
        icon="cancel"
        variant="outlined"
        onPress={() => downloads.cancel(courseId, downloadId)}
      />
    );
  } else if (current.kind === 'downloaded') {
    actions = (
      <AppButton
        label="DELETE DOWNLOAD"
        icon="close"
        variant="outlined"
        onPress={() => void downloads.remove(courseId, downloadId)}
      />
    );
  } else {
    // Both remaining kinds, none and failed, start the same download; just the label differs.
    actions = (
      <AppButton
        label={current.kind === 'failed' ? 'TRY DOWNLOAD AGAIN' : 'DOWNLOAD LESSON'}
        icon="download"
        variant="outlined"
        onPress={download}
      />
    );
  }
  // With a null percent the bar is still drawn, at zero, because only undefined hides it.
  return (
    <DownloadPanel
      icon={current.kind === 'downloaded' ? 'check-circle' : 'download'}
      title="Watch offline"
      status={lessonDownloadStatus(current)}
      percent={current.kind === 'downloading' ? current.percent : undefined}
      progressLabel="Lesson download"
      space={spaceText(downloads.bytesUsed, downloads.spaceLeft)}
      failed={current.kind === 'failed'}
      actions={actions}
      testID="lesson-download"
    />
  );
}
