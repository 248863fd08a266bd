// The room list view's class-wide refresh slot (`RillmarkRoomList.rillmarkListRefresh`): each new room list view
// puts its redraw here, and room creation calls it. It lives apart from the view so the chat client needs no view.
import { Slot } from '../platform/slot.ts';

export const rillmarkListRefresh = new Slot<() => void>();
