// The icons the home shell's first screen draws, also asked for by the start screen while a signed-in start
// loads, so that they are in (and drawn once) when the shell shows.
export const HOME_PICTURES = [
  'assets/images/logo.svg', 'assets/images/notifi.svg', 'assets/images/menu.svg', 'assets/images/comment.svg',
  'assets/images/share.svg', 'assets/images/navbar_menu.svg', 'assets/images/shuffle.svg', 'assets/images/plus.svg',
  'assets/images/chat_bubble.svg', 'assets/images/user.svg',
] as const;
