/**
 * Keys of the device-wide preference store that more than one layer reads or
 * writes. The texts are stored on devices: never change them.
 */

/**
 * The device-wide copy of the account's connection record (without its
 * credentials): the accounts write it, start-up reads its configured flag.
 */
export const TENANT_CREDENTIALS_DATA_KEY = 'tenant_credentials_data';
