import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A network video player for one address. It is made before anything shows it, so that a screen can
 * prepare it while it draws its placeholder; the port's `Surface` shows its picture once mounted.
 *
 * Times are in seconds, with fractions. Listeners hear of every change of its value (prepared,
 * position, duration, buffered part, playing, picture size), a few times a second while it plays;
 * `version` grows with each announcement, so a view can tell whether it has drawn the latest.
 */
export interface VideoPlayer {
  /** The address it plays. */
  readonly address: string;
  /** True once `prepare` has succeeded, until `release`. */
  readonly isPrepared: boolean;
  /** The playing position. */
  readonly position: number;
  /** The length; 0 while it is unknown (and for a stream without an end). */
  readonly duration: number;
  /** How far from the start the media has been fetched around the position. */
  readonly bufferedPosition: number;
  readonly isPlaying: boolean;
  /** Width over height of the picture; 0 while it is unknown. */
  readonly aspectRatio: number;
  readonly version: number;

  /**
   * Starts fetching the media and resolves once it can play (its length known), or rejects when it
   * cannot be played. Calling it again gives the same answer.
   */
  prepare(): Promise<void>;
  play(): void;
  pause(): void;
  /** Moves the position; resolves once the player is there (or has given up trying). */
  seekTo(seconds: number): Promise<void>;
  /** Adds `listener` and returns the function that removes it. */
  addListener(listener: () => void): () => void;
  /** Stops, lets the media go and hears no more; a pending `prepare` rejects. */
  release(): Promise<void>;
}

export interface VideoSurfaceProps {
  /** A player of the same port. */
  player: VideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoPlayerPort {
  /** A player for an http or https address; nothing is fetched until `prepare`. */
  create(address: string): VideoPlayer;
  /** Shows a player's picture (without controls of its own), fitted inside its box. */
  Surface: ComponentType<VideoSurfaceProps>;
}
