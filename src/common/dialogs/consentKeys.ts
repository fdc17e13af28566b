/** Installation-wide flag: the privacy notice was accepted ("1"). Apart from the dialog, so readers stay light. */
export const PRIVACY_READ_KEY = 'user_privacy_read';
/** Installation-wide flag: the location notice was agreed to. */
export const AGREE_LOCATION_KEY = 'user_choose_agree_location';
