/*
 * Picks between a video stage and a still banner for the top of a lesson, judging by the holder's
 * video flag and its prepared player. The stage listens to the player directly for position,
 * length and play state, while seeking and play or pause go through the holder. The saved and
 * reached positions also come from the holder and decide whether the resume badge lies over the
 * picture.
 */
import { StyleSheet, View } from 'react-native';

import { roundHalfAwayFromZero } from '@/core/format/decimals';
import type { VideoPlayer } from '@/core/platform/video_player/port';
import { VideoProgressBar } from '@/core/platform/video_player/video_progress_bar';
import { useAppServices } from '@/core/services';
import { useListenable } from '@/core/state/use_listenable';
import { themedStyles, useTheme } from '@/core/theme/theme';
import { fontSize, iconSize, radius, space } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui/app_icon';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { Gradient } from '@/core/ui/gradient';
import { Spinner } from '@/core/ui/spinner';

import { formatSeconds } from '../../models/lesson_media';
import type { LessonPlayerState } from '../../state/lesson_player_state';

/** The banner's height while there is no video to show (it grows with large text). */
const bannerHeight = 230;
const bannerIconSize = 64;
/**
 * Used when the player's ratio is 0 or otherwise falsy, so the stage keeps a height: 360 wide
 * gives 202.5.
 */
const defaultAspectRatio = 16 / 9;

/** The top of the screen: the prepared video with its controls, or a banner. */
export function MediaArea({ state }: { state: LessonPlayerState }) {
  const { palette } = useTheme();
  const styles = useStyles();
  const player = state.preparedPlayer;
  // The stage is a component of its own because it subscribes to the player with a hook, which
  // needs a player that exists and cannot be called conditionally here.
  if (state.isVideo && player) return <VideoStage state={state} player={player} />;
  // From here a video lesson has no prepared player, so it is either still loading or unavailable;
  // other lessons get the neutral label.
  const label = state.isVideo
    ? state.isLoadingVideo
      ? 'Loading lesson video…'
      : 'Video resource unavailable'
    : 'Learning Content';
  return (
    <Gradient style={styles.banner} testID="lesson-media-banner">
      <AppIcon
        icon={state.isVideo ? 'play-circle' : 'menu-book'}
        size={bannerIconSize}
        color={palette.onDark}
      />
      <AppText size={fontSize.lg} weight={700} color={palette.onDark} style={styles.bannerText}>
        {label}
      </AppText>
    </Gradient>
  );
}

/** The percent of the video played, as the control row writes it. */
export function playedPercent(position: number, duration: number): number {
  // A length under one second counts as unknown, which also keeps a zero length from dividing to
  // NaN or Infinity.
  if (duration < 1) return 0;
  // The share is clamped before rounding: 45 of 120 gives 37.5 and shows 38, and 125 of 120 shows
  // 100 instead of 104.
  return roundHalfAwayFromZero(Math.min(Math.max(position / duration, 0), 1) * 100);
}

/** The video, its resume badge, its progress bar and the control row, redrawn as it plays. */
function VideoStage({ state, player }: { state: LessonPlayerState; player: VideoPlayer }) {
  // Redraws on the player's own changes; without it the time, percent and button icon would wait
  // for some other redraw.
  useListenable(player);
  const { palette } = useTheme();
  const styles = useStyles();
  // The drawing component comes from the same port as the player, and its capital letter lets JSX
  // use it as a component.
  const { Surface } = useAppServices().ports.videoPlayer;
  // Whole seconds are for the clock text alone; the percent takes the raw values. At 59.9 of 120.4
  // the clock counts 59 of 120 seconds but the percent is 50, where the floored pair would give
  // 49.
  const position = Math.floor(player.position);
  const duration = Math.floor(player.duration);
  // The badge needs a saved position above 0 and a lesson not yet completed, and it goes once
  // playback gets past the first second: a reached position of 1 still shows it, 2 does not.
  // Waiting for the progress to load avoids judging by unfinished values.
  const showResume =
    !state.isLoadingProgress &&
    state.savedPositionSeconds > 0 &&
    state.reachedPositionSeconds <= 1 &&
    !state.isCompleted;
  return (
    <View style={styles.stage}>
      <View style={{ aspectRatio: player.aspectRatio || defaultAspectRatio }}>
        <Surface player={player} style={StyleSheet.absoluteFill} testID="lesson-video" />
        {state.isLoadingProgress ? (
          <View style={styles.centre} pointerEvents="none">
            <Spinner color="white" />
          </View>
        ) : showResume ? (
          <View style={styles.badge} pointerEvents="none">
            <AppText size={fontSize.xs} weight={800} color={palette.onDark}>
              {`RESUME ${formatSeconds(state.savedPositionSeconds)}`}
            </AppText>
          </View>
        ) : null}
      </View>
      <VideoProgressBar player={player} onSeek={(seconds) => void state.seekTo(seconds)} />
      <View style={styles.controls}>
        <AppIconButton
          icon={player.isPlaying ? 'pause' : 'play-arrow'}
          tooltip={player.isPlaying ? 'Pause' : 'Play'}
          color={palette.onDark}
          onPress={() => state.togglePlaying()}
        />
        <AppText
          size={fontSize.xs}
          weight={600}
          color={palette.onDarkStrong}
          style={styles.time}
          testID="lesson-video-time"
        >
          {`${formatSeconds(position)} / ${formatSeconds(duration)}  •  ${playedPercent(
            player.position,
            player.duration,
          )}%`}
        </AppText>
        {state.isCompleting ? <Spinner size={iconSize.md} color="white" /> : null}
      </View>
    </View>
  );
}

// The stage and the banner are in the brand's dark colours in either scheme, with white on them.
const useStyles = themedStyles((t) =>
  StyleSheet.create({
    banner: {
      minHeight: bannerHeight,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space._5xl,
    },
    bannerText: { marginTop: space.xl, textAlign: 'center' },
    stage: { backgroundColor: t.palette.brandNavy },
    centre: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badge: {
      position: 'absolute',
      top: space.xl,
      left: space.xl,
      paddingHorizontal: space.md,
      paddingVertical: space.xs,
      borderRadius: radius.full,
      // White reads on the deep blue (7.3:1), where the brand blue itself gives 4.2:1.
      backgroundColor: t.palette.brandDeepBlue,
    },
    controls: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.xs,
      paddingBottom: space.xs,
    },
    time: { flex: 1, marginLeft: space.xs },
  }),
);
