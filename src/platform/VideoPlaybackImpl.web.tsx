import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoPlaybackProps } from './VideoPlayback';

const fill = { width: '100%', height: '100%', objectFit: 'cover' } as const;

export function PlatformVideoPlayback({ uri, playing, style }: VideoPlaybackProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    if (playing) void video.play().catch(() => {});
    else video.pause();
  }, [playing, uri]);
  return (
    <View style={[styles.frame, style]}>
      {createElement('video', {
        ref,
        src: uri,
        loop: true,
        muted: true,
        playsInline: true,
        autoPlay: playing,
        style: { ...fill, transform: 'scaleX(-1)' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: '#000' } });
