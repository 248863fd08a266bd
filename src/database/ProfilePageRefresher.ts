// The open profile page's refresher: closes that page's create menu and redraws it. Empty until a profile
// page starts; each start replaces it. The create menu calls it when a create screen returns.

export const profilePageRefresher: { ProfilePageRefresher: (() => void) | undefined } = { ProfilePageRefresher: undefined };
