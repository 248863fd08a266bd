export { Porter } from './Porter.ts';
export { PorterWorker } from './PorterWorker.ts';
export { isObject, memberReaders, textForm } from './jsonMembers.ts';
export { lastSegment, multipartBody } from './multipart.ts';
export type { FilePart, TextPartValue } from './multipart.ts';
export type { JSONObject } from './jsonMembers.ts';
export type { ParamValue, PorterFile, UploadAnswer } from './PorterWorker.ts';
export {
  PorterError, answerBody, answerJSON, asPorterError, describe, porterOptions, requireSuccess, sendRequest,
} from './request.ts';
export type { ErrorCallback, JSONValue, PorterFailure, RawAnswer } from './request.ts';
