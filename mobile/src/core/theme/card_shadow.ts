// Apart from the theme, which the first screen's script carries: only cards use it.

/** The one shadow of a card: black at 8 %, 2 points down, blurred by 6. */
export const CARD_SHADOW = '0px 2px 6px 0px rgba(0, 0, 0, 0.08)';
