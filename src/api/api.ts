import { SETTINGS } from '../settings';

/** The business server's named addresses; every other path stands in the operation that calls it. */
export const API = {
  BASE_URL: SETTINGS.API_BASE_URL,
  get GET_MACHINEAUTHINFO(): string {
    return API.BASE_URL + '/softwareAuth/getMachineInfoByUDID';
  },
  get GET_APPVERSION(): string {
    return API.BASE_URL + '/software/getNewVersion';
  },
  get POST_APPVERSION(): string {
    return API.BASE_URL + '/custom/equipment/updateVersion';
  },
  get POST_LOGFILE(): string {
    return SETTINGS.LOG_UPLOAD_URL + '/api/equipment/unified/manage/uploadDeviceLog';
  },
};
