import { API } from '../api/api';
import { DioToken, type ResponseEnvelope } from '../utils/dioToken';

export const PasswordService = {
  /**
   * Asks the business server to change the logged-in account's password; the account goes by its
   * number under "userName". Answers the envelope (`code` 200 is success), or nothing without an
   * answer. The body, which carries the passwords, is never logged.
   */
  postEditPassword(
    userNo: string,
    oldPassword: string,
    password: string,
    rePassword: string,
  ): Promise<ResponseEnvelope | undefined> {
    return DioToken.post(API.BASE_URL + '/eapi/editPassword', {
      userName: userNo,
      oldPassword,
      password,
      rePassword,
    });
  },
};
