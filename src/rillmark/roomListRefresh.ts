// The room list view's class-wide refresh slot (`RillmarkRoomList.rillmarkListRefresh`): each new room list view
// puts its redraw here, and room creation calls it. It lives apart from the view so the chat client needs no view.

let refresh: (() => void) | undefined;

export const roomListRefresh = {
  get rillmarkListRefresh(): (() => void) | undefined {
    return refresh;
  },
  set rillmarkListRefresh(next: (() => void) | undefined) {
    refresh = next;
  },
};
