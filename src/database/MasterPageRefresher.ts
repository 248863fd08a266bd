// The home shell's refresher: closes its create menu and redraws it (the upload indicator follows isFileUpload).
// Absent until the first home shell starts; each new shell installs its own, so it always reaches the newest.

export let MasterPageRefresher: (() => void) | undefined;

export function setMasterPageRefresher(refresher: (() => void) | undefined): void {
  MasterPageRefresher = refresher;
}
