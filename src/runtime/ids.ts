// The runtime's ids and classes shared with www/index.html and www/style.css; a test holds each
// to the page or to the style sheet.

// Elements of the page.
/** The on-screen back button. */
export const BACK_BUTTON_ID = 'backbtn';
/** The dialog layer. */
export const DLG_LAYER_ID = 'dlg';
/** The polite live region. */
export const SAY_ID = 'say';
/** The hidden element that holds the images chkimg tries. */
export const CHKIMG_HOST_ID = 'hide';
/** The script element that receives the hybrid container's bridge script. */
export const CONTAINER_SCRIPT_ID = 'script';
/** Language pictures: picture i is 'lanimg' and i. */
export const LANG_IMG_PREFIX = 'lanimg';

// Elements the runtime builds, styled by style.css.
/** The player's picture, when the page holds none of its own. */
export const FB_AVATAR_ID = 'fbavatar';
/** The invitation dialog's list and its send button. */
export const INVITE_LIST_ID = 'invitelist';
export const INVITE_BUTTON_ID = 'invitebtn';
/** The colour picker's parts: swatch, hexadecimal field, the colour field and the hue bar with their cursors, OK. */
export const COLSEL_HEAD_ID = 'colselhead';
export const COLSEL_SWATCH_ID = 'colselsw';
export const COLSEL_HEX_ID = 'colselhex';
export const COLSEL_BODY_ID = 'colselbody';
export const COLSEL_FIELD_ID = 'colself';
export const COLSEL_FIELD_AREA_ID = 'colselp';
export const COLSEL_FIELD_CURSOR_ID = 'colselpcur';
export const COLSEL_HUE_ID = 'colselhue';
export const COLSEL_BAR_AREA_ID = 'colselbar';
export const COLSEL_BAR_CURSOR_ID = 'colselbarcur';
export const COLSEL_OK_ID = 'colselok';
/** Marks the dialog box while it holds the picker: a fixed-size box placed by its margins. */
export const COLSEL_BOX_CLASS = 'colselbox';
/** Every speaker control carries this class: the switch keeps them all showing its state. */
export const SOUND_BUTTON_CLASS = 'sndbtn';
/** Every vibration switch carries this class, likewise. */
export const VIBE_BUTTON_CLASS = 'vibebtn';
