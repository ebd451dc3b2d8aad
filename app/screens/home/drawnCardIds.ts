/** Names shared by the web server's drawn first card (tools/firstCard.ts) and the app that replaces it. */
export const DRAWN_CARD = {
  /** The card's element, with the film's id in `data-film`. */
  elementId: 'first-card',
  /** Its poster, whose chosen picture the app's card goes on showing. */
  posterId: 'first-card-poster',
  /** Where the page keeps the id of a film pressed before the app was up. */
  pressGlobal: 'KINETRA_FIRST_CARD_PRESS',
} as const;
