// One film's listing row and one Galaxy ticket of it, for tests that scan recognised frames.
export const BO_GIA_ROWS = [
  {
    id: '1',
    cinema: 'galaxy',
    name_cinema: 'BỐ GIÀ ',
    id_cinema: '1',
    name_bo: 'Bố Già',
    name_bo_eng: 'Dad, I Am Sorry',
    id_bo: '1',
    id_wp: '1',
  },
];

export const GALAXY_CINEMAS = ['Galaxy Nguyễn Du'];

/** The ticket's lines, the seat's last. */
export const GALAXY_TICKET_LINES = [
  'Galaxy Nguyen Du',
  'BO GIA',
  'Ngay: 10/01/2024 Suat: 19:35',
  'Rap: 5',
  'Ghe: H12',
];

/** The six fields read from those lines, as the session keeps them. */
export const GALAXY_TICKET_FIELDS = {
  cinema: 'GALAXY NGUYEN DU',
  movie: 'BO GIA ',
  date: '10/01/2024',
  time: '19:35',
  seat: 'H12',
  screen: '5',
} as const;
