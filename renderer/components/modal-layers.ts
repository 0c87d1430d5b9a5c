/**
 * Stacking of the window-wide layers, lowest first. The notice lies under an open dialog's mask;
 * the UI kit's pop-ups (selects, tooltips) open from inside dialogs and must stay above the mask,
 * and the kit starts its own layers at 2000 and counts up from there as pop-ups open, so the
 * progress overlays sit well clear of it. The firmware overlay covers everything, title bar included.
 */
export const NOTICE_Z_INDEX = 1000
export const MODAL_Z_INDEX = 1500
/** Where the UI kit starts its pop-up layers (handed to its config provider). */
export const KIT_Z_INDEX = 2000
export const PROGRESS_Z_INDEX = 3000
export const FIRMWARE_OVERLAY_Z_INDEX = 4000
