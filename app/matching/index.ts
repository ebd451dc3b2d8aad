// Ticket reading and name matching: plain functions, no React and no cloud.
export { removeAccents } from './accents';
export { diceCoefficient, findBestMatch, type BestMatch, type SimilarityFunction } from './similarity';
export {
  CINEMA_THRESHOLD,
  FILM_THRESHOLD,
  bestCandidateMatch,
  getBestmatch,
  type CandidateMatch,
} from './bestMatch';
export { validateDate, validateScreen, validateSeat, validateTime, type ChainChoice } from './patterns';
export { getMovieSource, getScreen } from './lineCleaning';
export { getBestDateMatch } from './dateRepair';
export { buildCinemaTargets, buildFilmTargets, getCinemaTargets, getFilmTargets } from './targets';
export { numberWithCommas } from './numberFormat';
export { createMemoryKeyValueStore, type KeyValueStore } from './keyValue';
export {
  MOVIE_DETECT_KEY,
  getMovieDetectData,
  saveMovieDetectData,
  setMovieDetectStore,
} from './movieDetectCache';
export {
  CHAINS,
  isChain,
  readRecognitionResult,
  type Chain,
  type Confidence,
  type RecognitionResult,
  type TextBlock,
  type TextElement,
  type TextFrame,
  type TextLine,
  type WordItem,
} from './recognition';
export {
  analyzeFrame,
  chooseTallest,
  classifyWords,
  collectFrame,
  isTicketText,
  isTicketWordLine,
  roomScreen,
  TICKET_FIELDS,
  type FieldReading,
  type FrameAnalysis,
  type FrameContent,
  type FrameInput,
  type FrameReadings,
  type FrameWord,
  type RoomLine,
  type TicketField,
  type WordCandidates,
} from './frameAnalysis';
export {
  CONFIDENT_READING,
  confirmedFields,
  heldFields,
  isConfirmed,
  startScanSession,
  stepScanSession,
  type ScanOptions,
  type ScanSessionState,
  type ScanStep,
  type ValueTally,
} from './scanSession';
export {
  cinemaTable,
  passCinemaData,
  passMovieData,
  type CinemaRow,
  type FilmNameRow,
} from './referenceTables';
