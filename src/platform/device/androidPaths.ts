import { SETTINGS } from '../../settings';

/** Where Android keeps this application's private files. */
export const APP_SUPPORT_DIRECTORY = `/data/user/0/${SETTINGS.APP_ID}/files`;

/** The application's documents directory, where the delivery-bill images are written. */
export const APP_DOCUMENTS_DIRECTORY = `/data/user/0/${SETTINGS.APP_ID}/app_documents`;

/** The application's folder on the shared storage, where downloaded packages go. */
export const APP_EXTERNAL_STORAGE_DIRECTORY = `/storage/emulated/0/Android/data/${SETTINGS.APP_ID}/files`;
