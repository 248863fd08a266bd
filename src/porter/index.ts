export { Porter } from './Porter.ts';
export { PorterWorker, PorterError, porterOptions } from './PorterWorker.ts';
export type { JSONValue, ParamValue, PorterFile, UploadAnswer, ErrorCallback } from './PorterWorker.ts';
