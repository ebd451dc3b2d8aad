// The app tests' fakes: the cloud documents the emulator's tests also write, and what the scan
// tests read off their frames.
export {
  fakeRating,
  fakeSession,
  fakeTicket,
  showTime,
  vietnamDayText,
} from '../../emulator/sampleDocuments';

/** The fields of the CGV ticket of Lật Mặt 7 that the scan tests read off their frames. */
export const SCANNED_CGV_TICKET = {
  name: 'Lật Mặt 7: Một Điều Ước',
  movie_id: '20101',
  cinema: 'CGV VINCOM CENTER BA TRIEU',
  screen: '7',
  user_name: null,
} as const;
