// Phones: expo-camera's back camera. Frames are low-quality stills taken one after another and read
// by ML Kit; the ticket photo is a full-quality still scaled to a width of 800.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { askCameraPermission } from './askCamera';
import { CameraRefused } from './CameraRefused';
import { runFrameLoop } from './frameLoop';
import { TICKET_PHOTO_WIDTH, type ScanCameraProps, type TicketCamera } from './types';

import { textRecognizer } from '@/platform/textRecognition';
import { palette } from '@/widgets/themes';

function ticketCamera(view: CameraView): TicketCamera {
  return {
    async takeTicketPhoto() {
      const still = await view.takePictureAsync({ quality: 1, shutterSound: false });
      const image = await ImageManipulator.manipulate(still.uri)
        .resize({ width: TICKET_PHOTO_WIDTH })
        .renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
      return { uri: saved.uri, type: 'image/jpeg' };
    },
  };
}

export function DeviceScanCamera({ active, wantsFrame, readAhead, onFrame, focus }: ScanCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const view = useRef<CameraView>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (permission && !permission.granted && permission.status === 'undetermined')
      askCameraPermission(() => void requestPermission());
  }, [permission, requestPermission]);

  const granted = permission?.granted === true;
  useEffect(() => {
    if (!active || !granted || !ready) return;
    return runFrameLoop({
      grab: async () => {
        const camera = view.current;
        if (!camera) return null;
        const still = await camera.takePictureAsync({
          quality: 0.5,
          skipProcessing: true,
          shutterSound: false,
        });
        return { uri: still.uri, camera };
      },
      read: (frame) => textRecognizer.recognizeFrame(frame.uri, focus()),
      cameraOf: (frame) => ticketCamera(frame.camera),
      wantsFrame,
      readAhead,
      onFrame,
    });
  }, [active, granted, ready, wantsFrame, readAhead, onFrame, focus]);

  if (permission && !permission.granted) {
    const askAgain = () => {
      // Once refused for good, only the system settings can give the camera back.
      if (permission.canAskAgain) void requestPermission();
      else void Linking.openSettings();
    };
    return <CameraRefused onAskAgain={askAgain} />;
  }
  if (!active || !granted) return <View style={styles.camera} />;
  return (
    <CameraView
      ref={view}
      style={styles.camera}
      facing="back"
      flash="off"
      mute
      animateShutter={false}
      onCameraReady={() => setReady(true)}
    />
  );
}

const styles = StyleSheet.create({
  camera: { ...StyleSheet.absoluteFill, backgroundColor: palette.black },
});
