/** Pictures are rendered at this multiple of their design size. */
export const SCALE = 3;

/**
 * One row of assetTable. Both dimensions are required, so a file without a picture size, such as a
 * sound, cannot be a row and is listed in soundPaths instead. The sizes are design units, not
 * pixels: at a SCALE of 3, a 28 × 28 tab icon comes to 84 × 84 pixels. The path is a plain string
 * with its extension, and the type does not check that it is unique or matches what the app
 * writes.
 */
export interface AssetEntry {
  /** Path under app/public, exactly as the app's code writes it. */
  path: string;
  /** Design size (units of the 360 × 690 canvas). */
  width: number;
  /**
   * Can be fractional, as the button rows take theirs from a division; code that needs whole
   * pixels must round after scaling.
   */
  height: number;
}

/**
 * Height of a button 130 units wide, from a width-to-height ratio of 3.57: 130 / 3.57 is about
 * 36.41, or about 109.2 pixels once multiplied by SCALE. Rows that use it must keep the width at
 * 130, or the ratio is lost.
 */
const BUTTON = 130 / 3.57;
/**
 * The same ratio for buttons 150 units wide, giving about 42.02. A change to 3.57 has to be made
 * in both constants to keep the two button sizes in proportion.
 */
const WIDE_BUTTON = 150 / 3.57;

/**
 * Builds a row from positional arguments, width before height. Both are numbers, so swapping them
 * still compiles: 40, 28 is a wide icon, 28, 40 a tall one. The parentheses around the braces make
 * them an object literal rather than a function body. It must stay above assetTable, which calls
 * it while the module loads.
 */
const e = (path: string, width: number, height: number): AssetEntry => ({ path, width, height });

/**
 * Every picture the app names, with the design size it is drawn for. Sizes that the screens fix
 * (tab icons, buttons, dialog frames, the splash) are those sizes; the rest are chosen to suit
 * where the picture sits.
 */
export const assetTable: AssetEntry[] = [
  ...['chome', 'cmine'].flatMap((n) => [
    e(`assets/icons/${n}_selected.png`, 28, 28),
    e(`assets/icons/${n}_unselected.png`, 28, 28),
  ]),
  e('assets/icons/cactive_selected.png', 40, 28),
  e('assets/icons/cactive_unselected.png', 40, 28),
  e('assets/icons/arraw_left.png', 35, 35),
  e('assets/icons/broadcast.png', 20, 20),
  e('assets/icons/clear_search.png', 20, 20),
  e('assets/icons/image_ploading.png', 160, 200),
  e('assets/icons/search_custom.png', 20, 20),
  e('assets/icons/person1.png', 60, 60),
  e('assets/icons/m_music.png', 28, 28),
  e('assets/icons/m_agreement.png', 28, 28),
  e('assets/icons/m_sect.png', 28, 28),
  e('assets/icons/m_info.png', 28, 28),

  e('assets/images/btn_bg1.png', 130, BUTTON),
  e('assets/images/btn_bg2.png', 130, BUTTON),
  e('assets/images/btn_bg3.png', 150, WIDE_BUTTON),
  e('assets/images/btn_bg4.png', 150, WIDE_BUTTON),
  e('assets/images/btn_bg5.png', 150, WIDE_BUTTON),
  e('assets/images/btn_bg6.png', 150, WIDE_BUTTON),
  e('assets/images/btn_bg7.png', 130, BUTTON),
  e('assets/images/btn_bg8.png', 130, BUTTON),
  e('assets/images/get_button_bg.png', 150, WIDE_BUTTON),
  e('assets/images/cbutton_bg.webp', 130, BUTTON),
  e('assets/images/cbutton_bg2.webp', 130, BUTTON),

  e('assets/images/dialog_bg.png', 266, 240),
  e('assets/images/dialog_bg2.png', 300, 320),
  e('assets/images/btn_close.png', 20, 20),
  e('assets/images/goods_get_bg.png', 360, 690),
  e('assets/images/image_border.webp', 230, 319),

  e('assets/images/ccoin.webp', 20, 20),
  e('assets/images/diamond.png', 32, 32),
  e('assets/images/cact_coin.png', 64, 64),
  e('assets/images/cact_diamond.png', 64, 64),
  e('assets/images/cact_add.webp', 18, 18),
  e('assets/images/ccoin_need.png', 100, 100),
  e('assets/images/diamond_need.png', 100, 100),
  e('assets/images/coin_to_diamond.png', 200, 100),
  e('assets/images/diamond_to_coin.png', 200, 100),
  e('assets/images/coin_get_more.png', 160, 110),
  e('assets/images/coin_congrate.png', 220, 140),

  e('assets/images/coin_get_bg.png', 320, 320),
  e('assets/images/diamond_get_bg.png', 320, 320),
  e('assets/images/coin_get_title.png', 240, 64),
  e('assets/images/diamond_get_title.png', 240, 64),
  e('assets/images/coin_get.png', 140, 120),
  e('assets/images/diamond_get.png', 140, 120),

  e('assets/images/c_h1.webp', 30, 16),
  e('assets/images/c_h2.webp', 30, 16),
  e('assets/images/c_h3.webp', 30, 16),
  e('assets/images/c_h4.webp', 30, 16),

  e('assets/images/home_bg.webp', 360, 690),
  e('assets/images/cactive_bg.webp', 360, 690),
  e('assets/images/cactive_bubble.webp', 70, 70),
  e('assets/images/cactive_i8.webp', 300, 230),
  e('assets/images/active_game_bg.webp', 340, 460),
  e('assets/images/cactive_hr.webp', 260, 64),
  e('assets/images/cactive_i6.webp', 260, 24),
  e('assets/images/cactive_i5.webp', 30, 32),
  e('assets/images/ctimedown.webp', 64, 64),
  e('assets/images/dics_all.png', 60, 60),
  e('assets/images/tabbar_bg2.png', 60, 24),
  e('assets/images/clist.png', 32, 32),
  e('assets/images/page_icon_empty.png', 150, 150),
  e('assets/images/ic_user_bind_wx.png', 18, 18),
  e('assets/images/redlight_bg.png', 360, 360),
  e('assets/images/logo.png', 120, 120),
  e('assets/images/start_splash.png', 360, 690),

  e('assets/images/sponsor_night.webp', 360, 640),
  e('assets/images/sponsor_sea.webp', 360, 640),
  e('assets/images/sponsor_chest.png', 160, 130),
  e('assets/images/sponsor_tree.png', 150, 180),
  e('assets/images/sponsor_coin.png', 28, 28),
];

/** The two sounds, which have no picture size. */
export const soundPaths = ['assets/audio/bg_audio.mp3', 'assets/audio/click_audio.mp3'] as const;
