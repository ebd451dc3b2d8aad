// Fake-camera videos for the browser suite: Chromium's fake capture device plays a .y4m file.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

interface VideoOptions {
  /** Seconds each frame stays on screen. */
  secondsPerFrame?: number;
  fps?: number;
  width?: number;
  height?: number;
}

/** Frames (JPEG/PNG bytes) to a yuv420p .y4m (other pixel formats give green frames in Chromium). */
export async function writeY4m(frames: Buffer[], file: string, options: VideoOptions = {}): Promise<void> {
  const fps = options.fps ?? 5;
  const hold = options.secondsPerFrame ?? 1;
  const width = options.width ?? 1280;
  const height = options.height ?? 960;
  const dir = mkdtempSync(path.join(tmpdir(), 'ticket-video-'));
  try {
    // ffmpeg goes by the file name: a wrong extension gives garbage frames, not an error.
    const ext = frames[0]?.[0] === 0x89 ? 'png' : 'jpg';
    frames.forEach((f, i) => writeFileSync(path.join(dir, `f${String(i).padStart(3, '0')}.${ext}`), f));
    await run('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-framerate',
      String(1 / hold),
      '-i',
      path.join(dir, `f%03d.${ext}`),
      '-vf',
      // The last frame is repeated once more so that it, too, stays on screen for its time.
      `scale=${width}:${height},fps=${fps},tpad=stop_mode=clone:stop_duration=${hold}`,
      '-pix_fmt',
      'yuv420p',
      file,
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} failed (${code}): ${err}`)),
    );
  });
}
