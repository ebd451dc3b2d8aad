import type { RecognitionResult, TextFrame } from '@/matching/recognition';

/** The width a ticket's still is taken at, on every platform. */
export const TICKET_PHOTO_WIDTH = 800;

/** A still of the ticket, at TICKET_PHOTO_WIDTH, where the platform keeps it. */
export interface TicketPhoto {
  /** `file://` on phones, `blob:` or `data:` in a browser. */
  uri: string;
  /** The image type ("image/jpeg"), when the platform tells it. */
  type?: string;
}

/** One frame's camera as the store sees it: it can photograph the ticket in front of it. */
export interface TicketCamera {
  takeTicketPhoto(): Promise<TicketPhoto>;
  /**
   * Reads the same frame's text once more, otherwise than the first time (a second look): the
   * whole frame, where the first reading took only the part in focus. Absent where it would read
   * the frame alike.
   */
  readAgain?(): Promise<RecognitionResult>;
  /** Reads a part of the same frame alone. Absent where the recognizer reads whole frames only. */
  readPart?(region: TextFrame): Promise<RecognitionResult>;
}

/** The scanner's camera view: it runs while `active`, one recognised frame at a time. */
export interface ScanCameraProps {
  active: boolean;
  /**
   * Asked before a frame is taken and again once its text is read; a frame not wanted then is
   * dropped, or, while frames are read ahead, held until one is.
   */
  wantsFrame(): boolean;
  onFrame(result: RecognitionResult, camera: TicketCamera): void;
  /**
   * While true, frames are read even when none is wanted yet (the chain is being picked, the frame
   * before is being analysed), so that the next one is ready the moment it is wanted.
   */
  readAhead?(): boolean;
  /** Where in the next frame the ticket is likely to be, from the frames before it; null when unknown. */
  focus(): TextFrame | null;
}
