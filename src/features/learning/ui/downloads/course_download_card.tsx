/*
 * Draws the download card of the selected course from two sources: the course id and lessons held
 * by the My Learning state, and the download store that state carries, to which the card
 * subscribes. On each render the store sums up those lessons, and the summary decides whether the
 * card appears, what its status says and which buttons it offers. The buttons call back into the
 * store, whose notifications then redraw the card.
 */
import { useEffect } from 'react';

import { useScreenShown } from '@/core/state';
import { useListenable } from '@/core/state/use_listenable';
import { AppButton } from '@/core/ui/app_button';

import { formatBytes, type CourseDownloadSummary } from '../../state/course_downloads';
import type { MyLearningState } from '../../state/my_learning_state';
import { DownloadPanel, spaceText } from './download_panel';

/** What the course's download card says: how many of its video lessons are kept, and how far. */
export function courseDownloadStatus(summary: CourseDownloadSummary, downloading: boolean): string {
  const { downloaded, lessons, bytes, failed } = summary;
  // A running download hides the failure count, so failures are told only once the course is no
  // longer downloading. An unknown percent reads as 0.
  if (downloading) {
    return `Downloading ${summary.percent ?? 0}% • ${downloaded} of ${lessons} video lessons`;
  }
  const kept =
    downloaded === 0
      ? `None of its ${lessons} video lessons is on this device yet.`
      : `${downloaded} of ${lessons} video lessons on this device • ${formatBytes(bytes)}`;
  // With 5 lessons, none kept and 2 failed, this gives "None of its 5 video lessons is on this
  // device yet. 2 could not be downloaded."
  return failed > 0 ? `${kept} ${failed} could not be downloaded.` : kept;
}

/** "Download course": the selected course's video lessons kept on the device, to watch offline. */
export function CourseDownloadCard({ state }: { state: MyLearningState }) {
  const downloads = useListenable(state.downloads);
  const shown = useScreenShown();
  useEffect(() => {
    // Only once the tab is looked at: the downloads' own code loads with their first use.
    if (shown) void downloads.refresh();
  }, [downloads, shown]);
  const courseId = state.selectedCourseId;
  const lessons = state.courseLessons;
  // The early returns stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (courseId === null) return null;
  const summary = downloads.summary(courseId, lessons);
  // A course whose summary counts no lessons gets no card, so the status never reads "0 of 0".
  if (summary.lessons === 0) return null;
  const downloading = downloads.isDownloadingCourse(courseId);
  // With 3 of 10 lessons kept both buttons show, with 0 only the download one, and with 10 only
  // the delete one. While downloading, cancel replaces them both.
  const actions = downloading ? (
    <AppButton
      label="CANCEL"
      icon="cancel"
      variant="outlined"
      onPress={() => downloads.cancelCourse(courseId)}
    />
  ) : (
    <>
      {summary.downloaded < summary.lessons ? (
        <AppButton
          label="DOWNLOAD COURSE"
          icon="download"
          variant="outlined"
          onPress={() => void downloads.downloadCourse(courseId, lessons)}
        />
      ) : null}
      {summary.downloaded > 0 ? (
        <AppButton
          label="DELETE DOWNLOADS"
          icon="close"
          variant="outlined"
          onPress={() => void downloads.removeCourse(courseId)}
        />
      ) : null}
    </>
  );
  // An undefined percent removes the bar, while a null one during a download keeps it, drawn
  // empty.
  return (
    <DownloadPanel
      icon={summary.downloaded === summary.lessons ? 'check-circle' : 'download'}
      title="Watch this course offline"
      status={courseDownloadStatus(summary, downloading)}
      percent={downloading ? summary.percent : undefined}
      progressLabel="Course download"
      space={spaceText(downloads.bytesUsed, downloads.spaceLeft)}
      failed={!downloading && summary.failed > 0}
      actions={actions}
      testID="course-download"
    />
  );
}
