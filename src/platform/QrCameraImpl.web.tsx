import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { QrCameraProps } from './QrCamera';
import { decodeQrPixels } from './qrPixels';

// A frame is read about six times a second: often enough to feel instant, light on the page.
const READ_EVERY_MS = 160;
// Frames are read at this width at most; a code on screen stays readable.
const READ_WIDTH = 640;

/** The browser's camera in a <video>; its frames are drawn on a canvas and read by jsQR. */
export function PlatformQrCamera({ active, torch, onCode, onUnavailable, style }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  const handlers = useRef({ onCode, onUnavailable });
  useEffect(() => {
    handlers.current = { onCode, onUnavailable };
  }, [onCode, onUnavailable]);

  useEffect(() => {
    if (!active) return;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    const element = video.current;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const read = () => {
      timer = null;
      if (stopped) return;
      const v = element;
      if (v && context && v.readyState >= 2 && v.videoWidth > 0) {
        const scale = Math.min(1, READ_WIDTH / v.videoWidth);
        canvas.width = Math.round(v.videoWidth * scale);
        canvas.height = Math.round(v.videoHeight * scale);
        context.drawImage(v, 0, 0, canvas.width, canvas.height);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        const text = decodeQrPixels(data, canvas.width, canvas.height);
        if (text !== '') handlers.current.onCode(text);
      }
      if (!stopped) timer = setTimeout(read, READ_EVERY_MS);
    };

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      handlers.current.onUnavailable?.('no camera');
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        if (stopped) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        track.current = s.getVideoTracks()[0] ?? null;
        const v = element;
        if (v) {
          v.srcObject = s;
          await v.play().catch(() => {});
        }
        read();
      })
      .catch((e: unknown) => handlers.current.onUnavailable?.(String(e)));

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      track.current = null;
      if (element) element.srcObject = null;
    };
  }, [active]);

  useEffect(() => {
    const t = track.current;
    const capabilities = t?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (t && capabilities?.torch) {
      void t.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => {});
    }
  }, [torch, active]);

  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
    </View>
  );
}
