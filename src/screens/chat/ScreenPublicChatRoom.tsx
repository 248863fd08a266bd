// The public chat rooms tab of the home shell, constructed without arguments. Its room list comes with the
// chat screens; until then the tab body stands empty.
export function ScreenPublicChatRoom() {
  return <div className="public-chat-room" data-testid="public-chat-room" />;
}
