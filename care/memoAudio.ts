import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioRecorder,
} from 'expo-audio';
import { useMemo } from 'react';

// The voice-memo screen's one recorder and one player. Both are released with the screen, so a
// recording still running when the user leaves is dropped.
export type MemoAudio = {
  // False when the microphone permission is not granted; any other failure reaches the caller.
  startRecording(): Promise<boolean>;
  // The finished recording's file address, or null when the recorder made none.
  stopRecording(): Promise<string | null>;
  // Replaces whatever was playing and plays the file from the start; a missing file plays nothing.
  play(uri: string): void;
};

export function useMemoAudio(): MemoAudio {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const player = useAudioPlayer(null);
  return useMemo(
    () => ({
      async startRecording() {
        const permission = await requestRecordingPermissionsAsync();
        if (!permission.granted) return false;
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        await recorder.prepareToRecordAsync();
        recorder.record();
        return true;
      },
      async stopRecording() {
        await recorder.stop();
        return recorder.uri || null;
      },
      play(uri) {
        try {
          player.replace({ uri });
          player.seekTo(0).catch(() => undefined);
          player.play();
        } catch {
          // A file that has gone plays nothing, and nothing is said about it.
        }
      },
    }),
    [recorder, player],
  );
}
