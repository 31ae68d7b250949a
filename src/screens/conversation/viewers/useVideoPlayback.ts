/**
 * The video players' shared state and gestures as a hook: play and pause, progress, seeking, replay after an
 * error and the control bar that hides itself.
 */
import {useCallback, useEffect, useMemo, useRef, useState} from 'react';
import {log} from '../../../core/log';
import type {VideoLoadInfo, VideoProgressInfo, VideoViewHandle} from '../../../ui/widgets/VideoView';
import {HIDE_CONTROL_MS, TAP_DEBOUNCE_MS} from './videoPlayerModel';
import type {VideoStatus} from './videoPlayerModel';

export interface VideoPlaybackState {
  isPlaying: boolean;
  status: VideoStatus | undefined;
  /** Seconds. */
  duration: number;
  currentTime: number;
  showVideoControl: boolean;
}

export interface VideoPlayback extends VideoPlaybackState {
  videoRef: React.RefObject<VideoViewHandle | null>;
  /** The video view's callbacks. */
  events: {
    onLoadStart(): void;
    onLoad(info: VideoLoadInfo): void;
    onProgress(info: VideoProgressInfo): void;
    onEnd(): void;
    onError(error: {message: string}): void;
  };
  /** Plays again from the start after an error. */
  onRePlay(): void;
  /** A touch on the video: shows the control bar for a while, or hides it. */
  hideControl(): void;
  /** Play or pause; after the end, plays from the start. */
  onPressPlayButton(): void;
  onSliderValueChanged(seconds: number): void;
  setPlaying(playing: boolean): void;
  seek(seconds: number): void;
  setCurrentTime(seconds: number): void;
  /** Drops the control bar's pending hide. */
  clearHideTimer(): void;
  /** Hides the control bar now, with its pending hide. */
  dropControl(): void;
}

/**
 * The state and the gestures of one video player. Its one timer, the control bar's hide, is cleared by the
 * next touch, by `clearHideTimer` and when the player unmounts, so nothing runs after the player is gone.
 */
export function useVideoPlayback(startPlaying: boolean): VideoPlayback {
  const [isPlaying, setIsPlaying] = useState(startPlaying);
  const [status, setStatus] = useState<VideoStatus | undefined>(undefined);
  const [duration, setDuration] = useState(0);
  const [currentTime, setCurrentTime] = useState(0);
  const [showVideoControl, setShowVideoControl] = useState(false);
  const videoRef = useRef<VideoViewHandle | null>(null);
  const playing = useRef(startPlaying);
  const controlShown = useRef(false);
  const playFromBeginning = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTouch = useRef(Number.NEGATIVE_INFINITY);

  const setPlaying = useCallback((next: boolean) => {
    playing.current = next;
    setIsPlaying(next);
  }, []);
  const showControl = useCallback((next: boolean) => {
    controlShown.current = next;
    setShowVideoControl(next);
  }, []);
  const clearHideTimer = useCallback(() => {
    if (hideTimer.current) {
      clearTimeout(hideTimer.current);
      hideTimer.current = null;
    }
  }, []);
  useEffect(() => clearHideTimer, [clearHideTimer]);

  const dropControl = useCallback(() => {
    clearHideTimer();
    showControl(false);
  }, [clearHideTimer, showControl]);

  const seek = useCallback((seconds: number) => videoRef.current?.seek(seconds), []);

  const events = useMemo(
    () => ({
      onLoadStart: () => setStatus('loading'),
      onLoad: (info: VideoLoadInfo) => {
        setStatus('playing');
        setDuration(info.duration);
      },
      onProgress: (info: VideoProgressInfo) => {
        if (playing.current) {
          setCurrentTime(info.currentTime);
        }
      },
      onEnd: () => {
        playFromBeginning.current = true;
        setStatus('loaded');
        setCurrentTime(0);
        setPlaying(false);
      },
      onError: (error: {message: string}) => {
        log.warn('video could not be played', error.message);
        setStatus('error');
      },
    }),
    [setPlaying],
  );

  const onRePlay = useCallback(() => {
    seek(0);
    setPlaying(true);
    setStatus('playing');
  }, [seek, setPlaying]);

  const hideControl = useCallback(() => {
    const now = Date.now();
    if (now - lastTouch.current < TAP_DEBOUNCE_MS) {
      return;
    }
    lastTouch.current = now;
    clearHideTimer();
    if (controlShown.current) {
      showControl(false);
      return;
    }
    showControl(true);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      showControl(false);
    }, HIDE_CONTROL_MS);
  }, [clearHideTimer, showControl]);

  const onPressPlayButton = useCallback(() => {
    if (playFromBeginning.current) {
      playFromBeginning.current = false;
      seek(0);
    }
    setPlaying(!playing.current);
  }, [seek, setPlaying]);

  const onSliderValueChanged = useCallback(
    (seconds: number) => {
      seek(seconds);
      setCurrentTime(seconds);
      if (!playing.current) {
        setPlaying(true);
      }
    },
    [seek, setPlaying],
  );

  return {
    isPlaying,
    status,
    duration,
    currentTime,
    showVideoControl,
    videoRef,
    events,
    onRePlay,
    hideControl,
    onPressPlayButton,
    onSliderValueChanged,
    setPlaying,
    seek,
    setCurrentTime,
    clearHideTimer,
    dropControl,
  };
}
