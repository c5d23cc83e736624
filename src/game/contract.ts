// The game's names on window: what hosts, the runtime and the tests rely on, and nothing else.
// Helpers exported for unit tests stay off this list.
export const GAME_NAMES: readonly string[] = [
  // shell
  'init',
  'preload',
  'showpage',
  // reels and the reel loop
  'crecobj',
  'finalscore',
  'strippicture',
  'anicanv',
  'spin',
  'cans',
  'cobja',
  'cobj',
  'slotn',
  'opr',
  'aud',
  // the course of a game
  'slotinit',
  'gamestart',
  'tonext',
  'countT',
  'timer',
  'gamepause',
  'gameresume',
  'reward',
  'nextsw',
  'gameover',
  'gamequit',
  'timepass',
  'timeex',
  'roundT',
  // answers and scoring
  'showinput',
  'ansinput',
  'addscore',
  'setscore',
  // help and the score page
  'payl',
  'paytb',
  'showscore',
  'svgsw',
];
