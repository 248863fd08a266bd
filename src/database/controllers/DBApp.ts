// App-wide backend data: version, ad settings, wallpapers, privacy switches, notifications, documents, help,
// reports, the user search and the check of a new mail address and user name.
import { Porter, type JSONValue, type PorterFile, type UploadAnswer } from '../../porter/index.ts';
import { PorterError } from '../../porter/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { deliver, describe, failure, me, reading, refused, responseOf, seg, type ErrorCallback } from './answers.ts';
import { decodeError, asObject, integerText, orderedMembers } from '../json.ts';
import { everyItem } from '../lists.ts';
import { DM_Ads } from '../models/DM_Ads.ts';
import { DM_User } from '../models/DM_User.ts';
import { DM_Notification, DM_NotificationItem } from '../models/DM_Notification.ts';
import { DM_Wallpapers } from '../models/DM_Wallpapers.ts';

function textResponse(answer: unknown): string {
  const value = responseOf(answer);
  if (typeof value !== 'string') throw decodeError('"response" is not a text');
  return value;
}

// A Map, so that keys such as "toString" or "constructor" never meet the members every object has.
const AD_TEXT_FIELDS = new Map<string, keyof DM_Ads | null>(Object.entries({
  ads_banner_android: 'bannerAndroid',
  ads_native_android: 'nativeAndroid',
  ads_interstitial_android: 'interstitialAndroid',
  ads_banner_ios: 'bannerIos',
  ads_native_ios: 'nativeIos',
  ads_interstitial_ios: 'interstitialIos',
  // Recognised and checked, not kept.
  ads_app_id_android: null,
  ads_app_id_ios: null,
}));

/** Reads the ad rows in order; the first bad row ends the reading and keeps what was set before it. */
export function readAds(answer: unknown): DM_Ads {
  const ads = new DM_Ads();
  try {
    if (!Array.isArray(answer)) throw decodeError('ad settings are not a list');
    for (const item of answer) {
      const row = asObject(item, 'ad row');
      const key = row.qz_key;
      const data = row.qz_data;
      if (typeof key === 'string' && AD_TEXT_FIELDS.has(key)) {
        if (typeof data !== 'string') throw decodeError(`"${key}" is not a text`);
        const field = AD_TEXT_FIELDS.get(key);
        if (field) (ads as unknown as Record<string, unknown>)[field] = data;
      } else if (key === 'ads_test') {
        ads.test = data === 'true';
      } else if (key === 'clickCount') {
        const count = integerText(data);
        if (count === undefined) throw decodeError('"clickCount" is not a decimal integer');
        ads.clickCount = count;
      }
    }
  } catch (error) {
    debugLog(error);
  }
  return ads;
}

/** Each member is a group: its name is the heading, its value the list of items. One bad group or item fails it all. */
export function readNotifications(text: string): DM_Notification[] {
  return orderedMembers(text).map(([key, value]) =>
    new DM_Notification(key, everyItem(value, (item) => DM_NotificationItem.fromJson(item), `notification group "${key}"`)));
}

export class DBApp extends Porter {
  /** Any member may report a post ("feed"), a story ("story") or a user ("user"); the answer is not read. */
  Report(contentID: string, receiverID: string, type: string, option: string, comment: string, onError?: ErrorCallback): void {
    this.Post()
      .Path('app/report')
      .Paramater('receiverID', receiverID)
      .Paramater('contentID', contentID)
      .Paramater('userID', Velmora.instance.myID)
      .Paramater('type', type)
      .Paramater('option', option)
      .Paramater('commentData', comment)
      .Then(() => {}, failure('Report', onError));
  }

  /** 1 when both are free; -1 mail taken, -2 user name taken, -3 server failure. */
  ValidationControl(mail: string, username: string, callback: (code: number) => void, onError?: ErrorCallback): void {
    this.Post()
      .Path('app/register-validation')
      .Paramater('mail', mail)
      .Paramater('username', username)
      .Then(reading('ValidationControl', (answer) => {
        const code = responseOf(answer);
        if (typeof code !== 'number' || !Number.isInteger(code)) throw decodeError('"response" is not an integer');
        return code;
      }, callback, onError), failure('ValidationControl', onError));
  }

  GetTerms(callback: (html: string) => void, onError?: ErrorCallback): void {
    this.document('variable/terms', callback, onError);
  }

  GetPrivancyPolicy(callback: (html: string) => void, onError?: ErrorCallback): void {
    this.document('variable/privancy_policy', callback, onError);
  }

  GetAbout(callback: (html: string) => void, onError?: ErrorCallback): void {
    this.document('variable/about', callback, onError);
  }

  private document(path: string, callback: (html: string) => void, onError?: ErrorCallback): void {
    this.Get().Path(path).Then(reading(path, textResponse, callback, onError), failure(path, onError));
  }

  /**
   * One privacy switch, written into the path; no body. The callback gets true once the backend has answered; an
   * answer whose "response" is false is a refusal and goes to `onError`, so the switch can be put back.
   */
  SetSettings(key: string, value: string | boolean, callback: (done: true) => void, onError?: ErrorCallback): void {
    this.Put()
      .Path(`app/settings/${me()}/${seg(key)}/${seg(String(value))}`)
      .Then(reading('SetSettings', (answer) => {
        if (refused(answer)) throw decodeError('the switch was refused');
        return true as const;
      }, callback, onError), failure('SetSettings', onError));
  }

  /** The answer carries "qz_settings_1" to "qz_settings_6". */
  GetSettings(callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    this.Get()
      .Path(`app/settings/${me()}/`)
      .Then((answer: JSONValue) => {
        debugLog('-'.repeat(22));
        debugLog(JSON.stringify(answer));
        debugLog('-'.repeat(22));
        callback(answer);
      }, failure('GetSettings', onError));
  }

  /** One page of the user search by name; the first page is "0". One row that cannot be read fails the page. */
  GetUsersFind(page: string, userName: string, callback: (users: DM_User[]) => void, onError?: ErrorCallback): void {
    this.Post()
      .Path(`app/${me()}/users/${seg(page)}`)
      .Paramater('userName', userName)
      .Then(reading('GetUsersFind', (answer) => everyItem(answer, DM_User.fromSearchJSON, 'user search'), callback, onError), failure('GetUsersFind', onError));
  }

  /** The help message; without a picture the "images" part is left out. */
  GetHelp(title: string, description: string, picture: PorterFile | null | undefined, callback: (answer: UploadAnswer) => void, onError?: ErrorCallback): void {
    this.Form()
      .Path('app/help')
      .Paramater('userID', Velmora.instance.myID)
      .Paramater('tittle', title)
      .Paramater('description', description)
      .Paramater('images', picture ?? undefined)
      .Then(callback, failure('GetHelp', onError));
  }

  GetNotification(callback: (groups: DM_Notification[]) => void, onError?: ErrorCallback): void {
    deliver(this.GetNotificationAsync(), callback, failure('GetNotification', onError));
  }

  async GetNotificationAsync(): Promise<DM_Notification[]> {
    // Read as text, so that the order of the answer's members survives.
    const text = await this.Get().Path(`notification/${me()}`).ThenText();
    try {
      return readNotifications(text);
    } catch (error) {
      throw new PorterError('decode', `notification answer: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The server's app version, such as "3.1.0". */
  async GetVersion(): Promise<string> {
    return textResponse(await this.Get().Path('variable/appVersion').ThenAsync());
  }

  /** The path has no "/" between "ads" and the user id. */
  async GetAds(): Promise<DM_Ads> {
    const answer = await this.Get().Path(`app/ads${me()}`).ThenAsync();
    debugLog(JSON.stringify(answer));
    return readAds(answer);
  }

  static async GetWallPapers(): Promise<DM_Wallpapers[]> {
    const answer = await new DBApp().Get().Path('chat/wallpapers').ThenAsync();
    try {
      return everyItem(answer, (row) => DM_Wallpapers.fromJson(row), 'wallpaper');
    } catch (error) {
      throw new PorterError('decode', describe(error));
    }
  }
}
