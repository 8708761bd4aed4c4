/** Keys of the preference store the accounts own. The texts are stored on devices: never change them. */

/** Device-wide: the selected unit's code. */
export const SELECTED_UNIDADE_KEY = 'selectedUnidade';
/** Which account stored it: a code is only a unit of the account that chose it. */
export const SELECTED_UNIDADE_OWNER_KEY = 'selectedUnidade.chave';
/** Device-wide: a password is kept for the biometric login. */
export const BIOMETRIC_LOGIN_ENABLED_KEY = 'biometric_login_enabled';
/** Per account (stored as "<chave>__" and this name): the login screen may fill this account's password. */
export const AUTO_PREFILL_ENABLED_NAME = 'auto_prefill_enabled';
