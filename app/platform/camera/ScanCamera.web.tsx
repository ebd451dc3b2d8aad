// Browsers: the back camera through getUserMedia in a <video>. Each frame is drawn on a canvas of
// its own and read by tesseract.js; the ticket photo is the frame that completed the ticket, as a
// JPEG of width 800.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraRefused } from './CameraRefused';
import { runFrameLoop } from './frameLoop';
import { TICKET_PHOTO_WIDTH, type ScanCameraProps, type TicketCamera } from './types';

import type { TextFrame } from '@/matching/recognition';
import { textRecognizer } from '@/platform/textRecognition';
import { secondLookAt } from '@/platform/textRecognition/frameFocus';
import { palette } from '@/widgets/themes';

const JPEG = 'image/jpeg';

function drawFrame(video: HTMLVideoElement, width: number): HTMLCanvasElement | null {
  if (video.readyState < 2 || video.videoWidth === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.round((video.videoHeight * width) / video.videoWidth);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** A frame, and where in it the ticket was looked for. */
interface FocusedFrame {
  canvas: HTMLCanvasElement;
  focus: TextFrame | null;
}

export function ticketCamera({ canvas: frame, focus }: FocusedFrame): TicketCamera {
  return {
    readAgain: secondLookAt(frame, focus, () => textRecognizer.recognizeFrame(frame)),
    readPart: (region) => textRecognizer.recognizeFrame(frame, region),
    takeTicketPhoto: () =>
      new Promise((resolve, reject) => {
        const photo = document.createElement('canvas');
        photo.width = TICKET_PHOTO_WIDTH;
        photo.height = Math.round((frame.height * TICKET_PHOTO_WIDTH) / frame.width);
        photo.getContext('2d')?.drawImage(frame, 0, 0, photo.width, photo.height);
        photo.toBlob(
          (blob) =>
            blob ? resolve({ uri: URL.createObjectURL(blob), type: JPEG }) : reject(new Error('no photo')),
          JPEG,
          0.92,
        );
      }),
  };
}

/** A page without camera access (no secure context) is refused as if the user had said no. */
function cameraAccess(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

type CameraState = 'starting' | 'running' | 'refused';

export function DeviceScanCamera({ active, wantsFrame, readAhead, onFrame, focus }: ScanCameraProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<CameraState>('starting');
  const [attempt, setAttempt] = useState(0);
  const media = cameraAccess();

  useEffect(() => {
    if (!active) return;
    let stream: MediaStream | null = null;
    let stopLoop = () => {};
    let stopped = false;
    const media = cameraAccess();
    if (!media?.getUserMedia) return;
    media.getUserMedia({ video: { facingMode: 'environment', width: { ideal: 1280 } }, audio: false }).then(
      async (opened) => {
        stream = opened;
        const element = video.current;
        if (stopped || !element) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        element.srcObject = opened;
        await element.play().catch(() => {});
        setState('running');
        stopLoop = runFrameLoop({
          // Frames are read at their own width, up to the recognizer's limit.
          grab: async () => {
            const canvas = drawFrame(element, Math.min(element.videoWidth, 1280));
            return canvas && { canvas, focus: focus() };
          },
          read: (frame) => textRecognizer.recognizeFrame(frame.canvas, frame.focus),
          cameraOf: ticketCamera,
          wantsFrame,
          readAhead,
          onFrame,
        });
        if (stopped) stopLoop();
      },
      () => {
        if (!stopped) setState('refused');
      },
    );
    return () => {
      stopped = true;
      stopLoop();
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [active, attempt, wantsFrame, readAhead, onFrame, focus]);

  if (state === 'refused' || !media?.getUserMedia) {
    return (
      <CameraRefused
        onAskAgain={() => {
          setState('starting');
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return (
    <View style={styles.camera}>
      {active && <video ref={video} muted playsInline autoPlay style={videoStyle} data-testid="scan-video" />}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  camera: { ...StyleSheet.absoluteFill, backgroundColor: palette.black },
});
