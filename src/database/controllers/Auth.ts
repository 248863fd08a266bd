// Account operations: log-in, registration with its photo, and the three steps of the password reset.
// Texts go out exactly as given; the callers check them.
import { secureURL, settings } from '../../config.ts';
import {
  Porter, PorterError, answerJSON, describe, isObject, requireSuccess, sendRequest, type ErrorCallback, type JSONValue,
  type UploadAnswer,
} from '../../porter/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { LocalFile } from '../../platform/files.ts';
import { makeUploadCopy, type UploadCopy } from '../../platform/uploadCopy.ts';
import { asObject, type JSONObject } from '../json.ts';
import { failure } from './answers.ts';

/** The file name the compressed registration photo is sent under. */
export const REGISTER_PHOTO_NAME = 'deneme.jpg';

/** A location member as a form value; anything else is absent and so left out of the form. */
function locationValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export class Auth extends Porter {
  /** The callback gets the user's id when the answer's "response" is true, -1 when it is false. */
  Login(username: string, password: string, callback: (userID: number) => void, onError?: ErrorCallback): void {
    const fail = failure('Login', onError);
    new Porter().Post()
      .Path('auth/login')
      .Paramater('username', username)
      .Paramater('password', password)
      .Then((answer: JSONValue) => {
        const body = isObject(answer) ? answer : {};
        const response = body.response;
        if (response === false) { callback(-1); return; }
        if (response !== true) { fail(new PorterError('decode', 'log-in answer has no boolean "response"')); return; }
        const id = body.userID;
        if (typeof id !== 'number' || !Number.isInteger(id)) { fail(new PorterError('decode', 'log-in answer has no user id')); return; }
        callback(id);
      }, fail);
  }

  /**
   * Looks up the device's location, compresses the photo into a copy of its own and uploads the registration with
   * it as deneme.jpg; the copy is removed once the request has ended. `about` (the profile step's free text) has no
   * field of its own on the wire and is not sent.
   */
  Register(
    username: string, password: string, about: string, mail: string, photo: LocalFile,
    birthday: string, gender: string, callback: (answer: UploadAnswer) => void, onError?: ErrorCallback,
  ): void {
    void about;
    const fail = failure('Register', onError);
    void (async () => {
      let present = false;
      try { present = await photo.exists(); } catch { /* unreadable counts as missing */ }
      if (!present) { fail(new PorterError('photo', 'profile photo file is missing')); return; }

      let location: JSONObject;
      try {
        location = await Auth.lookUpLocation();
      } catch (error) {
        fail(new PorterError('geolocation', describe(error)));
        return;
      }

      let copy: UploadCopy;
      try {
        copy = await makeUploadCopy(photo, REGISTER_PHOTO_NAME, { quality: 50, minWidth: 500, minHeight: 500 });
      } catch (error) {
        fail(new PorterError('compression', describe(error)));
        return;
      }

      // The copy goes once its request has ended, before the caller hears how.
      new Porter().Form()
        .Path('auth/register')
        .Paramater('username', username)
        .Paramater('password', password)
        .Paramater('profile_photo', copy.part)
        .Paramater('mail', mail)
        .Paramater('country', locationValue(location.country))
        .Paramater('city', locationValue(location.city))
        .Paramater('birthday', birthday)
        .Paramater('gender', gender)
        .Then(
          (answer: UploadAnswer) => {
            void copy.remove().then(() => callback(answer)).catch((error: unknown) => debugLog('Register: callback failed:', describe(error)));
          },
          (error) => { void copy.remove().then(() => fail(error)); },
        );
    })();
  }

  /** The callback gets the decoded answer; the reset screen reads "response". */
  RememberPassword(mail: string, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    new Porter().Post().Path('auth/remember-password').Paramater('email', mail)
      .Then(callback, failure('RememberPassword', onError));
  }

  /** The callback gets the decoded answer; the code screen reads "response" and "errorCode". */
  CodeControl(code: string, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    new Porter().Post().Path('auth/code-control').Paramater('code', code)
      .Then(callback, failure('CodeControl', onError));
  }

  /** The callback gets the decoded answer; the new-password screen reads "response". */
  ResetPassword(code: string, password: string, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    new Porter().Post().Path('auth/reset-password').Paramater('code', code).Paramater('password', password)
      .Then(callback, failure('ResetPassword', onError));
  }

  /** One GET with no headers of ours, on a client of its own; only "country" and "city" are read. */
  private static async lookUpLocation(): Promise<JSONObject> {
    const answer = requireSuccess(await sendRequest({ method: 'GET', address: secureURL(settings.geolocationURL) }), 'geolocation');
    return asObject(answerJSON(answer, 'geolocation'), 'geolocation answer');
  }
}
