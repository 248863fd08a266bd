// The onboarding slides' pictures, also asked for by the start screen while it waits, so they are in when the slides show.
export const INTRO_PICTURES = ['assets/images/intro_one.svg', 'assets/images/intro_two.svg', 'assets/images/intro_three.svg'] as const;
