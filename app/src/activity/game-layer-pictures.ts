/** The pictures of the needle game's layer, decoded ahead so the layer's first frame need not wait. */
export const GAME_LAYER_PICTURES = [
  'assets/images/active_game_bg.webp',
  'assets/images/ctimedown.webp',
  'assets/images/cactive_hr.webp',
  'assets/images/cactive_i8.webp',
  'assets/images/cactive_i6.webp',
  'assets/images/cactive_i5.webp',
  'assets/images/btn_bg8.png',
] as const;
